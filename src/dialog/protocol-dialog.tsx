import type { AppNavigator } from '../router/navigator';
import { config } from '../config';
import { urlOpener } from '../platform/url-opener';
import { CenterDialog, useCloseDialog } from './modal';

import { ProtocolAction } from './dialog-results';

export { ProtocolAction };

export const PRIVACY_POLICY_PATH = '/policy/privacy_policy';
export const USER_AGREEMENT_PATH = '/policy/user';

/** Opens a policy page outside the app; the dialog neither waits for it nor hears of a failure. */
function openOutside(path: string): void {
  urlOpener()
    .then((opener) => opener.open(config.policyBaseUrl + path))
    .catch(() => undefined);
}

/** Asks a new user to accept the privacy policy and the user agreement; only its two buttons end it. */
export function ProtocolDialog() {
  const close = useCloseDialog<ProtocolAction>();
  return (
    <CenterDialog width="calc(100vw / 1.4)" className="dialog-frame">
      <div className="dialog-title">温馨提示</div>
      <div className="dialog-body">
        <p>
          感谢您使用岚川汇客！我们非常重视您的个人信息和隐私保护。为了更好的保障您的个人利益，在您使用我们的产品前，请您认真阅读
          <a className="dialog-link" role="link" onClick={() => openOutside(PRIVACY_POLICY_PATH)}>
            《岚川汇客隐私政策》
          </a>
          与
          <a className="dialog-link" role="link" onClick={() => openOutside(USER_AGREEMENT_PATH)}>
            《岚川汇客用户协议》
          </a>
          的全部内容。
        </p>
        <p>同意并接受全部条款后开始使用我们的产品和服务。</p>
      </div>
      <div className="dialog-actions">
        <button
          type="button"
          className="dialog-action dialog-action-grey"
          onClick={() => close(ProtocolAction.NO)}
        >
          不同意
        </button>
        <button
          type="button"
          className="dialog-action dialog-action-blue"
          onClick={() => close(ProtocolAction.YES)}
        >
          同意
        </button>
      </div>
    </CenterDialog>
  );
}

/** Shows the consent dialog; the back key and a tap outside leave it standing. */
export function showProtocolDialog(nav: AppNavigator): Promise<ProtocolAction | undefined> {
  return nav.pushModal<ProtocolAction>(() => <ProtocolDialog />, { dismissible: false });
}
