import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { sharePicture } from '../../alley/share-picture';
import { config } from '../../config';
import { Toasty } from '../../helper';
import { useSubmit } from '../../hooks/use-submit';
import { useUser } from '../../hooks/use-user';
import { optionalText, text, type ServerMap } from '../../read';
import { useNavigator } from '../../router/navigator';
import { NetworkImageView } from '../../widget/network-image';
import { QrCodeView } from '../../widget/qr-code';
import { SegmentedToggle } from '../../widget/segmented-toggle';
import { ShortcutFrame, ShortcutIconButton } from '../../widget/shortcut-page';
import { useWaitingController, Waiting } from '../../widget/waiting';
import './create-poster-page.css';

export type PosterKind = 'yaoxin' | 'chanpin';
/** "wu": no code; otherwise the code of the poster's own kind. */
export type QrMode = 'wu' | PosterKind;

/** The captured picture's pixels per CSS pixel, whatever the screen's own density. */
export const CAPTURE_PIXEL_RATIO = 3;

const NO_USER_TEXT = '未找到用户数据';
const NO_LINK_TEXT = '二维码信息不完整，无法分享';

function filled(value: unknown): string | undefined {
  const t = optionalText(value);
  return t === undefined || t === '' ? undefined : t;
}

/**
 * The link the poster's code carries, or nothing when the mode shows no code. A link needs every part it is
 * made of: a missing uuid, invitation code or product address gives no link rather than one that leads
 * nowhere ("…&u=undefined").
 */
export function posterQrLink(
  type: PosterKind,
  mode: QrMode,
  user: ServerMap | undefined,
  posterData: ServerMap | undefined,
  base: string = config.webAppBaseUrl,
): string | undefined {
  if (mode === 'wu' || mode !== type || !user) return undefined;
  const uuid = filled(user.uuid);
  if (uuid === undefined) return undefined;
  if (type === 'chanpin') {
    const product = filled(posterData?.posterProductUrl);
    return product === undefined ? undefined : `${product}&u=${uuid}`;
  }
  const code = filled(user.recommendCode);
  return code === undefined ? undefined : `${base}/team/inviteRegister?recommendCode=${code}&u=${uuid}`;
}

/** 9 : 16, the gallery's shape, until the picture tells its own. */
const DEFAULT_RATIO = 9 / 16;

/** The poster's box: the picture at its own proportions, as large as the area allows. */
function usePosterBox(area: RefObject<HTMLDivElement>) {
  const [ratio, setRatio] = useState(DEFAULT_RATIO);
  const [space, setSpace] = useState<{ width: number; height: number } | undefined>(undefined);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setSpace({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // A picture's load does not bubble; caught on the way down, it tells its natural size.
    const onLoad = (event: Event) => {
      const img = event.target;
      // Only the poster's own picture: the QR code's is a picture too, and square.
      if (!(img instanceof HTMLImageElement) || !img.closest('.create-poster-picture')) return;
      if (img.naturalWidth > 0 && img.naturalHeight > 0) setRatio(img.naturalWidth / img.naturalHeight);
    };
    element.addEventListener('load', onLoad, true);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      element.removeEventListener('load', onLoad, true);
      observer?.disconnect();
    };
  }, [area]);
  if (!space || space.width <= 0 || space.height <= 0) return { width: '100%', aspectRatio: String(ratio) };
  const width = Math.min(space.width, space.height * ratio);
  return { width: Math.floor(width), height: Math.floor(width / ratio) } satisfies CSSProperties;
}

/** The poster composer: the chosen poster with the agent's bar and, on request, a QR code, shared as a picture. */
export function CreatePosterPage({ type: typeArg, posterData }: { type?: string; posterData?: ServerMap }) {
  const nav = useNavigator();
  const type: PosterKind = typeArg === 'chanpin' ? 'chanpin' : 'yaoxin';
  const captureKey = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const waiting = useWaitingController();
  // One share at a time: a second tap would upload the same picture again and open a second share sheet.
  const { run } = useSubmit(nav, waiting);
  const user = useUser();
  const [qrMode, setQrMode] = useState<QrMode>('wu');
  const box = usePosterBox(area);

  const link = posterQrLink(type, qrMode, user, posterData);
  const posterImage = text(posterData?.posterImage);

  const _onNavShareTap = async () => {
    if (!user) {
      Toasty.show(NO_USER_TEXT);
      return;
    }
    if (qrMode !== 'wu' && link === undefined) {
      Toasty.show(NO_LINK_TEXT);
      return;
    }
    const boundary = captureKey.current;
    const picture = boundary?.querySelector('.create-poster-picture');
    const state = picture?.getAttribute('data-state');
    if (!boundary || state !== 'shown') {
      // A poster whose picture is not there would be shared as a blank bar. Without an address it never
      // comes: that is a failure, not a wait.
      const never = state === 'failed' || posterImage.trim() === '';
      Toasty.show(never ? '海报图片加载失败，无法分享' : '海报图片加载中，请稍候');
      return;
    }
    await run(() => sharePicture(boundary, { pixelRatio: CAPTURE_PIXEL_RATIO }));
  };

  const labels = type === 'yaoxin' ? ['无', '邀新'] : ['无', '产品'];

  return (
    <ShortcutFrame
      showDivider
      bar={
        <>
          <ShortcutIconButton
            icon="image/nav_black_back_icon_normal.png"
            label="返回"
            onClick={() => nav.pop()}
          />
          <h1 className="shortcut-title">创建海报</h1>
          <ShortcutIconButton
            icon="image/black_share_icon_normal.png"
            label="分享"
            onClick={() => void _onNavShareTap()}
          />
        </>
      }
    >
      <div className="create-poster-body">
        <Waiting controller={waiting}>
          <div className="create-poster-column">
            <SegmentedToggle
              labels={labels}
              index={qrMode === type ? 1 : 0}
              onChange={(i) => setQrMode(i === 1 ? type : 'wu')}
            />
            <div ref={area} className="create-poster-area">
              <div ref={captureKey} className="create-poster-capture" style={box}>
                {/* The share draws the picture again: from its local copy, never from the picture's host. */}
                <NetworkImageView
                  className="create-poster-picture"
                  src={posterImage}
                  width="100%"
                  height="100%"
                  fit="fill"
                  localOnly
                />
                <div className="create-poster-strip">
                  <div className="create-poster-agent">
                    <span>{text(user?.petname)}</span>
                    <span>{text(user?.phone)}</span>
                  </div>
                  {link !== undefined && (
                    <div className="create-poster-qr">
                      <QrCodeView data={link} margin={0} />
                    </div>
                  )}
                </div>
              </div>
            </div>
          </div>
        </Waiting>
      </div>
    </ShortcutFrame>
  );
}
