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
  /**
   * Where the store notes that its database has been made: the page's localStorage when the page's own
   * IndexedDB is used, none for another factory (unless given). Without one, the browser is asked.
   */
  marker?: MarkerStorage;
}

/** The part of localStorage the marker needs. */
export type MarkerStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Says that the database has been made; it holds nothing of what is stored. */
const MARKER = 'huike.credentials.made';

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

function pageStorage(): MarkerStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage switched off for the page.
    return undefined;
  }
}

/** The marker's answer: made, not made, or undefined when it cannot be read. */
function markedMade(marker: MarkerStorage | undefined): boolean | undefined {
  if (!marker) return undefined;
  try {
    return marker.getItem(MARKER) !== null;
  } catch {
    return undefined;
  }
}

/** Whether the database is there; when that cannot be told, it counts as there. */
async function databaseExists(
  factory: IDBFactory,
  name: string,
  marker: MarkerStorage | undefined,
): Promise<boolean> {
  // The marker is read at once. The browser's own list takes a round trip that on a fresh profile costs
  // a good part of the start: it is asked only when the marker cannot be read.
  const marked = markedMade(marker);
  if (marked !== undefined) return marked;
  if (typeof factory.databases !== 'function') return true;
  try {
    return (await factory.databases()).some((info) => info.name === name);
  } catch {
    return true;
  }
}

export class BrowserCredentialStore implements CredentialStore {
  /** The database; on a first start, none until the first write makes it. */
  private db: Promise<IDBDatabase> | undefined;
  /** The key once it is known; made only by the first write, so a start with nothing stored writes nothing. */
  private key: Promise<CryptoKey> | undefined;

  private constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
    private readonly crypto: Crypto,
    private readonly marker: MarkerStorage | undefined,
    db: IDBDatabase | undefined,
    key: CryptoKey | undefined,
  ) {
    this.db = db ? Promise.resolve(db) : undefined;
    this.key = key ? Promise.resolve(key) : undefined;
  }

  /** Opens the database and takes its key if it has one; fails without IndexedDB or WebCrypto. */
  static async open(options: BrowserCredentialStoreOptions = {}): Promise<BrowserCredentialStore> {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    const crypto = options.crypto ?? globalThis.crypto;
    if (!factory) throw new Error('IndexedDB is not available');
    if (!crypto?.subtle) throw new Error('WebCrypto is not available');
    const name = options.databaseName ?? DATABASE;
    const marker = 'marker' in options ? options.marker : options.indexedDB ? undefined : pageStorage();
    // A first start has no database. Making one is a write to disk that takes long at start-up, only to
    // learn that nothing is stored: the first write makes it instead.
    if (!(await databaseExists(factory, name, marker)))
      return new BrowserCredentialStore(factory, name, crypto, marker, undefined, undefined);
    const db = await openDatabase(factory, name);
    try {
      const existing: unknown = await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MAIN_KEY));
      return new BrowserCredentialStore(
        factory,
        name,
        crypto,
        marker,
        db,
        isCryptoKey(existing) ? existing : undefined,
      );
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      // Noted before the database is made, so that no database can exist without the note.
      try {
        this.marker?.setItem(MARKER, '1');
      } catch {
        // A full storage: the next start finds no note and so no secret, as it finds no stored user (which
        // lives in the same storage and could not be written either). A switched-off one cannot be read at
        // the next start, which then asks the browser.
      }
      this.db = openDatabase(this.factory, this.name);
      this.db.catch(() => (this.db = undefined));
    }
    return this.db;
  }

  /** The key, made and stored on first use. */
  private mainKey(db: IDBDatabase): Promise<CryptoKey> {
    if (!this.key) {
      this.key = BrowserCredentialStore.makeKey(db, this.crypto);
      this.key.catch(() => (this.key = undefined));
    }
    return this.key;
  }

  private static async makeKey(db: IDBDatabase, crypto: Crypto): Promise<CryptoKey> {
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
    if (!this.db) return null;
    try {
      const db = await this.db;
      const entry: unknown = await done(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(key));
      // Without a key nothing can have been sealed that could still be opened.
      if (!isSealedEntry(entry) || !this.key) return null;
      const sealing = await this.key;
      const plain = await this.crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: entry.iv as Uint8Array<ArrayBuffer>,
          additionalData: new TextEncoder().encode(key),
        },
        sealing,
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
      const db = await this.database();
      const sealing = await this.mainKey(db);
      const data = await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        sealing,
        new TextEncoder().encode(value),
      );
      const transaction = db.transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, key);
      await committed(transaction);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    if (!this.db) return true;
    try {
      const transaction = (await this.db).transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).delete(key);
      await committed(transaction);
      return true;
    } catch {
      return false;
    }
  }

  /** Closes the database; tests open several stores one after the other. */
  close(): void {
    this.db?.then((db) => db.close()).catch(() => undefined);
  }
}
