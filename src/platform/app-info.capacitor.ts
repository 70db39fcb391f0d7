/*
 * Reads the build number and version from Capacitor's App plugin, afresh on each call.
 */
import { App } from '@capacitor/app';
import type { AppInfo } from './app-info';

export class CapacitorAppInfo implements AppInfo {
  async buildNumber(): Promise<string> {
    return (await App.getInfo()).build;
  }

  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
