// The same DOM renderer serves the phone's web view and the browser. html-to-image copies the element with
// its computed styles into an SVG picture; the browser draws that picture, band by band, into canvases, and
// a worker puts the bands together and encodes the PNG. Each step hands the main thread back to the page
// before the next, so the page keeps drawing its frames (the waiting overlay) while the picture is made.
import type { CaptureOptions, ScreenCapture } from './screen-capture';
import type { EncodeReply, EncodeRequest } from './screen-capture.worker';

/**
 * The style properties the copy takes over: those that decide how the captured parts of the screen look
 * (box and flex layout, borders, backgrounds, text, pictures, effects). Copying all 500-odd computed
 * properties of every element, custom properties and logical aliases included, was most of the copy's
 * time, all of it in one task. A property missing here takes its initial value in the picture.
 */
const DRAWN_STYLE_PROPERTIES: readonly string[] = [
  'display',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'aspect-ratio',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'overflow-x',
  'overflow-y',
  'vertical-align',
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'order',
  'align-items',
  'align-self',
  'align-content',
  'justify-content',
  'row-gap',
  'column-gap',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'background-color',
  'background-image',
  'background-size',
  'background-position-x',
  'background-position-y',
  'background-repeat',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-indent',
  'text-decoration-line',
  'text-decoration-color',
  'text-shadow',
  'text-overflow',
  'white-space-collapse',
  'text-wrap-mode',
  'word-break',
  'overflow-wrap',
  '-webkit-line-clamp',
  '-webkit-box-orient',
  // The page's language, which picks the Chinese forms of the glyphs.
  '-webkit-locale',
  'image-rendering',
  'opacity',
  'visibility',
  'transform',
  'transform-origin',
  'box-shadow',
  'filter',
  'object-fit',
  'object-position',
  // The text of ::before and ::after.
  'content',
];

/** Device pixels drawn in one task: a screen's worth at 3× takes some 20 ms of the main thread at CPU ×4. */
export const BAND_PIXELS = 512 * 1024;

export interface Band {
  /** The band's first row, in device pixels. */
  y: number;
  height: number;
}

/**
 * The bands of rows a picture of `width` × `height` device pixels is drawn in. Each starts on a whole CSS
 * pixel (a multiple of `ratio`), so that every band draws the copy at the same offset from the pixel grid.
 */
export function bandsOf(width: number, height: number, ratio: number): Band[] {
  const wanted = Math.max(1, Math.ceil((width * height) / BAND_PIXELS));
  const cssRows = Math.ceil(height / ratio / wanted);
  const step = Math.max(1, Math.round(cssRows * ratio));
  const bands: Band[] = [];
  for (let y = 0; y < height; y += step) bands.push({ y, height: Math.min(step, height - y) });
  return bands;
}

/** Lets the page run its own tasks (input, frames) before the next step. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function borderWidth(style: CSSStyleDeclaration, side: 'left' | 'right' | 'top' | 'bottom'): number {
  return parseFloat(style.getPropertyValue(`border-${side}-width`)) || 0;
}

async function loadPicture(url: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = url;
  // Decoding, unlike waiting for the load event, lays the copy out away from the main thread's tasks.
  await picture.decode();
  return picture;
}

function drawOnCanvas(picture: HTMLImageElement, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas here');
  context.drawImage(picture, 0, 0, width, height);
  return canvas;
}

/** Without workers that draw (older web views): drawn and encoded by the page itself, in one piece. */
function encodeOnPage(picture: HTMLImageElement, width: number, height: number): Promise<Blob> {
  const canvas = drawOnCanvas(picture, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/png',
    ),
  );
}

function encodeInWorker(request: EncodeRequest): Promise<Blob> {
  const worker = new Worker(new URL('./screen-capture.worker.ts', import.meta.url), {
    type: 'module',
    name: 'screen-capture',
  });
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<EncodeReply>) => {
      const reply = event.data;
      if ('png' in reply) resolve(reply.png);
      else reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'the encoding worker failed'));
    };
    worker.postMessage(
      request,
      request.bands.map((band) => band.bitmap),
    );
  }).finally(() => worker.terminate());
}

export class DomScreenCapture implements ScreenCapture {
  async capturePng(element: HTMLElement, options: CaptureOptions = {}): Promise<Blob> {
    const { toSvg } = await import('html-to-image');
    const ratio = options.pixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
    // The element's border box, as html-to-image measures it.
    const style = window.getComputedStyle(element);
    const width = element.clientWidth + borderWidth(style, 'left') + borderWidth(style, 'right');
    const height = element.clientHeight + borderWidth(style, 'top') + borderWidth(style, 'bottom');
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    if (pixelWidth <= 0 || pixelHeight <= 0) throw new Error('the element has no size');

    const svg = await toSvg(element, {
      width,
      height,
      backgroundColor: options.backgroundColor,
      includeStyleProperties: [...DRAWN_STYLE_PROPERTIES],
      // The app brings no web fonts; looking for them would read every rule of every style sheet.
      skipFonts: true,
    });
    await nextTask();
    const picture = await loadPicture(svg);

    if (typeof OffscreenCanvas === 'undefined' || typeof Worker === 'undefined')
      return encodeOnPage(picture, pixelWidth, pixelHeight);
    const bands: EncodeRequest['bands'] = [];
    for (const band of bandsOf(pixelWidth, pixelHeight, ratio)) {
      await nextTask();
      const canvas = new OffscreenCanvas(pixelWidth, band.height);
      const context = canvas.getContext('2d');
      if (!context) return encodeOnPage(picture, pixelWidth, pixelHeight);
      context.drawImage(
        picture,
        0,
        band.y / ratio,
        width,
        band.height / ratio,
        0,
        0,
        pixelWidth,
        band.height,
      );
      bands.push({ y: band.y, bitmap: canvas.transferToImageBitmap() });
    }
    // A worker that cannot draw (an older web view) leaves the work to the page.
    return encodeInWorker({ width: pixelWidth, height: pixelHeight, bands }).catch(() =>
      encodeOnPage(picture, pixelWidth, pixelHeight),
    );
  }
}
