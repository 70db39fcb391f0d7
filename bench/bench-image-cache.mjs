// The network-image disk cache: a cached picture against one from the server, and the index lookup.
import { BENCH_PAGE, benchImageCache, buildImageCacheBenchPage, startPictureServer } from './image-cache.mjs';

export default async function ({ browser, outDir, appUrl }) {
  await buildImageCacheBenchPage({ outDir });
  const pictures = await startPictureServer();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    return await benchImageCache(page, {
      pictureUrl: pictures.url('/picture.png'),
      benchPageUrl: appUrl + BENCH_PAGE,
    });
  } finally {
    await context.close();
    await pictures.close();
  }
}
