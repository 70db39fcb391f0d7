import { useEffect, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { UNKNOWN_ERROR_TEXT } from '../../api';
import { asset } from '../../assets';
import { Helper } from '../../helper';
import { Log } from '../../log';
import { FadingCircleSpinner } from '../spinner';
import {
  PortageCarrier,
  PortageController,
  PortageEmptyCarrier,
  PortageFailedCarrier,
  PortageStep,
} from './core';
import './portage.css';
import { useRedraw } from '../../hooks/use-redraw';

export { PortageCarrier, PortageController } from './core';

export interface PortageProps {
  portage: () => Promise<PortageCarrier>;
  builder: () => ReactNode;
  carrier?: PortageCarrier;
  controller?: PortageController;
  color: string;
  /**
   * The builder reads the loaded data when it is called (not state the loader sets, which would be drawn
   * a task later): a first load answered within the first frame (its data was asked for earlier) then
   * goes straight to its outcome, drawn in that very frame.
   */
  drawInFirstFrame?: boolean;
}

interface State {
  step: PortageStep;
  carrier: PortageCarrier | undefined;
}

/**
 * Loads a page's data through its loader and shows, in turn, nothing, the spinner, and then the content,
 * the empty screen or the error screen with its retry button.
 */
export function Portage(props: PortageProps) {
  const state = useRef<State>({ step: PortageStep.None, carrier: undefined });
  const alive = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const rebuild = useRedraw();

  // True from the first frame's callback until that frame has been painted.
  const firstFrameOpen = useRef(false);

  const runLoad = useRef(async () => {
    if (!alive.current) return;
    const s = state.current;
    if (s.carrier !== undefined) {
      s.step = PortageStep.Completed;
      rebuild();
      return;
    }
    s.step = PortageStep.Portaging;
    // The first load starts in the first frame's callback. With drawInFirstFrame, a loader that answers
    // within that frame goes straight to its outcome, drawn in that frame: the spinner is drawn only if
    // the loader is still busy once the frame has been painted.
    const inFirstFrame = firstFrameOpen.current && latest.current.drawInFirstFrame === true;
    if (inFirstFrame)
      setTimeout(() => alive.current && state.current.step === PortageStep.Portaging && rebuild(), 0);
    else rebuild();
    let result: PortageCarrier;
    try {
      const value: unknown = await latest.current.portage();
      if (!(value instanceof PortageCarrier)) throw new TypeError('loader result is not a carrier');
      result = value;
    } catch (error) {
      Log.i('portage error', error);
      result = Helper.failedCarrier(error, UNKNOWN_ERROR_TEXT);
    }
    if (!alive.current) return;
    state.current = { step: PortageStep.Completed, carrier: result };
    if (inFirstFrame && firstFrameOpen.current) flushSync(rebuild);
    else rebuild();
  });

  useEffect(() => {
    alive.current = true;
    const controller = props.controller;
    const unsubscribe = controller?.addListener(() => {
      state.current.carrier = controller.carrier;
      void runLoad.current();
    });
    // The first frame shows nothing; the load starts once it has been drawn.
    const frame = requestAnimationFrame(() => {
      firstFrameOpen.current = true;
      setTimeout(() => (firstFrameOpen.current = false), 0);
      state.current.carrier = latest.current.carrier;
      void runLoad.current();
    });
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      unsubscribe?.();
    };
    // The controller and the start carrier are read once, when the wrapper is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    if (!alive.current) return;
    state.current.carrier = undefined;
    void runLoad.current();
  };

  const { step, carrier } = state.current;
  if (step === PortageStep.None) return <div className="portage portage-none" />;
  if (step === PortageStep.Portaging) {
    return (
      <div className="portage portage-fill">
        <FadingCircleSpinner color={props.color} size={50} />
      </div>
    );
  }
  if (carrier instanceof PortageEmptyCarrier) return <PortageEmpty msg={carrier.msg} />;
  if (carrier instanceof PortageFailedCarrier) {
    return <PortageFailed msg={carrier.msg} onRetry={carrier.showRetry ? retry : undefined} />;
  }
  return <>{props.builder()}</>;
}

function PortageEmpty({ msg }: { msg: string }) {
  return (
    <div className="portage portage-fill portage-empty">
      <img src={asset('image/default_empty.png')} width={80} height={80} alt="" />
      <p>{msg}</p>
    </div>
  );
}

export function PortageFailed({ msg, onRetry }: { msg?: string; onRetry?: () => void }) {
  return (
    <div className="portage portage-fill portage-failed">
      <img src={asset('image/default_error.png')} width={120} height={120} alt="" />
      {msg !== undefined && msg !== null && <p>{msg}</p>}
      {onRetry && (
        <button type="button" className="portage-retry" onClick={onRetry}>
          点击重试
        </button>
      )}
    </div>
  );
}
