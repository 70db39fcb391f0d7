// Shares a part of the screen as a picture: drawn into a PNG, kept as a temporary file, uploaded, and its
// address handed to the host's image sharing.
import { files } from '../platform/files';
import { screenCapture } from '../platform/screen-capture';
import { uploadTempImage } from '../requests/uploads';
import { CommonMethodAlley } from './common';

export interface SharePictureOptions {
  /** Pixels per CSS pixel of the picture; the screen's own when not given. */
  pixelRatio?: number;
}

/**
 * Ends once the host has been asked to share; the host's answer (shared, cancelled, failed) is its own
 * business. Fails when drawing, storing or uploading fails, and then nothing is shared.
 */
export async function sharePicture(element: HTMLElement, options: SharePictureOptions = {}): Promise<void> {
  const png = await screenCapture().capturePng(element, { pixelRatio: options.pixelRatio });
  const location = await (await files()).writeTemp(png, 'png');
  const url = await uploadTempImage(location);
  CommonMethodAlley.shareImage(url).catch(() => undefined);
}
