import { useAlive } from '../../hooks/use-alive';
import { useEffect, useRef, useState } from 'react';
import { Helper, Toasty } from '../../helper';
import { useNavigator, useRoute } from '../../router/navigator';
import { WaitingController } from '../../widget/waiting';

/**
 * The busy state of the login-style forms, shown in their button. A second tap in the same frame finds
 * the flag set even before the redraw; a page that closes on success leaves it set, so nothing may be
 * tapped on the way out.
 */
export function useButtonLoading() {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const alive = useAlive();
  return {
    loading,
    alive,
    isBusy: () => busy.current || loading,
    start: () => {
      busy.current = true;
      setLoading(true);
    },
    stop: () => {
      busy.current = false;
      if (alive.current) setLoading(false);
    },
  };
}

/** The page's overlay controller, released with the page. */
export function useWaitingController(visible = false): WaitingController {
  const [controller] = useState(() => new WaitingController({ visible }));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * The submit pattern of the account forms: overlay on, the request, the page's success steps; a failure to
 * `Helper.handleApiError`; the overlay off last. A tap while one runs sends nothing.
 */
export function useAccountSubmit(waiting: WaitingController) {
  const nav = useNavigator();
  const route = useRoute();
  const alive = useAlive();
  const busy = useRef(false);
  const run = async (request: () => Promise<unknown>, onSuccess: () => void): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    waiting.show();
    try {
      await request();
      onSuccess();
    } catch (error) {
      Helper.handleApiError(nav, error);
    } finally {
      busy.current = false;
      if (alive.current) waiting.dismiss();
    }
  };
  /** The button's flow: a refusal of the input check is toasted and sends nothing; otherwise `run`. */
  const submit = (
    refused: string | undefined,
    request: () => Promise<unknown>,
    onSuccess: () => void,
  ): void => {
    if (refused) {
      Toasty.show(refused);
      return;
    }
    void run(request, onSuccess);
  };
  /** Closes this page (not whatever lies on top of it), unless it has closed already. */
  const closeSelf = () => {
    if (alive.current && route) nav.removeRoute(route);
  };
  return { run, submit, alive, nav, closeSelf };
}
