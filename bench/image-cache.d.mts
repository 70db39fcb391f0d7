// Types of bench/image-cache.mjs for the browser test that shares its helpers.
import type { Page } from '@playwright/test';

export declare const BENCH_PAGE: string;
export interface PictureServer {
  origin: string;
  /**
   * Plain concatenation of origin and path, so path must begin with a slash.
   */
  url(path: string): string;
  /** Every path and query asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}
/**
 * Port 0, the default, takes any free port; a failed listen rejects the promise.
 */
export declare function startPictureServer(options?: { port?: number; png?: Buffer }): Promise<PictureServer>;
export declare function buildImageCacheBenchPage(options: {
  outDir: string;
  /**
   * False by default, which keeps an app build already in outDir.
   */
  emptyOutDir?: boolean;
}): Promise<void>;
export declare function previewImageCacheBenchPage(options: {
  outDir: string;
  port: number;
}): Promise<{ origin: string; close(): Promise<void> }>;
export interface BenchFigure {
  value: number;
  unit: string;
  note?: string;
  budget?: number;
}
/**
 * Without benchPageUrl, the page must already be on the origin serving BENCH_PAGE. Rejects when
 * the cache holds fewer than runs pictures.
 */
export declare function benchImageCache(
  page: Page,
  options: { pictureUrl: string; benchPageUrl?: string; runs?: number },
): Promise<
  Record<'imageFromCacheMs' | 'imageFromServerMs' | 'imageCacheVsServer' | 'imageIndexLookupMs', BenchFigure>
>;
