/*
 * Keeps values in Capacitor Preferences as the codec's JSON text, so a text and a boolean stay
 * distinct; keys go in without a prefix. A failed write or removal answers false, while a failed
 * read rejects.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, StoredValue } from './key-value-store';
import { decodeStoredValue, encodeStoredValue } from './key-value-store.codec';

export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<StoredValue> {
    const { value } = await Preferences.get({ key });
    return decodeStoredValue(value);
  }

  async set(key: string, value: string | boolean): Promise<boolean> {
    try {
      await Preferences.set({ key, value: encodeStoredValue(value) });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  }
}
