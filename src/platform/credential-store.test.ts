/*
 * Exercises BrowserCredentialStore against an in-memory IndexedDB, from two sides: through its own
 * get, set and remove, and by opening the same database directly to see what is really stored. An
 * IDBFactory holds all the databases of one simulated browser, so opening a second store on the
 * same factory checks persistence, while a new factory starts empty. The store is closed before
 * the raw helpers read or alter its records, and then opened again to see how it takes the result.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { BrowserCredentialStore, type MarkerStorage } from './credential-store.browser';

const SECRET = 'c2VjcmV0LXNlc3Npb24tdG9rZW4tOTk5';

async function openStore(factory: IDBFactory): Promise<BrowserCredentialStore> {
  return BrowserCredentialStore.open({ indexedDB: factory, crypto: globalThis.crypto });
}

/**
 * Call this only after a store has written something. With no version given, IndexedDB opens an
 * existing database as it is, but would create an empty one under this name if there were none.
 */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open('huike-credentials');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Must be called in the same turn that made the request, so that both handlers are in place before
 * its event fires.
 */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every value in every object store of the database, as IndexedDB holds it. */
async function rawContents(factory: IDBFactory): Promise<unknown[]> {
  const db = await openRaw(factory);
  const values: unknown[] = [];
  // A fresh transaction for each object store, because a transaction may finish by itself while
  // the loop awaits.
  for (const name of Array.from(db.objectStoreNames)) {
    values.push(...(await settled(db.transaction(name, 'readonly').objectStore(name).getAll())));
  }
  // An open connection would block a later upgrade or deletion of the database.
  db.close();
  return values;
}

/** The texts and byte fields of the stored records, decoded as UTF-8. */
function visibleTexts(values: unknown[]): string[] {
  const texts: string[] = [];
  for (const value of values) {
    if (typeof value === 'string') texts.push(value);
    if (typeof value !== 'object' || value === null) continue;
    for (const field of Object.values(value)) {
      // The decoder is not in fatal mode, so bytes that are not valid UTF-8 become replacement
      // characters instead of throwing, and encrypted data can be searched like text.
      if (typeof field === 'string') texts.push(field);
      else if (field instanceof ArrayBuffer || ArrayBuffer.isView(field))
        texts.push(new TextDecoder().decode(field));
    }
  }
  return texts;
}

describe('browser credential store', () => {
  it('gives back what was stored, also after the store is opened again', async () => {
    const factory = new IDBFactory();
    const first = await openStore(factory);
    expect(await first.get('secret')).toBeNull();
    expect(await first.set('secret', SECRET)).toBe(true);
    expect(await first.get('secret')).toBe(SECRET);
    first.close();

    const second = await openStore(factory);
    expect(await second.get('secret')).toBe(SECRET);
    // Overwrites the existing entry, with text outside ASCII so that the encoding has to survive
    // the round trip as well.
    expect(await second.set('secret', '换了一个')).toBe(true);
    expect(await second.get('secret')).toBe('换了一个');
    expect(await second.remove('secret')).toBe(true);
    expect(await second.get('secret')).toBeNull();
    second.close();
  });

  it('never puts the secret in clear text anywhere: not in localStorage, not in the database', async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    await store.set('secret', SECRET);
    store.close();

    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      // Joining name and value catches the secret on either side of the entry.
      expect(`${key}=${localStorage.getItem(key)}`).not.toContain(SECRET);
    }
    const contents = await rawContents(factory);
    // Without this, an empty database would pass the loop below without checking a thing.
    expect(contents.length).toBeGreaterThan(0);
    for (const text of visibleTexts(contents)) expect(text).not.toContain(SECRET);
  });

  it('keeps a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    await store.set('secret', SECRET);
    store.close();
    // IndexedDB can store a CryptoKey as an object, so it comes back as one. The filter finds it
    // only where the key is itself the stored value, not a field of a record.
    const keys = (await rawContents(factory)).filter(
      (value): value is CryptoKey => value instanceof CryptoKey,
    );
    expect(keys).toHaveLength(1);
    expect(keys[0]!.extractable).toBe(false);
    // Tries the export as well as reading the flag: Web Crypto rejects it for a key that is not
    // extractable.
    await expect(crypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();
  });

  it('makes its database and key only with the first write: a start with nothing stored writes nothing', async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    expect(await store.get('secret')).toBeNull();
    expect(await store.remove('secret')).toBe(true);
    // Has to stand before the first set. The list of databases is used here because opening one to
    // look inside would create it.
    expect(await factory.databases()).toEqual([]);
    expect(await store.set('secret', SECRET)).toBe(true);
    expect(await store.get('secret')).toBe(SECRET);
    store.close();
    const again = await openStore(factory);
    expect(await again.get('secret')).toBe(SECRET);
    again.close();
  });

  describe('the note that the database has been made', () => {
    // A Map that also answers as a marker, so tests can check its size and values directly. A
    // missing name gives null, as Storage does, not the undefined of Map.get.
    function memoryMarker(): Map<string, string> & MarkerStorage {
      const map = new Map<string, string>() as Map<string, string> & MarkerStorage;
      map.getItem = (key) => map.get(key) ?? null;
      map.setItem = (key, value) => void map.set(key, value);
      return map;
    }

    it('spares a start with nothing stored the round trip to the browser, and is written before the database', async () => {
      const factory = new IDBFactory();
      // The spy still calls the real method; it only counts. It is not reset, so the second check
      // further down covers the whole test.
      const asked = vi.spyOn(factory, 'databases');
      const marker = memoryMarker();
      const store = await BrowserCredentialStore.open({ indexedDB: factory, crypto, marker });
      expect(await store.get('secret')).toBeNull();
      expect(asked).not.toHaveBeenCalled();
      expect(marker.size).toBe(0);

      // Checks the order from inside the first open call, when the note must already hold '1'. The
      // real open is then reached through the prototype, since calling factory.open would go to
      // the spy again.
      const opening = vi.spyOn(factory, 'open').mockImplementationOnce((...args) => {
        expect([...marker.values()]).toEqual(['1']);
        return IDBFactory.prototype.open.apply(factory, args);
      });
      expect(await store.set('secret', SECRET)).toBe(true);
      expect(opening).toHaveBeenCalled();
      store.close();

      // Same factory and same marker: the note alone must lead the store to its database, still
      // without a call to databases().
      const again = await BrowserCredentialStore.open({ indexedDB: factory, crypto, marker });
      expect(await again.get('secret')).toBe(SECRET);
      expect(asked).not.toHaveBeenCalled();
      again.close();
    });

    it('asks the browser when the note cannot be read', async () => {
      const factory = new IDBFactory();
      const first = await BrowserCredentialStore.open({ indexedDB: factory, crypto, marker: memoryMarker() });
      await first.set('secret', SECRET);
      first.close();
      // Throws on reading, as localStorage can when the browser denies access. The entry does
      // exist, so taking the failure for "nothing stored" would wrongly give null.
      const unreadable: MarkerStorage = {
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
        setItem: () => undefined,
      };
      const again = await BrowserCredentialStore.open({ indexedDB: factory, crypto, marker: unreadable });
      expect(await again.get('secret')).toBe(SECRET);
      again.close();
    });
  });

  it('reads an entry sealed by another key, or moved under another name, as absent', async () => {
    const factory = new IDBFactory();
    const store = await openStore(factory);
    await store.set('secret', SECRET);
    store.close();

    // Copy the sealed "secret" entry under the name "other": the seal is bound to its name.
    const db = await openRaw(factory);
    const sealed = await settled(db.transaction('entries', 'readonly').objectStore('entries').get('secret'));
    // The record is put back unchanged; only the name it is filed under differs, while the key
    // stays the same.
    await settled(db.transaction('entries', 'readwrite').objectStore('entries').put(sealed, 'other'));
    db.close();
    const reopened = await openStore(factory);
    expect(await reopened.get('other')).toBeNull();
    // The original still opens, so the null above comes from the changed name and not from a
    // damaged key or record.
    expect(await reopened.get('secret')).toBe(SECRET);
    reopened.close();

    // Another browser profile (another key) cannot open the sealed entry either.
    const elsewhere = new IDBFactory();
    const other = await openStore(elsewhere);
    // This write creates the second database with its entries store and its own key. Without it
    // there would be no store to put the foreign record into.
    await other.set('own', 'its own value');
    other.close();
    const foreignDb = await openRaw(elsewhere);
    // Filed under its original name this time, so the key is the only thing that does not match.
    await settled(foreignDb.transaction('entries', 'readwrite').objectStore('entries').put(sealed, 'secret'));
    foreignDb.close();
    const foreign = await openStore(elsewhere);
    expect(await foreign.get('secret')).toBeNull();
    foreign.close();
  });

  it('fails to open without IndexedDB', async () => {
    await expect(
      BrowserCredentialStore.open({
        indexedDB: undefined as unknown as IDBFactory,
        crypto: globalThis.crypto,
      }),
    ).rejects.toThrow(/IndexedDB/);
  });
});
