import type { KeyValueStore, StoredValue } from './key-value-store';
import { decodeStoredValue, encodeStoredValue } from './key-value-store.codec';

/** Keeps our entries apart from anything else the origin puts into localStorage. */
export const KEY_PREFIX = 'huike.';

export class BrowserKeyValueStore implements KeyValueStore {
  private readonly storage: Storage;

  /** Fails when the browser refuses localStorage (private modes, blocked site data). */
  constructor(storage?: Storage) {
    this.storage = storage ?? window.localStorage;
    // Reading a key is what throws when site data is blocked; better to fail the open than every call.
    this.storage.getItem(KEY_PREFIX);
  }

  async get(key: string): Promise<StoredValue> {
    return decodeStoredValue(this.storage.getItem(KEY_PREFIX + key));
  }

  async set(key: string, value: string | boolean): Promise<boolean> {
    try {
      this.storage.setItem(KEY_PREFIX + key, encodeStoredValue(value));
      return true;
    } catch {
      // Quota exceeded or storage switched off meanwhile.
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(KEY_PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }
}
