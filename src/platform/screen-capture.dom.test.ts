import { describe, expect, it } from 'vitest';
import { BAND_PIXELS, bandsOf } from './screen-capture.dom';

describe('the bands a captured picture is drawn in', () => {
  it.each([
    // width, height, ratio: a poster at 3×, the QR card at 1×, odd sizes, a picture taller than wide
    [1098, 1950, 3],
    [366, 366, 1],
    [1097, 1951, 3],
    [1125, 2436, 3],
    [780, 4000, 2],
    [3, 3, 3],
    [1, 1, 1],
  ])('%i × %i at %i× is covered row by row, each band a task of its own size', (width, height, ratio) => {
    const bands = bandsOf(width, height, ratio);
    let next = 0;
    for (const band of bands) {
      expect(band.y).toBe(next);
      expect(band.height).toBeGreaterThan(0);
      // Every band starts on a whole CSS pixel of the copy.
      expect(band.y % ratio).toBe(0);
      // About a band's worth of pixels: a CSS row more at most.
      expect(band.height * width).toBeLessThanOrEqual(BAND_PIXELS + ratio * width);
      next += band.height;
    }
    expect(next).toBe(height);
  });

  it('draws a small picture in one go and a 3× poster in a few bands', () => {
    expect(bandsOf(366, 366, 1)).toEqual([{ y: 0, height: 366 }]);
    expect(bandsOf(1098, 1950, 3).map((band) => band.y)).toEqual([0, 390, 780, 1170, 1560]);
  });
});
