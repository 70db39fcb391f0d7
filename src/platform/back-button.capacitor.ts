import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonService } from './back-button';

export class CapacitorBackButton implements BackButtonService {
  subscribe(onBack: () => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let cancelled = false;
    // With a listener in place the host no longer closes the app on back; the navigator decides.
    void App.addListener('backButton', () => {
      if (!cancelled) onBack();
    }).then((added) => {
      if (cancelled) void added.remove();
      else handle = added;
    });
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}
