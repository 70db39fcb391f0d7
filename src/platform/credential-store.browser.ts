import type { CredentialStore } from './credential-store';

// The secret is sealed with AES-GCM under a key that WebCrypto created as non-extractable: script on the
// page can use the key while it runs but can never read it out, and a copy of the database alone is useless.
// Both the key and the sealed entries live in IndexedDB; nothing goes to localStorage.

const DATABASE = 'huike-credentials';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MAIN_KEY = 'main';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface BrowserCredentialStoreOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB upgrade blocked'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  // Duck-typed: a key handed back by IndexedDB may come from another realm than the page's CryptoKey.
  return (
    typeof value === 'object' &&
    value !== null &&
    'algorithm' in value &&
    'usages' in value &&
    'type' in value
  );
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  return ArrayBuffer.isView(entry.iv) && entry.data instanceof ArrayBuffer;
}

export class BrowserCredentialStore implements CredentialStore {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
  ) {}

  /** Opens the database and takes its key, making the key on first use; fails without IndexedDB or WebCrypto. */
  static async open(options: BrowserCredentialStoreOptions = {}): Promise<BrowserCredentialStore> {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    const crypto = options.crypto ?? globalThis.crypto;
    if (!factory) throw new Error('IndexedDB is not available');
    if (!crypto?.subtle) throw new Error('WebCrypto is not available');
    const db = await openDatabase(factory, options.databaseName ?? DATABASE);
    try {
      const key = await BrowserCredentialStore.mainKey(db, crypto);
      return new BrowserCredentialStore(db, key, crypto);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private static async mainKey(db: IDBDatabase, crypto: Crypto): Promise<CryptoKey> {
    const existing: unknown = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MAIN_KEY));
    if (isCryptoKey(existing)) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: look again and keep the first one inside one transaction.
    const transaction = db.transaction(KEYS, 'readwrite');
    const store = transaction.objectStore(KEYS);
    let chosen = made;
    const raced: unknown = await done(store.get(MAIN_KEY));
    if (isCryptoKey(raced)) chosen = raced;
    else store.put(made, MAIN_KEY);
    await committed(transaction);
    return chosen;
  }

  async get(key: string): Promise<string | null> {
    try {
      const entry: unknown = await done(
        this.db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(key),
      );
      if (!isSealedEntry(entry)) return null;
      const plain = await this.crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: entry.iv as Uint8Array<ArrayBuffer>,
          additionalData: new TextEncoder().encode(key),
        },
        this.key,
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A damaged entry, or one sealed under a key that is gone, reads as absent.
      return null;
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      const iv = this.crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound into the seal, so a sealed value moved under another name fails to open.
      const data = await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        this.key,
        new TextEncoder().encode(value),
      );
      const transaction = this.db.transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, key);
      await committed(transaction);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      const transaction = this.db.transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).delete(key);
      await committed(transaction);
      return true;
    } catch {
      return false;
    }
  }

  /** Closes the database; tests open several stores one after the other. */
  close(): void {
    this.db.close();
  }
}
