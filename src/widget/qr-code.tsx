import { toDataURL } from 'qrcode';
import { useEffect, useState } from 'react';
import './qr-code.css';

/** Paints the text as a QR code at error-correction level L, filling its box. */
export function QrCodeView({
  data,
  margin = 2,
  className,
}: {
  data: string;
  /** The quiet zone around the code, in modules. */
  margin?: number;
  className?: string;
}) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let active = true;
    toDataURL(data, {
      errorCorrectionLevel: 'L',
      margin,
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
  }, [data, margin]);
  return (
    <div className={className ? `qr-code ${className}` : 'qr-code'} data-qr={data}>
      {src && <img src={src} alt="二维码" />}
    </div>
  );
}
