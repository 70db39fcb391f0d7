// The system status bar: its colour and whether its icons are dark (for light pages) or light.
import { defineService } from './service';
import type { StatusBarService } from './status-bar.model';

export * from './status-bar.model';

const service = defineService<StatusBarService>({
  phone: async () => new (await import('./status-bar.capacitor')).CapacitorStatusBar(),
  browser: async () => new (await import('./status-bar.browser')).BrowserStatusBar(),
});

export const statusBar: () => Promise<StatusBarService> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setStatusBarService: (next: StatusBarService | undefined) => void = service.replace;
