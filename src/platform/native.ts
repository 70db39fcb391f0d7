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

/**
 * The OS name the browser build reports: the build's VITE_PLATFORM, "android" when unset. Read here and
 * not taken from the settings, because the platform layer imports nothing of the app; config.platform
 * reads the same variable the same way.
 */
function browserPlatformName(): string {
  const name = (import.meta.env as Record<string, string | undefined>).VITE_PLATFORM;
  return (name === undefined || name === '' ? 'android' : name).toLowerCase();
}

/** True inside the native host app; false in a browser. */
export function isNativePlatform(): boolean {
  return capacitor()?.isNativePlatform?.() === true;
}

/** The operating system's lower-case name: "android" or "ios" (the browser build reports its setting). */
export function platformName(): string {
  const browser = browserPlatformName();
  return isNativePlatform() ? (capacitor()?.getPlatform?.() ?? browser) : browser;
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

export function isIOS(): boolean {
  return platformName() === 'ios';
}
