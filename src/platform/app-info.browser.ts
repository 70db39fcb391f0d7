import type { AppInfo } from './app-info';

/** The browser build tells the build number it was made with (VITE_APP_BUILD). */
export class BrowserAppInfo implements AppInfo {
  async buildNumber(): Promise<string> {
    const build = (import.meta.env as Record<string, string | undefined>).VITE_APP_BUILD;
    return build && build.trim() !== '' ? build.trim() : '100';
  }

  async version(): Promise<string> {
    return '1.0.0';
  }
}
