// The installed app's build information.

export interface AppInfo {
  /** The build number of the installed app (an integer, as text on some platforms). */
  buildNumber(): Promise<string>;
  version(): Promise<string>;
}

let info: AppInfo | undefined;

export async function appInfo(): Promise<AppInfo> {
  if (!info) {
    const { isNativePlatform } = await import('./native');
    if (isNativePlatform()) {
      const { CapacitorAppInfo } = await import('./app-info.capacitor');
      info = new CapacitorAppInfo();
    } else {
      const { BrowserAppInfo } = await import('./app-info.browser');
      info = new BrowserAppInfo();
    }
  }
  return info as NonNullable<typeof info>;
}

export function setAppInfo(next: AppInfo | undefined): void {
  info = next;
}
