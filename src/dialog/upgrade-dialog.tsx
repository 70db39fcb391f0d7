import type { AppNavigator } from '../router/navigator';
import { config } from '../config';
import { Toasty } from '../helper';
import { stringOf, type Received } from '../read';
import type { VersionCheckWire } from '../requests/home';
import { isAndroid, isIOS } from '../platform/native';
import { openableKind, urlOpener } from '../platform/url-opener';
import { CenterDialog, useCloseDialog } from './modal';

import { UpgradeAction } from './dialog-results';

export { UpgradeAction };

export const UPGRADE_IMPOSSIBLE_TEXT = '无法进行升级操作';

/** Only the number 0 lets the user put the update off; anything else, or nothing, forces it. */
export function canPutOff(info: Received<VersionCheckWire>): boolean {
  return info.isForceUpdate === 0;
}

/**
 * Leads to the new version outside the app: the App Store page on iOS, the download address in the
 * system's browser on Android. The package is never fetched or started by the app itself, and only a web
 * address is opened.
 */
export async function _onUpgradeTap(info: Received<VersionCheckWire>): Promise<void> {
  const opener = await urlOpener();
  if (isIOS()) {
    opener.openStorePage(config.appStoreId, { writeReview: true }).catch(() => undefined);
    return;
  }
  if (!isAndroid()) return;
  const url = stringOf(info.url);
  const openable = openableKind(url) === 'web' && (await opener.canOpen(url));
  if (openable && url !== undefined) opener.open(url).catch(() => undefined);
  else Toasty.show(UPGRADE_IMPOSSIBLE_TEXT);
}

/** Announces a new version; "升级" leaves it open, so the user can tap it again. */
export function UpgradeDialog({ info }: { info: Received<VersionCheckWire> }) {
  const close = useCloseDialog<UpgradeAction>();
  const content = stringOf(info.versionContent);
  const onUpgrade = () => {
    _onUpgradeTap(info).catch(() => undefined);
  };
  return (
    <CenterDialog width="calc(100vw / 1.8)" className="dialog-frame">
      <div className="dialog-title">版本升级</div>
      <div className="dialog-body dialog-body-pre">{content}</div>
      <div className="dialog-actions">
        {canPutOff(info) && (
          <button
            type="button"
            className="dialog-action dialog-action-grey"
            onClick={() => close(UpgradeAction.NO)}
          >
            取消
          </button>
        )}
        <button type="button" className="dialog-action dialog-action-blue" onClick={onUpgrade}>
          升级
        </button>
      </div>
    </CenterDialog>
  );
}

export function showUpgradeDialog(
  nav: AppNavigator,
  info: Received<VersionCheckWire>,
): Promise<UpgradeAction | undefined> {
  return nav.pushModal<UpgradeAction>(() => <UpgradeDialog info={info} />, { dismissible: false });
}
