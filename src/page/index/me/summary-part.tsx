/*
 * Draws the header in two states, chosen by whether `user` is set, and owns the ways to the
 * settings and login pages. Both handlers wait for their navigation to settle and then call
 * `onLogin`, so that the parent can reload a record which may have changed meanwhile.
 */
import { asset } from '../../../assets';
import { isFirstRoute } from '../../../helper';
import { useNavigator } from '../../../router/navigator';
import { Storage } from '../../../storage';
import { NetworkImageView } from '../../../widget/network-image';
import { text, type ServerMap } from '../../../read';

/** The agent's header: portrait, nickname, grade and points, or the login entry when nobody is shown. */
export function SummaryPart({ user, onLogin }: { user: ServerMap | undefined; onLogin: () => void }) {
  const nav = useNavigator();

  // The store decides at the moment of the tap.
  const _handleSettingsTap = async () => {
    let stored: ServerMap | undefined;
    try {
      stored = await Storage.getUser();
    } catch {
      stored = undefined;
    }
    // The catch sits inside the awaited expression, so `onLogin` runs even after a failed push.
    await nav.push(stored ? '/settings-page' : '/login-page').catch(() => undefined);
    onLogin();
  };

  const _login = async () => {
    // Unlike the settings tap, this one also removes routes, with `isFirstRoute` as the condition
    // at which the removal stops. `onLogin` follows whether or not anybody logged in.
    await nav.pushAndRemoveUntil('/login-page', undefined, isFirstRoute).catch(() => undefined);
    onLogin();
  };

  // The empty span after the title repeats the class of the settings button, as its counterpart on
  // the other side. The portrait and the name box switch on `user` separately, so both must test
  // the same value.
  return (
    <section className="me-summary" style={{ backgroundImage: `url(${asset('image/me_top_bg.png')})` }}>
      <div className="me-summary-safe">
        <div className="me-summary-top">
          <button
            type="button"
            className="me-icon-button"
            aria-label="设置"
            onClick={() => void _handleSettingsTap()}
          >
            <img src={asset('image/me_setting_icon_normal.png')} width={24} height={24} alt="" />
          </button>
          <span className="me-summary-title">个人中心</span>
          <span className="me-icon-button" />
        </div>
        <div className="me-portrait">
          {user ? (
            <NetworkImageView
              src={text(user.portrait)}
              width={80}
              height={80}
              fit="cover"
              circular
              radius={40}
            />
          ) : (
            <img src={asset('image/default_person_head.png')} width={80} height={80} alt="" />
          )}
        </div>
        <div className="me-name-box">
          {user ? (
            <>
              <div className="me-name-row">
                <span className="me-petname">{text(user.petname)}</span>
                <span className="me-grade">{text(user.teamGradeText)}</span>
              </div>
              <div className="me-score">我的积分：{text(user.scoreAll)}</div>
            </>
          ) : (
            <button type="button" className="me-login" onClick={() => void _login()}>
              注册/登录
            </button>
          )}
        </div>
      </div>
    </section>
  );
}
