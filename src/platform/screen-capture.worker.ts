// Puts the bands of a captured picture together and encodes it as PNG, away from the page's main thread.

export interface EncodeRequest {
  width: number;
  height: number;
  /** The picture's bands of rows, each at its first row (device pixels). */
  bands: { y: number; bitmap: ImageBitmap }[];
}

export type EncodeReply = { png: Blob } | { error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(reply: EncodeReply): void;
};

scope.onmessage = (event) => {
  const { width, height, bands } = event.data;
  void (async () => {
    try {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas in the worker');
      for (const band of bands) {
        context.drawImage(band.bitmap, 0, band.y);
        band.bitmap.close();
      }
      scope.postMessage({ png: await canvas.convertToBlob({ type: 'image/png' }) });
    } catch (error) {
      scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
    }
  })();
};
