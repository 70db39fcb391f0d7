// The installed app's build information.
import { defineService } from './service';

export interface AppInfo {
  /** The build number of the installed app (an integer, as text on some platforms). */
  buildNumber(): Promise<string>;
  version(): Promise<string>;
}

const service = defineService<AppInfo>({
  phone: async () => new (await import('./app-info.capacitor')).CapacitorAppInfo(),
  browser: async () => new (await import('./app-info.browser')).BrowserAppInfo(),
});

export const appInfo: () => Promise<AppInfo> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setAppInfo: (next: AppInfo | undefined) => void = service.replace;
