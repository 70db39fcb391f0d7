/*
 * Exercises ImageLoader against an in-memory cache, a mocked download and numbered object URLs, so
 * that nothing touches a disk or the network. A test builds a loader with setUp, tells the
 * download mock how to answer, calls load, release or discard, and then reads the spies. The
 * numbers in the object URLs show whether a picture was shared or made anew, while the download
 * count shows whether the cache answered. Storing is not assumed to be finished when load
 * resolves, so tests that depend on it wait for it.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ImageLoadError, type ImageCache } from './image-cache';
import { ImageLoader } from './image-cache.loader';

/**
 * Get, put and remove are spies because tests count or inspect their calls; stored is open so that
 * a test can seed or check pictures directly. The void operator drops what Map.set and Map.delete
 * return, which keeps the results Promise<void> as ImageCache asks.
 */
class MemoryCache implements ImageCache {
  stored = new Map<string, Blob>();
  get = vi.fn(async (url: string) => this.stored.get(url) ?? null);
  put = vi.fn(async (url: string, blob: Blob) => void this.stored.set(url, blob));
  remove = vi.fn(async (url: string) => void this.stored.delete(url));
  stats = async () => ({ count: this.stored.size, bytes: 0, maxBytes: 0, available: true });
  clear = async () => this.stored.clear();
}

/**
 * Gives a test control over when a promise settles. The executor runs synchronously inside the
 * Promise constructor, so both functions are assigned before the return, which is what the
 * definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Every call builds a fresh loader with its own counters. The download mock has no answer of its
 * own, so a test has to give it one before a load gets that far. revoked is the live array,
 * whereas made is handed out as a function, since a plain number would be frozen at 0 when
 * destructured.
 */
function setUp(cache: ImageCache = new MemoryCache()) {
  const download = vi.fn<(url: string) => Promise<Blob>>();
  let made = 0;
  const revoked: string[] = [];
  const loader = new ImageLoader({
    cache: () => cache,
    download,
    // Counts up before use: the first object URL is blob:test/1, the next blob:test/2.
    createObjectURL: () => `blob:test/${++made}`,
    revokeObjectURL: (u) => revoked.push(u),
  });
  return { loader, download, revoked, made: () => made };
}

const png = (text = 'x') => new Blob([text], { type: 'image/png' });

describe('ImageLoader', () => {
  it('views asking for one url at once share one download and one object URL', async () => {
    const cache = new MemoryCache();
    const { loader, download, made } = setUp(cache);
    const reply = deferred<Blob>();
    // The reply stays pending until the test resolves it, which keeps all three loads in flight
    // together.
    download.mockReturnValueOnce(reply.promise);
    const loads = [
      loader.load('https://img/a.png'),
      loader.load('https://img/a.png'),
      loader.load('https://img/a.png'),
    ];
    // The cache is asked first and answers through a promise, so the download has not necessarily
    // started when load returns.
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    reply.resolve(png());
    const urls = await Promise.all(loads);
    // Three equal strings collapse to one set member; a second object URL would add blob:test/2
    // and fail here.
    expect(new Set(urls)).toEqual(new Set(['blob:test/1']));
    expect(download).toHaveBeenCalledTimes(1);
    expect(cache.get).toHaveBeenCalledTimes(1);
    expect(made()).toBe(1);
    // A view that comes later while the picture is still shown gets the same object URL without asking again.
    expect(await loader.load('https://img/a.png')).toBe('blob:test/1');
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('revokes the object URL when the last holder lets go, and only then', async () => {
    const { loader, download, revoked } = setUp();
    download.mockResolvedValue(png());
    // Both names hold the same string, blob:test/1, but each load counts as a holder: two holders,
    // then one after the first release, then none after the second.
    const [u1, u2] = await Promise.all([loader.load('https://img/a.png'), loader.load('https://img/a.png')]);
    loader.release(u1);
    expect(revoked).toEqual([]);
    loader.release(u2);
    expect(revoked).toEqual(['blob:test/1']);
    loader.release(u2); // a second hand-back of the same URL changes nothing
    expect(revoked).toEqual(['blob:test/1']);
    // The next view makes a fresh object URL, from the disk cache this time.
    expect(await loader.load('https://img/a.png')).toBe('blob:test/2');
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('a picture in the disk cache is not downloaded; a downloaded one is stored', async () => {
    const cache = new MemoryCache();
    // Seeded straight into the map, so the put spy has no call from it.
    cache.stored.set('https://img/cached.png', png('cached'));
    const { loader, download } = setUp(cache);
    download.mockResolvedValue(png('fresh'));
    await loader.load('https://img/cached.png');
    expect(download).not.toHaveBeenCalled();
    await loader.load('https://img/new.png');
    expect(download).toHaveBeenCalledWith('https://img/new.png');
    await waitFor(() => expect(cache.put).toHaveBeenCalledWith('https://img/new.png', expect.any(Blob)));
  });

  it('keeps only pictures: a page sent with status 200 is handed on but not stored', async () => {
    const cache = new MemoryCache();
    const { loader, download } = setUp(cache);
    download.mockResolvedValue(new Blob(['<html>'], { type: 'text/html' }));
    await loader.load('https://img/a.png');
    // The cache here is in memory, so a store would come on promises alone; act ends after all of them.
    await act(async () => undefined);
    expect(cache.put).not.toHaveBeenCalled();
  });

  it('a failed download is not remembered: the next load tries again', async () => {
    const { loader, download } = setUp();
    // One rejection is queued, then one picture. If the second load started a download of its own,
    // it would take the picture and resolve, so its rejection proves that it shared the first
    // attempt.
    download.mockRejectedValueOnce(new ImageLoadError('HTTP status 404', 404)).mockResolvedValueOnce(png());
    const first = loader.load('https://img/a.png');
    const second = loader.load('https://img/a.png');
    await expect(first).rejects.toMatchObject({ status: 404 });
    await expect(second).rejects.toMatchObject({ status: 404 });
    // Still number 1, so the failed attempt made no object URL.
    await expect(loader.load('https://img/a.png')).resolves.toBe('blob:test/1');
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('a cache that fails on every call still gets the picture from the network', async () => {
    const broken: ImageCache = {
      get: () => Promise.reject(new Error('worker gone')),
      put: () => Promise.reject(new Error('worker gone')),
      remove: () => Promise.reject(new Error('worker gone')),
      stats: () => Promise.reject(new Error('worker gone')),
      clear: () => Promise.reject(new Error('worker gone')),
    };
    const { loader, download } = setUp(broken);
    download.mockResolvedValue(png());
    await expect(loader.load('https://img/a.png')).resolves.toBe('blob:test/1');
    // Discard resolves even though the cache's remove rejects.
    await expect(loader.discard('https://img/a.png')).resolves.toBeUndefined();
  });

  it('discard drops the stored copy and lets the next view start afresh', async () => {
    const cache = new MemoryCache();
    const { loader, download } = setUp(cache);
    download.mockResolvedValue(png());
    const first = await loader.load('https://img/a.png');
    // Wait until the picture is stored; otherwise the check after discard could pass merely
    // because nothing had been kept yet.
    await waitFor(() => expect(cache.stored.has('https://img/a.png')).toBe(true));
    await loader.discard('https://img/a.png');
    expect(cache.stored.has('https://img/a.png')).toBe(false);
    const second = await loader.load('https://img/a.png');
    // The first URL was never released, so without the discard this load would have shared it.
    expect(second).not.toBe(first);
    expect(download).toHaveBeenCalledTimes(2);
  });
});
