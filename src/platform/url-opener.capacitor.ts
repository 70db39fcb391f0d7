import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { openableKind, storePageId, type UrlOpener } from './url-opener.model';

export class CapacitorUrlOpener implements UrlOpener {
  async canOpen(url: string | null | undefined): Promise<boolean> {
    return openableKind(url) !== undefined;
  }

  async open(url: string): Promise<boolean> {
    const kind = openableKind(url);
    if (!kind) return false;
    const address = url.trim();
    try {
      // The system's own handler: the browser for a web address (downloads of a new package work there),
      // the dialer for a phone number.
      const { completed } = await AppLauncher.openUrl({ url: address });
      if (completed) return true;
    } catch {
      // fall through to the in-app browser for web addresses
    }
    if (kind !== 'web') return false;
    await Browser.open({ url: address });
    return true;
  }

  async openStorePage(appStoreId: string, options: { writeReview?: boolean } = {}): Promise<boolean> {
    const id = storePageId(appStoreId);
    if (!id) return false;
    const review = options.writeReview ? '?action=write-review' : '';
    const { completed } = await AppLauncher.openUrl({
      url: `itms-apps://itunes.apple.com/app/id${id}${review}`,
    });
    return completed;
  }
}
