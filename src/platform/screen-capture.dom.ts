/*
 * Turns a DOM element into a PNG blob with html-to-image, imported only when a capture is made,
 * and throws when the renderer hands back no blob.
 */
import type { CaptureOptions, ScreenCapture } from './screen-capture';

// The same DOM renderer serves the phone's web view and the browser.
export class DomScreenCapture implements ScreenCapture {
  async capturePng(element: HTMLElement, options: CaptureOptions = {}): Promise<Blob> {
    const { toBlob } = await import('html-to-image');
    // Without a given ratio, a devicePixelRatio of 0 or undefined counts as 1.
    const blob = await toBlob(element, {
      pixelRatio: options.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
      backgroundColor: options.backgroundColor,
    });
    if (!blob) throw new Error('the element could not be drawn');
    return blob.type === 'image/png' ? blob : new Blob([blob], { type: 'image/png' });
  }
}
