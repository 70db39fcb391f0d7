import { expect, test, type Page } from '@playwright/test';
import { startGallery, type GalleryServer } from '../dev/gallery/serve';
import { apiBase } from './support';

/**
 * Starts the development gallery before this file's tests and stops it after them. `open` loads the
 * gallery and waits until the button `readyButton` shows.
 */
export function withGallery(readyButton: string) {
  let gallery: GalleryServer | undefined;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    gallery = await startGallery(apiBase);
  });
  test.afterAll(async () => {
    await gallery?.close();
  });
  const url = () => {
    if (!gallery) throw new Error('the gallery has not started');
    return gallery.url;
  };
  return {
    url,
    async open(page: Page): Promise<void> {
      await page.goto(url());
      await expect(page.getByRole('button', { name: readyButton, exact: true })).toBeVisible({
        timeout: 30_000,
      });
    },
  };
}

/** Where the gallery shows what the last button's call came back with. */
export const galleryResult = (page: Page) => page.getByTestId('gallery-result');
