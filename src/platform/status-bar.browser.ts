import { isTransparent, type StatusBarService, type StatusBarStyle } from './status-bar.model';

/** Browsers only let a page tint their bar (theme-color); the icons are theirs. */
export class BrowserStatusBar implements StatusBarService {
  async setStyle(style: StatusBarStyle): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (isTransparent(style.color)) {
      meta?.remove();
      return;
    }
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.color;
  }
}
