import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import {
  discardImage,
  ImageLoadError,
  isCacheableImageUrl,
  isImageCacheOpen,
  loadImage,
  releaseImage,
} from '../platform/image-cache';

type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scale-down';

export interface NetworkImageViewProps {
  /** The picture's URL; empty or absent shows just the frame. */
  src?: string | null;
  /** Pixels, or any CSS length. */
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  /** Rounds the frame's corners (pixels or a CSS length). */
  radius?: number | string;
  /** Draws the frame as a circle (an ellipse when width and height differ). */
  circular?: boolean;
  /** Shown while the picture loads and in place of a picture that fails. */
  placeholder?: ReactNode;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /**
   * A picture of the first screen: it does not wait a frame to learn it is on the screen, and while the
   * disk cache is still opening (a cold start) the browser loads it straight from the network.
   */
  firstScreen?: boolean;
}

/** How far outside the screen a picture starts loading, so it is there by the time it scrolls in. */
const NEAR_VIEWPORT_MARGIN = '300px';

/** What the <img> shows: an object URL from the loader (held until let go), or the plain URL. */
interface Shown {
  src: string;
  imgSrc: string;
  objectUrl: boolean;
  loaded: boolean;
}

function useNearViewport(ref: RefObject<HTMLElement>, wanted: boolean): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (!wanted || near) return;
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      { rootMargin: NEAR_VIEWPORT_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, wanted, near]);
  return near;
}

function imageStyle(fit: ImageFit, hasWidth: boolean, hasHeight: boolean): CSSProperties {
  const base: CSSProperties = { display: 'block', maxWidth: 'none' };
  switch (fit) {
    case 'fitWidth':
      // The width fits exactly; a taller picture is cut above and below, a flatter one leaves bands.
      return hasHeight
        ? {
            ...base,
            position: 'absolute',
            left: 0,
            top: '50%',
            width: '100%',
            height: 'auto',
            transform: 'translateY(-50%)',
          }
        : { ...base, width: '100%', height: 'auto' };
    case 'fitHeight':
      return hasWidth
        ? {
            ...base,
            position: 'absolute',
            top: 0,
            left: '50%',
            height: '100%',
            width: 'auto',
            transform: 'translateX(-50%)',
          }
        : { ...base, height: '100%', width: 'auto' };
    default:
      return {
        ...base,
        width: hasWidth ? '100%' : 'auto',
        height: hasHeight ? '100%' : 'auto',
        objectFit: fit,
      };
  }
}

/**
 * A picture from the network in a frame of the given size. It loads once it comes near the screen, through
 * the disk cache; until it is there, and if it cannot be shown, the frame holds the placeholder (or stays
 * an empty box): never a broken-picture icon.
 */
export function NetworkImageView({
  src,
  width,
  height,
  fit = 'contain',
  radius,
  circular = false,
  placeholder,
  className,
  style,
  alt = '',
  firstScreen = false,
}: NetworkImageViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  const url = src ?? '';
  // A first-screen picture is on the screen by definition: it does not wait a frame for the observer.
  const near = useNearViewport(frame, url !== '' && !firstScreen) || firstScreen;
  // A first-screen picture that the browser loads itself is in the very first render.
  const [shown, setShown] = useState<Shown | null>(() =>
    firstScreen && url !== '' && isCacheableImageUrl(url) && !isImageCacheOpen()
      ? { src: url, imgSrc: url, objectUrl: false, loaded: false }
      : null,
  );
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    if (!near || url === '') return;
    setFailed(null);
    if (!isCacheableImageUrl(url) || (firstScreen && !isImageCacheOpen())) {
      setShown((s) =>
        s && s.src === url && !s.objectUrl ? s : { src: url, imgSrc: url, objectUrl: false, loaded: false },
      );
      return;
    }
    let active = true;
    let held: string | null = null;
    loadImage(url).then(
      (objectUrl) => {
        if (!active) {
          // A view that went away meanwhile only hands the picture back.
          releaseImage(objectUrl);
          return;
        }
        held = objectUrl;
        setShown({ src: url, imgSrc: objectUrl, objectUrl: true, loaded: false });
      },
      (error: unknown) => {
        if (!active) return;
        // With a status the server has said no; without one (offline, no CORS) the browser's own loading of
        // the picture may still succeed.
        if (error instanceof ImageLoadError && error.status !== undefined) setFailed(url);
        else setShown({ src: url, imgSrc: url, objectUrl: false, loaded: false });
      },
    );
    return () => {
      active = false;
      if (held) releaseImage(held);
      setShown(null);
    };
  }, [near, url, firstScreen]);

  const onLoad = () => setShown((s) => (s && s.src === url ? { ...s, loaded: true } : s));
  const onError = () => {
    if (shown && shown.objectUrl) {
      // Bytes that do not show must not be served again; the plain URL gets one chance of its own.
      void discardImage(url);
      setShown({ src: url, imgSrc: url, objectUrl: false, loaded: false });
    } else {
      setFailed(url);
    }
  };

  const current = shown && shown.src === url && failed !== url ? shown : null;
  const loaded = current?.loaded ?? false;
  const hasWidth = width !== undefined;
  const hasHeight = height !== undefined;

  // A block, not inline: an inline box sits on a text line and gains the gap below the baseline, which a
  // frame of height 100% would overflow. Without a width the frame wraps the picture.
  const frameStyle: CSSProperties = {
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    flexShrink: 0,
    width: width ?? 'fit-content',
    height,
    borderRadius: circular ? '50%' : radius,
    ...style,
  };

  return (
    <div
      ref={frame}
      className={className}
      style={frameStyle}
      data-state={loaded ? 'shown' : failed === url ? 'failed' : 'waiting'}
    >
      {current && (
        <img
          key={current.imgSrc}
          src={current.imgSrc}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          // The browser draws a picture it loads itself as soon as it can (an empty alt shows no broken
          // icon meanwhile); an object URL waits for its decoding, so it never shows half drawn. Shown, it
          // inherits: a picture in a hidden keep-alive tab must stay hidden with its tab.
          style={{
            ...imageStyle(fit, hasWidth, hasHeight),
            visibility: loaded || (firstScreen && !current.objectUrl) ? 'inherit' : 'hidden',
          }}
        />
      )}
      {!loaded && placeholder != null && (
        <div style={current ? { position: 'absolute', inset: 0 } : { width: '100%', height: '100%' }}>
          {placeholder}
        </div>
      )}
    </div>
  );
}
