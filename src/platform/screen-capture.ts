// Renders a part of the screen into a PNG picture (posters, the QR card). The same DOM renderer serves the
// phone's web view and the browser.

export interface CaptureOptions {
  /** Pixels per CSS pixel; the device's own ratio when not given. */
  pixelRatio?: number;
  /** Painted under the element, for elements with a transparent background. */
  backgroundColor?: string;
}

export interface ScreenCapture {
  /** The element as it is drawn now, as PNG bytes. */
  capturePng(element: HTMLElement, options?: CaptureOptions): Promise<Blob>;
}

class DomScreenCapture implements ScreenCapture {
  async capturePng(element: HTMLElement, options: CaptureOptions = {}): Promise<Blob> {
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(element, {
      pixelRatio: options.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
      backgroundColor: options.backgroundColor,
    });
    if (!blob) throw new Error('the element could not be drawn');
    return blob.type === 'image/png' ? blob : new Blob([blob], { type: 'image/png' });
  }
}

let capture: ScreenCapture | undefined;

export function screenCapture(): ScreenCapture {
  if (!capture) capture = new DomScreenCapture();
  return capture;
}

export function setScreenCapture(next: ScreenCapture | undefined): void {
  capture = next;
}
