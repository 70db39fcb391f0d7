import { toDataURL } from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import { useAlive } from '../../hooks/use-alive';
import { CommonMethodAlley } from '../../alley/common';
import { config } from '../../config';
import { Helper, isFirstRoute, Toasty } from '../../helper';
import { files } from '../../platform/files';
import { screenCapture } from '../../platform/screen-capture';
import { useNavigator } from '../../router/navigator';
import { text } from '../../requests/read';
import { uploadTempImage } from '../../requests/uploads';
import { Storage, type UserRecord } from '../../storage';
import { NetworkImageView } from '../../widget/network-image';
import { ShortcutPage } from '../../widget/shortcut-page';
import { Waiting, WaitingController } from '../../widget/waiting';
import './my-qr-page.css';

export type QrMode = 'mingpian' | 'yaoxin';

/** The link the code carries: the business card, or the invitation with the agent's recommendation code. */
export function qrLink(mode: QrMode, user: UserRecord, base: string = config.webAppBaseUrl): string {
  const uuid = text(user.uuid);
  if (mode === 'mingpian') return `${base}/business_tool/business/business_card_tool?u=${uuid}`;
  return `${base}/team/inviteRegister?recommendCode=${text(user.recommendCode)}&u=${uuid}`;
}

/** Paints the text as a QR code at error-correction level L. */
function QrCodeView({ data }: { data: string }) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let active = true;
    toDataURL(data, {
      errorCorrectionLevel: 'L',
      margin: 2,
      width: 480,
      // Painted into the picture itself, so real colours and no var(): black on the page grey.
      color: { dark: '#000000', light: '#F9F9F9' },
    }).then(
      (url) => active && setSrc(url),
      () => active && setSrc(undefined),
    );
    return () => {
      active = false;
    };
  }, [data]);
  return (
    <div className="qr-code" data-qr={data}>
      {src && <img src={src} alt="二维码" />}
    </div>
  );
}

function SegmentedToggle({
  labels,
  index,
  onChange,
}: {
  labels: readonly string[];
  index: number;
  onChange: (index: number) => void;
}) {
  return (
    <div className="qr-toggle" role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`qr-toggle-segment${i === index ? ' qr-toggle-active' : ''}`}
          onClick={() => onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The agent's personal QR code, as a business card or an invitation, shared as a picture. */
export function MyQrPage() {
  const nav = useNavigator();
  const qrKey = useRef<HTMLDivElement>(null);
  const [waiting] = useState(() => new WaitingController());
  const [user, setUser] = useState<UserRecord | undefined>(undefined);
  const [mode, setMode] = useState<QrMode>('mingpian');
  const alive = useAlive();

  useEffect(() => {
    Storage.getUser().then(
      (stored) => alive.current && setUser(stored),
      () => {
        if (!alive.current) return;
        Toasty.show('用户数据获取失败');
        nav.popUntil(isFirstRoute);
      },
    );
    return () => waiting.dispose();
  }, [nav, waiting, alive]);

  const _onShareTap = async () => {
    if (!user) {
      Toasty.show('未找到用户数据');
      return;
    }
    waiting.show();
    try {
      const boundary = qrKey.current;
      if (!boundary) throw new Error('the QR code is not on the screen');
      const png = await screenCapture().capturePng(boundary, { pixelRatio: 1 });
      const location = await (await files()).writeTemp(png, 'png');
      const url = await uploadTempImage(location);
      CommonMethodAlley.shareImage(url).catch(() => undefined);
    } catch (error) {
      // Also after the page has closed: a session the server ended must still be ended here.
      Helper.handleApiError(nav, error);
    } finally {
      waiting.dismiss();
    }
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
