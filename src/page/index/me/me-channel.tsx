/*
 * Shows the agent's own tab and keeps its record fresh. `MeChannel` takes the user from `useUser`
 * and hands it to the summary and money parts, while `_onLogin` runs `reloadMe` when the tab
 * becomes current and again when `SummaryPart` calls back after its navigation. `reloadMe` returns
 * no data: what it fetches or removes reaches the screen through the stored record.
 */
import { useCallback, useEffect, useRef } from 'react';
import { ApiError, ApiNotLoginError } from '../../../api';
import { NoRippleBehavior } from '../../../behavior/no-ripple-behavior';
import { config } from '../../../config';
import { DATA_ERROR_TEXT } from '../../../helper';
import { Log } from '../../../log';
import { showToast } from '../../../platform/toast';
import { urlOpener } from '../../../platform/url-opener';
import { useUser } from '../../../hooks/use-user';
import { updateUserInfo } from '../../../requests/account';
import { Storage } from '../../../storage';
import { MoneyPart } from './money-part';
import { ServiceMenuPart, ToolMenuPart } from './menu-part';
import { SummaryPart } from './summary-part';
import './me.css';

function longToast(text: string | undefined): void {
  if (text === undefined || text === '') return;
  showToast(text, { duration: 'long', background: '#000000' });
}

function openOutside(url: string): void {
  urlOpener()
    .then((opener) => opener.open(url))
    .catch(() => undefined);
}

/**
 * Reloads the agent the tab shows (the stored record, `useUser`): a session missing either half is removed;
 * otherwise the server's record is fetched and stored.
 */
async function reloadMe(): Promise<void> {
  const secret = await Storage.getSecret();
  const stored = await Storage.getUser();
  if (secret === undefined || stored === undefined) {
    await Storage.removeUser();
    await Storage.removeSecret();
    return;
  }
  try {
    await updateUserInfo();
  } catch (error) {
    // Tested ahead of `ApiError`, so a lost login ends the session without a toast. The two
    // removals are not awaited, and a failure of either is swallowed.
    if (error instanceof ApiNotLoginError) {
      Storage.removeSecret().catch(() => undefined);
      Storage.removeUser().catch(() => undefined);
    } else if (error instanceof ApiError) {
      longToast(error.msg);
    } else {
      Log.i('login error', error);
      longToast(DATA_ERROR_TEXT);
    }
  }
}

/** The fourth tab, "我": refreshed from the server each time it becomes the current tab. */
export function MeChannel({ isActive }: { isActive: boolean }) {
  const user = useUser();
  // Holds `isActive` as of the last effect run, in a ref so that writing it causes no render. It
  // starts as false, so a tab that mounts as the current one loads at once.
  const wasActive = useRef(false);

  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // below would run after every render.
  const _onLogin = useCallback(async () => {
    try {
      await reloadMe();
    } catch (error) {
      // A store that cannot be opened: the tab keeps what it shows.
      Log.w('me tab reload failed', error);
    }
  }, []);

  useEffect(() => {
    // Only the step from false to true reloads: false, true, false, true gives two reloads.
    if (isActive && !wasActive.current) void _onLogin();
    wasActive.current = isActive;
  }, [isActive, _onLogin]);

  return (
    <NoRippleBehavior className="me-channel">
      <SummaryPart user={user} onLogin={_onLogin} />
      <MoneyPart user={user} />
      <div className="me-gap-8" />
      <ToolMenuPart />
      <div className="me-gap-8" />
      <ServiceMenuPart />
      <p className="me-policy">
        <button
          type="button"
          className="me-link"
          onClick={() => openOutside(config.policyBaseUrl + '/policy/privacy_policy')}
        >
          《隐私政策》
        </button>
        <span>|</span>
        <button
          type="button"
          className="me-link"
          onClick={() => openOutside(config.policyBaseUrl + '/policy/user')}
        >
          《用户协议》
        </button>
      </p>
      <p className="me-company">澄远保险经纪有限公司</p>
      <div className="me-gap-32" />
    </NoRippleBehavior>
  );
}
