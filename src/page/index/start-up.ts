// The index page's two start-up checks. They run side by side and neither waits for the other, so both
// dialogs may be open at once, the one opened later above the other. The dialogs' code is loaded only
// when one is needed (most starts show neither); a dialog takes its place on the navigator's stack the
// moment its check asks for it, so which one lies above never depends on whose code arrives first.
import { createElement, lazy } from 'react';
import { CommonMethodAlley } from '../../alley/common';
import { ProtocolAction, UpgradeAction } from '../../dialog/dialog-results';
import { Log } from '../../log';
import { appInfo } from '../../platform/app-info';
import { isAndroid } from '../../platform/native';
import type { AppNavigator } from '../../router/navigator';
import { checkVersion as askVersion } from '../../requests/home';
import { Storage } from '../../storage';

const ProtocolDialog = lazy(() =>
  import('../../dialog/protocol-dialog').then((module) => ({ default: module.ProtocolDialog })),
);
const UpgradeDialog = lazy(() =>
  import('../../dialog/upgrade-dialog').then((module) => ({ default: module.UpgradeDialog })),
);

/**
 * Asks for consent unless it is stored. A flag that cannot be read counts as missing: asking once more is
 * better than letting somebody use the app who never agreed.
 */
export async function checkProtocol(nav: AppNavigator): Promise<void> {
  let agreed: boolean | undefined;
  try {
    agreed = await Storage.checkProtocolAgreed();
  } catch (error) {
    Log.w('consent flag could not be read', error);
    agreed = undefined;
  }
  if (agreed !== true) await showProtocol(nav);
}

async function showProtocol(nav: AppNavigator): Promise<void> {
  const action = await nav.pushModal<ProtocolAction>(() => createElement(ProtocolDialog), {
    dismissible: false,
  });
  if (action === ProtocolAction.NO) {
    CommonMethodAlley.exitApp();
  } else if (action === ProtocolAction.YES) {
    Storage.agreeProtocol().catch(() => undefined);
  }
}

/** Offers the upgrade dialog when the server says a newer build exists; any failure just lets the app go on. */
export async function checkVersion(nav: AppNavigator): Promise<void> {
  try {
    const build = await (await appInfo()).buildNumber();
    const info = await askVersion(String(build), isAndroid() ? 1 : 2);
    if (info === undefined || info.isUpdate !== 1) return;
    void nav.pushModal<UpgradeAction>(() => createElement(UpgradeDialog, { info }), {
      dismissible: false,
    });
  } catch (error) {
    Log.i('version check failed', error);
  }
}
