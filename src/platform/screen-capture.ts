// Renders a part of the screen into a PNG picture (posters, the QR card). The same DOM renderer serves the
// phone's web view and the browser.

import { defineService } from './service';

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

// Both platforms draw with the same DOM renderer, loaded only when something is captured.
async function domCapture(): Promise<ScreenCapture> {
  return new (await import('./screen-capture.dom')).DomScreenCapture();
}

const service = defineService<ScreenCapture>({ phone: domCapture, browser: domCapture });

const deferred: ScreenCapture = {
  async capturePng(element, options) {
    return (await service.get()).capturePng(element, options);
  },
};

export function screenCapture(): ScreenCapture {
  return service.current() ?? deferred;
}

/** Tests put their own in place; undefined goes back to the platform's. */
export function setScreenCapture(next: ScreenCapture | undefined): void {
  service.replace(next);
}
