/*
 * Opens web addresses in a new tab and dials phone numbers by navigating the page itself; an
 * address that openableKind refuses touches neither.
 */
import { openableKind, storePageId, type UrlOpener } from './url-opener.model';

export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly win: Window = window) {}

  async canOpen(url: string | null | undefined): Promise<boolean> {
    return openableKind(url) !== undefined;
  }

  async open(url: string): Promise<boolean> {
    const kind = openableKind(url);
    if (kind === 'web') {
      // The opened page gets no handle back to the app (noopener) and no referrer.
      this.win.open(url.trim(), '_blank', 'noopener,noreferrer');
      // True means handed on, not shown: with noopener, window.open returns null even on success,
      // so a blocked pop-up looks the same.
      return true;
    }
    if (kind === 'tel') {
      this.win.location.href = url.trim();
      return true;
    }
    return false;
  }

  async openStorePage(appStoreId: string): Promise<boolean> {
    const id = storePageId(appStoreId);
    if (!id) return false;
    this.win.open(`https://apps.apple.com/app/id${id}`, '_blank', 'noopener,noreferrer');
    return true;
  }
}
