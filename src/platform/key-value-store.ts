// Small values that survive restarts ("user", "protocol-agreed").
// Phone: Capacitor Preferences. Browser: localStorage.

import { BrowserKeyValueStore } from './key-value-store.browser';
import { defineService } from './service';

/** A value as it was stored: text, boolean, number, or null when the entry is absent. */
export type StoredValue = string | boolean | number | null;

export interface KeyValueStore {
  /** The value under key as it was written (a text stays a text, a boolean a boolean); null when absent. */
  get(key: string): Promise<StoredValue>;
  /** Writes a text or a boolean; the answer tells whether the store took it. */
  set(key: string, value: string | boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const service = defineService<KeyValueStore>({
  phone: async () => new (await import('./key-value-store.capacitor')).CapacitorKeyValueStore(),
  // The start reads the stored user and the consent flag from it: in a browser it comes with the entry
  // (a few hundred bytes), so the consent check is answered before any reply of the server.
  browser: () => new BrowserKeyValueStore(),
});

/** Opens the store on first use and hands back the same store afterwards; fails when it cannot be opened. */
export function openKeyValueStore(): Promise<KeyValueStore> {
  return service.get();
}

/** Tests put their own opener (or a failing one) in place; undefined goes back to the platform's. */
export function setKeyValueStoreFactory(next: (() => Promise<KeyValueStore>) | undefined): void {
  service.replaceMaker(next);
}
