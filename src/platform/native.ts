import { config } from '../config';

// The native host's bridge puts its `Capacitor` object on the window before the app's scripts run, so the
// question "are we inside the host?" needs no plugin code in the first load; the phone implementations
// import @capacitor/core themselves.
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function capacitor(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

/** True inside the native host app; false in a browser. */
export function isNativePlatform(): boolean {
  return capacitor()?.isNativePlatform?.() === true;
}

/** The operating system's lower-case name: "android" or "ios" (the browser build reports its setting). */
export function platformName(): string {
  return isNativePlatform() ? (capacitor()?.getPlatform?.() ?? config.platform) : config.platform;
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

export function isIOS(): boolean {
  return platformName() === 'ios';
}
