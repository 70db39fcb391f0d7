import { StatusBar, Style } from '@capacitor/status-bar';
import { isAndroid } from './native';
import { isTransparent, type StatusBarService, type StatusBarStyle } from './status-bar.model';

export class CapacitorStatusBar implements StatusBarService {
  async setStyle(style: StatusBarStyle): Promise<void> {
    // Style.Light means dark icons for a light page.
    await StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark });
    const transparent = isTransparent(style.color);
    await StatusBar.setOverlaysWebView({ overlay: transparent });
    // Only Android paints the bar; on iOS the page behind it shows.
    if (isAndroid() && !transparent) await StatusBar.setBackgroundColor({ color: style.color });
  }
}
