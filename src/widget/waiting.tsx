import { useEffect, useState, type ReactNode } from 'react';
import { Notifier } from '../common';
import { FadingCircleSpinner } from './spinner';
import './waiting.css';

/** The page's handle on its spinner overlay. Only a change of the value notifies. */
export class WaitingController extends Notifier {
  readonly visible: boolean;
  private value: boolean | undefined;

  constructor(options: { visible?: boolean } = {}) {
    super();
    this.visible = options.visible ?? false;
  }

  get current(): boolean | undefined {
    return this.value;
  }

  show(): void {
    this.set(true);
  }

  dismiss(): void {
    this.set(false);
  }

  private set(next: boolean): void {
    if (this.value === next) return;
    this.value = next;
    this.notify();
  }
}

/**
 * The page's overlay controller, made once and let go with the page. `visible`: the overlay stands from the
 * first frame (a page that opens on a load).
 */
export function useWaitingController(visible = false): WaitingController {
  const [controller] = useState(() => new WaitingController({ visible }));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The spinner box shared by the overlay and the waiting dialog. */
export function WaitingBox() {
  return (
    <div className="waiting-box">
      <FadingCircleSpinner color="var(--app-white)" size={50} />
    </div>
  );
}

/** Lays a spinner over its child while its controller says so; the covered content takes no taps then. */
export function Waiting({ controller, children }: { controller: WaitingController; children?: ReactNode }) {
  const [visible, setVisible] = useState(() => controller.current ?? controller.visible);
  useEffect(() => {
    let alive = true;
    const off = controller.addListener(() => {
      if (alive) setVisible(controller.current === true);
    });
    return () => {
      alive = false;
      off();
    };
  }, [controller]);
  return (
    <div className="waiting">
      {children}
      {visible && (
        <div className="waiting-layer" data-testid="waiting">
          <WaitingBox />
        </div>
      )}
    </div>
  );
}
