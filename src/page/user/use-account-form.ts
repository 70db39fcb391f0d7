import { useRef, useState } from 'react';
import { Toasty } from '../../helper';
import { useAlive } from '../../hooks/use-alive';
import { useSubmit } from '../../hooks/use-submit';
import { useNavigator, useRoute } from '../../router/navigator';
import type { WaitingController } from '../../widget/waiting';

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

/**
 * The submit of the account forms: overlay on, the request, the page's success steps; a failure to
 * `Helper.handleApiError`; the overlay off last. A tap while one runs sends nothing. The agent learns how a
 * change of the account ended also after leaving its page.
 */
export function useAccountSubmit(waiting: WaitingController) {
  const nav = useNavigator();
  const route = useRoute();
  const { run, alive } = useSubmit(nav, waiting, { reportAfterClose: true });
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
    void run(request, { onSuccess });
  };
  /** Closes this page (not whatever lies on top of it), unless it has closed already. */
  const closeSelf = () => {
    if (alive.current && route) nav.removeRoute(route);
  };
  return { submit, alive, closeSelf };
}
