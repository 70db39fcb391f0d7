import { useMemo, useRef, type MutableRefObject } from 'react';
import { Helper, type NavigatorContext } from '../helper';
import { useAlive } from './use-alive';

/** What a submit needs of the page's overlay: a `WaitingController`. */
export interface SubmitOverlay {
  show(): void;
  dismiss(): void;
}

export interface SubmitOptions {
  /**
   * The outcome still reaches the agent after the page closed: the success steps run and a failure goes to
   * `Helper` (a refusal toasted, a lost session ended). Without it a late reply changes nothing.
   */
  reportAfterClose?: boolean;
}

export interface RunOptions<T> {
  /** The page's steps after the reply. */
  onSuccess?: (reply: T) => void;
  /** The page's own step on a failure, before `Helper` shows it. */
  onFailure?: (error: unknown) => void;
  /**
   * The overlay comes only once the frame being drawn is on the screen: for a run that starts as the page
   * opens. A run over before then shows none.
   */
  showAfterFrame?: boolean;
}

export interface Submit {
  /**
   * The overlay on, `request`, the success steps; a failure through `Helper.handleApiError`; the overlay off
   * last. A call while one runs does nothing.
   */
  run<T>(request: () => Promise<T>, options?: RunOptions<T>): Promise<void>;
  /** False once the page has gone. */
  readonly alive: MutableRefObject<boolean>;
}

/**
 * The one submit under a page's waiting overlay; without an overlay (a form that has none), still the one
 * that takes no second tap.
 */
export function useSubmit(
  nav: NavigatorContext,
  overlay?: SubmitOverlay,
  options: SubmitOptions = {},
): Submit {
  const alive = useAlive();
  // A ref, not state: a second tap in the same task as the first finds it taken before any redraw.
  const busy = useRef(false);
  const { reportAfterClose = false } = options;
  return useMemo(() => {
    const reports = () => reportAfterClose || alive.current;
    const run = async <T>(request: () => Promise<T>, steps: RunOptions<T> = {}): Promise<void> => {
      if (busy.current) return;
      busy.current = true;
      let frame: number | undefined;
      if (steps.showAfterFrame) {
        frame = requestAnimationFrame(() => {
          if (alive.current) overlay?.show();
        });
      } else {
        overlay?.show();
      }
      try {
        const reply = await request();
        if (reports()) steps.onSuccess?.(reply);
      } catch (error) {
        if (reports()) {
          steps.onFailure?.(error);
          Helper.handleApiError(nav, error);
        }
      } finally {
        if (frame !== undefined) cancelAnimationFrame(frame);
        busy.current = false;
        if (alive.current) overlay?.dismiss();
      }
    };
    return { run, alive };
  }, [nav, overlay, alive, reportAfterClose]);
}
