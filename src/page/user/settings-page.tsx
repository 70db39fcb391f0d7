import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CommonMethodAlley } from '../../alley/common';
import { AlleyRespStatus } from '../../alley/resp';
import { asset } from '../../assets';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { config } from '../../config';
import { showAlertBox } from '../../dialog/alert-box';
import { pickImageFromSheet, SexSelectAction, showSexSelectDialog } from '../../dialog/selection-sheets';
import { showWaitingDialog } from '../../dialog/waiting-dialog';
import { Helper, Toasty } from '../../helper';
import { useSubmit } from '../../hooks/use-submit';
import { WebPageArguments } from '../../router/arguments';
import { useNavigator, useRoute } from '../../router/navigator';
import { changePetname, changePortrait, editSex, updateUserInfo, userBase } from '../../requests/account';
import { text, type ServerMap } from '../../read';
import { Storage } from '../../storage';
import { NetworkImageView } from '../../widget/network-image';
import { RealNameGate } from '../../widget/real-name-gate';
import { ShortcutPage } from '../../widget/shortcut-page';
import { useWaitingController, Waiting } from '../../widget/waiting';
import { NicknameField, type NicknameController } from './nickname-field';
import './settings-page.css';

/**
 * Appended directly to the web app's base address, so the leading slash belongs to it.
 */
export const BANK_CARD_PATH = '/user/bind_bank_card';

export function sexText(record: ServerMap | undefined): string {
  if (!record) return '未设置';
  return record.sex === 1 ? '男' : '女';
}

export function idCheckText(record: ServerMap | undefined): string {
  switch (record?.idCheckStatus) {
    case 'oncheck':
      return '正在认证';
    case 'success':
      return '已认证';
    case 'fail':
      return '认证失败';
    default:
      return '未认证';
  }
}

export function SettingsPage() {
  const nav = useNavigator();
  const route = useRoute();
  const [record, setRecord] = useState<ServerMap | undefined>(undefined);
  const waiting = useWaitingController(true);
  // A change the agent made is reported even after leaving the page: a lost session is ended there too.
  const { run, alive } = useSubmit(nav, waiting, { reportAfterClose: true });
  const [nickname] = useState<NicknameController>(() => ({ text: '' }));
  const recordRef = useRef<ServerMap | undefined>(undefined);

  /** Fetches and stores the agent's record, and shows it while the page is open. */
  const _updateUserInfo = async (): Promise<void> => {
    const info = await updateUserInfo();
    if (alive.current) {
      recordRef.current = info;
      setRecord(info);
    }
  };

  /** Overlay, refresh, overlay off: what follows every page that may have changed the account. */
  const refreshWithOverlay = async () => {
    if (!alive.current) return;
    await run(_updateUserInfo);
  };

  const pushThenRefresh = (path: string, arg?: unknown) => {
    nav.push(path, arg).then(
      () => refreshWithOverlay(),
      (error: unknown) => Helper.handleApiError(nav, error),
    );
  };

  useEffect(() => {
    void (async () => {
      try {
        await _updateUserInfo();
        if (!alive.current) return;
        await userBase();
      } catch (error) {
        Helper.handleApiError(nav, error);
      } finally {
        if (alive.current) waiting.dismiss();
      }
    })();
    // The first load runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _uploadImage = async (location: string) => {
    const dialog = showWaitingDialog(nav);
    try {
      await changePortrait(location);
      await _updateUserInfo();
    } catch (error) {
      Helper.handleApiError(nav, error);
    } finally {
      dialog.close();
    }
  };

  const _onPortraitTap = async () => {
    const picture = await pickImageFromSheet(nav);
    if (!picture) return;
    let cropped: string;
    try {
      const resp = await CommonMethodAlley.cropImage(picture, { ratioWidth: 1, ratioHeight: 1 });
      if (resp?.status === AlleyRespStatus.CANCEL) return;
      if (resp?.status === AlleyRespStatus.FAIL && resp.error?.msg) {
        Toasty.show(resp.error.msg);
        return;
      }
      if (resp?.status !== AlleyRespStatus.SUCCESS || typeof resp.data !== 'string' || resp.data === '') {
        throw new TypeError('no usable crop result');
      }
      cropped = resp.data;
    } catch {
      Toasty.show('图像裁剪失败');
      return;
    }
    if (alive.current) await _uploadImage(cropped);
  };

  const _onNicknameTap = async () => {
    const current = recordRef.current;
    if (!current) return;
    const before = text(current.petname);
    nickname.text = before;
    const typed = await showAlertBox<string>(nav, {
      title: '设置昵称',
      content: <NicknameField controller={nickname} />,
      buttons: [
        {
          text: '确定',
          onPressed: (close) => {
            if (nickname.text === '') Toasty.show('请输入有效的昵称');
            else close(nickname.text);
          },
        },
      ],
    });
    if (typed === undefined || typed === before || !alive.current) return;
    await run(async () => {
      await changePetname(typed);
      await _updateUserInfo();
    });
  };

  const _onSexTap = async () => {
    const current = recordRef.current;
    if (!current) return;
    const choice = current.sex === 1 ? SexSelectAction.NAN : SexSelectAction.NV;
    const chosen = await showSexSelectDialog(nav);
    if (chosen === undefined || chosen === choice || !alive.current) return;
    await run(async () => {
      await editSex(chosen === SexSelectAction.NAN ? 1 : 2);
      await _updateUserInfo();
    });
  };

  const _onPhoneTap = () => void nav.push('/change-phone-page').catch(() => undefined);
  const _onPasswordTap = () => void nav.push('/change-password-page').catch(() => undefined);

  const openIdCheck = () => pushThenRefresh('/id-check-page');

  const _onIdCheckTap = () => {
    const current = recordRef.current;
    if (!current) return;
    if (current.idCheckStatus === 'oncheck') Toasty.show('正在进行实名认证，请耐心等待');
    else if (current.idCheckStatus === 'success') Toasty.show('进行实名已完成');
    else openIdCheck();
  };

  const _onBankCardTap = () => {
    const current = recordRef.current;
    if (!current || !RealNameGate(current, openIdCheck)) return;
    pushThenRefresh(
      '/web-page',
      new WebPageArguments({ title: '银行卡绑定', url: config.webAppBaseUrl + BANK_CARD_PATH }),
    );
  };

  const _onAlipayTap = () => {
    const current = recordRef.current;
    if (!current || !RealNameGate(current, openIdCheck)) return;
    pushThenRefresh('/bind-alipay-page');
  };

  const _onLogoutTap = async () => {
    try {
      // A store that keeps either one would leave the agent logged in: the page then stays.
      if (!(await Storage.removeSecret())) return;
      if (!(await Storage.removeUser())) return;
    } catch {
      return;
    }
    if (alive.current && route) nav.removeRoute(route);
  };

  const portrait = record ? (
    <NetworkImageView
      src={text(record.portrait)}
      width={40}
      height={40}
      fit="cover"
      circular
      placeholder={<img src={asset('image/default_person_head.png')} width={40} height={40} alt="" />}
    />
  ) : (
    <img
      className="settings-portrait"
      src={asset('image/default_person_head.png')}
      width={40}
      height={40}
      alt=""
    />
  );

  return (
    <ShortcutPage title="设置" showDivider>
      <Waiting controller={waiting}>
        <NoRippleBehavior className="settings-scroll">
          <div className="settings-block">
            <SettingsRow label="用户头像" onTap={() => void _onPortraitTap()} name="portrait">
              {portrait}
            </SettingsRow>
            <SettingsRow label="用户昵称" onTap={() => void _onNicknameTap()} name="petname">
              {record ? text(record.petname) : '未设置'}
            </SettingsRow>
            <SettingsRow label="性别" onTap={() => void _onSexTap()} name="sex">
              {sexText(record)}
            </SettingsRow>
            <SettingsRow label="手机号" onTap={_onPhoneTap} name="phone">
              {record ? text(record.phone) : '未设置'}
            </SettingsRow>
            <SettingsRow label="密码" onTap={_onPasswordTap} name="password">
              修改
            </SettingsRow>
            <SettingsRow label="实名认证" onTap={_onIdCheckTap} name="idCheck">
              {idCheckText(record)}
            </SettingsRow>
            <SettingsRow label="绑定银行卡" onTap={_onBankCardTap} name="bankCard">
              修改
            </SettingsRow>
            <SettingsRow label="绑定支付宝" onTap={_onAlipayTap} name="alipay" last>
              {record?.isBindAlipay === 'success' ? '已绑定' : '未绑定'}
            </SettingsRow>
          </div>
          <button type="button" className="settings-logout" onClick={() => void _onLogoutTap()}>
            退出账号
          </button>
        </NoRippleBehavior>
      </Waiting>
    </ShortcutPage>
  );
}

/**
 * One tappable line with a label, a value and an arrow. The name ends up in data-row, by which the
 * row can be found, and the last row leaves out the dividing line.
 */
function SettingsRow({
  label,
  onTap,
  children,
  name,
  last = false,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  name: string;
  last?: boolean;
}) {
  // Plain text is wrapped for its styling, while an element such as the portrait is placed as it
  // is.
  return (
    <>
      <button type="button" className="settings-row" data-row={name} onClick={onTap}>
        <span className="settings-label">{label}</span>
        <span className="settings-value">
          {typeof children === 'string' ? <span className="settings-text">{children}</span> : children}
        </span>
        <img
          className="settings-more"
          src={asset('image/more_icon_normal.png')}
          width={20}
          height={20}
          alt=""
        />
      </button>
      {!last && <div className="settings-line" />}
    </>
  );
}
