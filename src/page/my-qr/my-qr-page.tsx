/*
 * Draws the stored agent's QR code and shares it as a picture. The user and the chosen mode give
 * the link, and the link gives the code. A share captures only the box that `qrKey` points to, so
 * the name, the toggle and the button stay out of the picture. It runs through `useSubmit`, which
 * is given the controller of the `Waiting` wrapper around the content.
 */
import { useRef, useState } from 'react';
import { sharePicture } from '../../alley/share-picture';
import { config } from '../../config';
import { Toasty } from '../../helper';
import { useSubmit } from '../../hooks/use-submit';
import { useUser } from '../../hooks/use-user';
import { useNavigator } from '../../router/navigator';
import { text, type ServerMap } from '../../read';
import { NetworkImageView } from '../../widget/network-image';
import { QrCodeView } from '../../widget/qr-code';
import { SegmentedToggle } from '../../widget/segmented-toggle';
import { ShortcutPage } from '../../widget/shortcut-page';
import { useWaitingController, Waiting } from '../../widget/waiting';
import './my-qr-page.css';

/**
 * `mingpian` selects the business card link and `yaoxin` the invitation link; the toggle maps them
 * to index 0 and 1.
 */
export type QrMode = 'mingpian' | 'yaoxin';

/** The link the code carries: the business card, or the invitation with the agent's recommendation code. */
export function qrLink(mode: QrMode, user: ServerMap, base: string = config.webAppBaseUrl): string {
  // With uuid `u-1` and code `LX8Q`, the card link ends in `?u=u-1` and the invitation in
  // `?recommendCode=LX8Q&u=u-1`.
  const uuid = text(user.uuid);
  if (mode === 'mingpian') return `${base}/business_tool/business/business_card_tool?u=${uuid}`;
  return `${base}/team/inviteRegister?recommendCode=${text(user.recommendCode)}&u=${uuid}`;
}

/** The agent's personal QR code, as a business card or an invitation, shared as a picture. */
export function MyQrPage() {
  const nav = useNavigator();
  // Stays null until a user is there, because the box is drawn only then.
  const qrKey = useRef<HTMLDivElement>(null);
  const waiting = useWaitingController();
  // Also after the page has closed: a session the server ended must still be ended here.
  const { run } = useSubmit(nav, waiting, { reportAfterClose: true });
  const user = useUser();
  const [mode, setMode] = useState<QrMode>('mingpian');

  const _onShareTap = async () => {
    if (!user) {
      Toasty.show('未找到用户数据');
      return;
    }
    await run(async () => {
      const boundary = qrKey.current;
      // Thrown inside the callback given to `run`, so a missing box takes the same path as a
      // failed upload.
      if (!boundary) throw new Error('the QR code is not on the screen');
      await sharePicture(boundary, { pixelRatio: 1 });
    });
  };

  return (
    <ShortcutPage title="我的二维码" showDivider>
      <Waiting controller={waiting}>
        {user && (
          <div className="qr-content">
            <div className="qr-head">
              <NetworkImageView src={text(user.portrait)} width={40} height={40} fit="cover" radius={20} />
              <span className="qr-petname">{text(user.petname)}</span>
            </div>
            <div className="qr-line" />
            <SegmentedToggle
              labels={['名片', '邀新']}
              index={mode === 'mingpian' ? 0 : 1}
              onChange={(i) => setMode(i === 0 ? 'mingpian' : 'yaoxin')}
            />
            <div ref={qrKey} className="qr-box">
              <QrCodeView data={qrLink(mode, user)} />
            </div>
            <button type="button" className="qr-share" onClick={() => void _onShareTap()}>
              一键分享
            </button>
          </div>
        )}
      </Waiting>
    </ShortcutPage>
  );
}
