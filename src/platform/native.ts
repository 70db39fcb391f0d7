import { Capacitor } from '@capacitor/core';
import { config } from '../config';

/** True inside the native host app; false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The operating system's lower-case name: "android" or "ios" (the browser build reports its setting). */
export function platformName(): string {
  return isNativePlatform() ? Capacitor.getPlatform() : config.platform;
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

export function isIOS(): boolean {
  return platformName() === 'ios';
}
