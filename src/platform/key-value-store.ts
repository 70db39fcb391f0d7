// Small values that survive restarts ("user", "protocol-agreed").
// Phone: Capacitor Preferences. Browser: localStorage.

/** A value as it was stored: text, boolean, number, or null when the entry is absent. */
export type StoredValue = string | boolean | number | null;

export interface KeyValueStore {
  /** The value under key as it was written (a text stays a text, a boolean a boolean); null when absent. */
  get(key: string): Promise<StoredValue>;
  /** Writes a text or a boolean; the answer tells whether the store took it. */
  set(key: string, value: string | boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

let opened: Promise<KeyValueStore> | undefined;
let factory: () => Promise<KeyValueStore> = defaultFactory;

async function defaultFactory(): Promise<KeyValueStore> {
  const { isNativePlatform } = await import('./native');
  if (isNativePlatform()) {
    const { CapacitorKeyValueStore } = await import('./key-value-store.capacitor');
    return new CapacitorKeyValueStore();
  }
  const { BrowserKeyValueStore } = await import('./key-value-store.browser');
  return new BrowserKeyValueStore();
}

/** Opens the store on first use and hands back the same store afterwards; fails when it cannot be opened. */
export function openKeyValueStore(): Promise<KeyValueStore> {
  if (!opened) {
    opened = factory();
    // A store that failed to open is tried again by the next caller rather than failing forever.
    opened.catch(() => (opened = undefined));
  }
  return opened;
}

/** Tests put their own store (or a failing opener) in place. */
export function setKeyValueStoreFactory(next: (() => Promise<KeyValueStore>) | undefined): void {
  factory = next ?? defaultFactory;
  opened = undefined;
}
