/*
 * Checks the picture cache on two levels: SqliteImageIndex alone on an in-memory SQLite, then
 * StoredImageCache with that index and a Map in place of the disk. The SQLite module loads once
 * before the tests, and every openIndex call starts an empty database. Times are small numbers
 * counted up or set by the tests, and the cache's keys come from a counter, so it is known in
 * advance which entry is the oldest and which key a picture gets.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteImageIndex, type IndexEntry } from './image-cache.index';
import { StoredImageCache, type ByteStore } from './image-cache.store';

// The real SQLite (sqlite-wasm, in memory) under the index: the eviction is one SQL statement, so a fake
// would test nothing of it.

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Works only once beforeAll has set sqlite3, so call it from inside tests. Each ':memory:'
 * database is separate, and the index constructor creates its table.
 */
function openIndex(): SqliteImageIndex {
  return new SqliteImageIndex(new sqlite3.oo1.DB(':memory:'));
}

/**
 * key is UNIQUE in the table, so the default derives it from the url: a0 gets k-a0, and the
 * eviction cases cut those two characters off again.
 */
function entry(url: string, bytes: number, usedAt: number, key = `k-${url}`): IndexEntry {
  return { url, key, bytes, contentType: 'image/png', storedAt: usedAt, usedAt };
}

class MemoryBytes implements ByteStore {
  files = new Map<string, Blob>();
  async read(key: string) {
    return this.files.get(key) ?? null;
  }
  async write(key: string, blob: Blob) {
    this.files.set(key, blob);
  }
  async delete(key: string) {
    this.files.delete(key);
  }
  async keys() {
    return [...this.files.keys()];
  }
  async clear() {
    this.files.clear();
  }
}

// Eviction adds up sizes from the most recently used down and drops every entry whose running
// total exceeds the cap. With 10 and 60 stored, 40 added and a cap of 100, the totals are 40, 100
// and 110, so only the oldest, a0, goes. A total equal to the cap stays.
describe('SqliteImageIndex eviction', () => {
  // Each case records its entries in order (usedAt = position), touches some, then records one more.
  it.each([
    {
      name: 'the least recently used goes first',
      sizes: [40, 40],
      touched: [],
      last: 40,
      cap: 100,
      left: ['a1', 'new'],
    },
    {
      name: 'a touched entry counts as recent',
      sizes: [40, 40],
      touched: ['a0'],
      last: 40,
      cap: 100,
      left: ['a0', 'new'],
    },
    { name: 'as many go as needed', sizes: [30, 30, 30], touched: [], last: 80, cap: 100, left: ['new'] },
    {
      name: 'nothing goes while all fit',
      sizes: [30, 30],
      touched: [],
      last: 40,
      cap: 100,
      left: ['a0', 'a1', 'new'],
    },
    { name: 'exactly the cap fits', sizes: [50], touched: [], last: 50, cap: 100, left: ['a0', 'new'] },
    {
      name: 'an older small one goes although a newer one alone would free enough',
      sizes: [10, 60],
      touched: [],
      last: 40,
      cap: 100,
      left: ['a1', 'new'],
    },
    { name: 'one picture over the cap goes itself', sizes: [10], touched: [], last: 150, cap: 100, left: [] },
  ])('$name', async ({ sizes, touched, last, cap, left }) => {
    const index = openIndex();
    let clock = 0;
    for (const [i, size] of sizes.entries()) await index.record(entry(`a${i}`, size, ++clock), cap);
    // touch only notes the use in memory; the record below writes it to the table before evicting.
    // With two entries, a0 is touched at 3, which puts it ahead of a1 at 2.
    for (const url of touched) await index.touch(url, ++clock);
    const dropped = await index.record(entry('new', last, clock + 1), cap);

    const remaining = (await index.keys()).map((k) => k.slice(2)).sort();
    expect(remaining).toEqual([...left].sort());
    const all = [...sizes.map((_, i) => `a${i}`), 'new'];
    // The dropped keys must be exactly the entries no longer left, since bytes under a key that
    // went unreported would stay behind. Both sides are sorted because RETURNING promises no
    // order.
    expect(dropped.map((k) => k.slice(2)).sort()).toEqual(all.filter((u) => !left.includes(u)).sort());
    const { bytes } = await index.stats();
    expect(bytes).toBeLessThanOrEqual(cap);
  });

  it('replacing the picture of a url hands back the old key and counts only the new bytes', async () => {
    const index = openIndex();
    await index.record(entry('u', 70, 1, 'old'), 100);
    // Counted together, 70 and 60 would exceed 100 and evict. The upsert keeps one row per url, so
    // the total is 60 and old comes back as replaced, not evicted.
    const dropped = await index.record(entry('u', 60, 2, 'new'), 100);
    expect(dropped).toEqual(['old']);
    expect(await index.stats()).toEqual({ count: 1, bytes: 60 });
    expect((await index.touch('u', 3))?.key).toBe('new');
  });
});

describe('SqliteImageIndex look-ups', () => {
  it('keeps any url text as data, quotes and SQL included', async () => {
    const index = openIndex();
    const nasty = [
      "https://img.example.com/a'); DROP TABLE images; --.png",
      'https://img.example.com/p?x="1"&y=%27',
      'https://img.example.com/中文/头像.jpg',
    ];
    for (const [i, url] of nasty.entries()) await index.record(entry(url, 1, i + 1, `key${i}`), 1000);
    for (const [i, url] of nasty.entries()) {
      expect(await index.touch(url, 10)).toEqual({
        url,
        key: `key${i}`,
        bytes: 1,
        contentType: 'image/png',
        storedAt: i + 1,
        usedAt: 10,
      });
    }
    expect(await index.stats()).toEqual({ count: 3, bytes: 3 });
  });

  it('a touch moves used_at and nothing else; an unknown url is null', async () => {
    const index = openIndex();
    await index.record(entry('u', 5, 1), 100);
    expect(await index.touch('u', 42)).toMatchObject({ storedAt: 1, usedAt: 42 });
    expect(await index.touch('other', 43)).toBeNull();
  });

  it('uses noted by look-ups reach the table when flushed, and never move used_at back', async () => {
    const db = new sqlite3.oo1.DB(':memory:');
    const index = new SqliteImageIndex(db);
    // Reads the column past the index, because touch answers with the time it was given whether or
    // not that has been written.
    const usedAt = () => db.selectValue("SELECT used_at FROM images WHERE url = 'u'");
    await index.record(entry('u', 5, 10), 100);
    await index.touch('u', 20);
    expect(usedAt()).toBe(10); // not written on every look-up
    // An earlier time after a later one: the noted use stays at 20, the larger of the two, and the
    // flush writes max(10, 20).
    await index.touch('u', 15);
    await index.flushUses();
    expect(usedAt()).toBe(20);
  });

  it('removes by url, and with a key only while the entry still names it', async () => {
    const index = openIndex();
    await index.record(entry('u', 5, 1, 'k1'), 100);
    // A caller holding an outdated key must not drop the picture that has since replaced it.
    expect(await index.remove('u', 'stale')).toBeNull();
    expect(await index.remove('u', 'k1')).toBe('k1');
    await index.record(entry('v', 5, 2, 'k2'), 100);
    expect(await index.remove('v')).toBe('k2');
    expect(await index.remove('v')).toBeNull();
    expect(await index.stats()).toEqual({ count: 0, bytes: 0 });
  });
});

describe('StoredImageCache', () => {
  let bytes: MemoryBytes;
  let clock: number;
  let keys: number;
  // bytes is shared by all caches opened within a test, so a second open on the same index acts
  // like a restart. Each call of now or newKey counts up, so the first stored picture gets key1.
  const open = (maxBytes = 100, index = openIndex()) =>
    StoredImageCache.open(index, bytes, { maxBytes, now: () => ++clock, newKey: () => `key${++keys}` });
  const blob = (size: number, type = 'image/png') => new Blob([new Uint8Array(size)], { type });

  beforeEach(() => {
    bytes = new MemoryBytes();
    clock = 0;
    keys = 0;
  });

  it('gives back what it stored, with its type, and deletes the bytes of what it evicts', async () => {
    const cache = await open(100);
    await cache.put('a', blob(40, 'image/jpeg'));
    await cache.put('b', blob(40));
    const a = await cache.get('a'); // now b is the least recently used
    expect(a?.type).toBe('image/jpeg');
    expect(a?.size).toBe(40);
    // 40 more would make 120, so b goes with its bytes (key2), leaving a and c at 80.
    await cache.put('c', blob(40));
    expect(await cache.get('b')).toBeNull();
    expect([...bytes.files.keys()].sort()).toEqual(['key1', 'key3']);
    expect(await cache.stats()).toEqual({ count: 2, bytes: 80, maxBytes: 100, available: true });
  });

  it('replacing a url leaves only the new bytes', async () => {
    const cache = await open();
    await cache.put('a', blob(10));
    await cache.put('a', blob(20));
    expect([...bytes.files.keys()]).toEqual(['key2']);
    expect((await cache.get('a'))?.size).toBe(20);
  });

  it('an entry whose bytes were cleared behind its back is a miss and is dropped', async () => {
    const cache = await open();
    await cache.put('a', blob(10));
    bytes.files.clear();
    expect(await cache.get('a')).toBeNull();
    expect((await cache.stats()).count).toBe(0);
  });

  it('does not keep a picture bigger than the whole cache, nor push others out for it', async () => {
    const cache = await open(100);
    await cache.put('a', blob(60));
    // Handed to record, 101 bytes would put every running total over 100 and evict a as well, so
    // put has to turn the picture away before that.
    await cache.put('huge', blob(101));
    expect(await cache.get('huge')).toBeNull();
    expect(await cache.get('a')).not.toBeNull();
    expect(bytes.files.size).toBe(1);
  });

  it('bytes nobody indexes (a crash between the two writes) are swept away on opening', async () => {
    const index = openIndex();
    const first = await open(100, index);
    await first.put('a', blob(10));
    bytes.files.set('orphan', blob(50));
    const reopened = await open(100, index);
    // The index names key1, so it stays. No entry names orphan, whose 50 bytes would otherwise
    // escape the cap.
    expect([...bytes.files.keys()]).toEqual(['key1']);
    expect(await reopened.get('a')).not.toBeNull();
  });

  it('when the index cannot record, the bytes just written are deleted again', async () => {
    const index = openIndex();
    const cache = await open(100, index);
    index.record = () => Promise.reject(new Error('database is locked'));
    await expect(cache.put('a', blob(10))).rejects.toThrow('database is locked');
    // Otherwise the 10 bytes would lie unindexed, uncounted by the cap, until the next opening
    // swept them.
    expect(bytes.files.size).toBe(0);
    expect(await cache.get('a')).toBeNull();
  });

  it('clear empties index and bytes', async () => {
    const cache = await open();
    await cache.put('a', blob(10));
    await cache.put('b', blob(10));
    await cache.clear();
    expect(await cache.stats()).toMatchObject({ count: 0, bytes: 0 });
    expect(bytes.files.size).toBe(0);
  });
});
