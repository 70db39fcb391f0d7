import { setCredentialStoreFactory, type CredentialStore } from '../platform/credential-store';
import { setKeyValueStoreFactory, type KeyValueStore, type StoredValue } from '../platform/key-value-store';

/** An in-memory key-value store whose answers a test can turn to failure. */
export class MemoryKeyValueStore implements KeyValueStore {
  values = new Map<string, StoredValue>();
  /**
   * Governs `set` and `remove`; `get` ignores it, so earlier values stay readable.
   */
  answer = true;
  async get(key: string): Promise<StoredValue> {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async set(key: string, value: string | boolean): Promise<boolean> {
    // A refused write leaves the old value in place, as the returned false implies.
    if (this.answer) this.values.set(key, value);
    return this.answer;
  }
  async remove(key: string): Promise<boolean> {
    if (this.answer) this.values.delete(key);
    return this.answer;
  }
}

export class MemoryCredentialStore implements CredentialStore {
  values = new Map<string, string>();
  answer = true;
  async get(key: string): Promise<string | null> {
    // An absent key gives null, but an empty string is kept.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<boolean> {
    if (this.answer) this.values.set(key, value);
    return this.answer;
  }
  async remove(key: string): Promise<boolean> {
    if (this.answer) this.values.delete(key);
    return this.answer;
  }
}

/** Puts fresh in-memory stores in place and returns them. */
export function useMemoryStores(): { kv: MemoryKeyValueStore; secrets: MemoryCredentialStore } {
  const kv = new MemoryKeyValueStore();
  const secrets = new MemoryCredentialStore();
  // Every opening yields this same object, which the storage module's held secret relies on when
  // it compares stores by identity.
  setKeyValueStoreFactory(async () => kv);
  setCredentialStoreFactory(async () => secrets);
  return { kv, secrets };
}
