/*
 * Covers the localStorage store and the opening of the app's shared store. The first group works
 * on the test environment's localStorage, going around the store where it needs a foreign or
 * corrupt entry. The second swaps the maker of the shared store and puts the platform's back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeyValueStore, KEY_PREFIX } from './key-value-store.browser';
import { openKeyValueStore, setKeyValueStoreFactory, type KeyValueStore } from './key-value-store';

describe('browser key-value store', () => {
  it('reads every value back with the type it was written with', async () => {
    const store = new BrowserKeyValueStore();
    // The pairs that could be confused matter most: true is kept as true, but the text 'true' with
    // its quotes, and '42' must not return as a number.
    const cases: [string, string | boolean][] = [
      ['flag', true],
      ['off', false],
      ['text', 'hello'],
      ['text-true', 'true'],
      ['text-number', '42'],
      ['empty', ''],
      ['json', '{"uuid":"u-1","petname":"小王"}'],
    ];
    for (const [key, value] of cases) expect(await store.set(key, value)).toBe(true);
    for (const [key, value] of cases) expect(await store.get(key)).toStrictEqual(value);
  });

  it('keeps its entries under its own prefix and removes them', async () => {
    const store = new BrowserKeyValueStore();
    await store.set('user', 'x');
    expect(localStorage.getItem(`${KEY_PREFIX}user`)).not.toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    // Valid JSON on purpose: if get fell back to the bare key, it would return this text instead
    // of null.
    localStorage.setItem('user', '"someone else\'s"');
    expect(await store.remove('user')).toBe(true);
    expect(await store.get('user')).toBeNull();
    expect(localStorage.getItem('user')).toBe('"someone else\'s"');
  });

  // The first value fails to parse; the other three parse, but to kinds the codec turns down.
  it.each([
    ['not JSON at all', 'true-ish'],
    ['a JSON object', '{"a":1}'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
  ])('reads a corrupt entry (%s) as absent', async (_name, raw) => {
    localStorage.setItem(`${KEY_PREFIX}protocol-agreed`, raw);
    expect(await new BrowserKeyValueStore().get('protocol-agreed')).toBeNull();
  });

  it('answers false when the browser refuses the write', async () => {
    // getItem has to work, since the constructor reads a key; only the write throws.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    expect(await new BrowserKeyValueStore(full).set('user', 'x')).toBe(false);
  });
});

describe('openKeyValueStore', () => {
  afterEach(() => setKeyValueStoreFactory(undefined));

  it('tries again after a failed open and then keeps the store', async () => {
    let attempts = 0;
    const store = new BrowserKeyValueStore();
    setKeyValueStoreFactory(async (): Promise<KeyValueStore> => {
      attempts += 1;
      if (attempts === 1) throw new Error('blocked');
      return store;
    });
    await expect(openKeyValueStore()).rejects.toThrow('blocked');
    expect(await openKeyValueStore()).toBe(store);
    expect(await openKeyValueStore()).toBe(store);
    // One failed open and one good one; the third call was served from the kept store.
    expect(attempts).toBe(2);
  });
});
