// Browser: the index in the worker's OPFS database, the bytes in Cache Storage, downloads with fetch.

import { ImageLoadError, type ImageCache } from './image-cache.model';
import { StoredImageCache, type ByteStore } from './image-cache.store';
import { WorkerImageIndex } from './image-cache.worker-client';

const CACHE_NAME = 'network-images';
// Cache Storage wants http(s) request URLs as keys; these name our own entries and are never fetched.
const KEY_PATH = '/network-images/';

export class CacheStorageByteStore implements ByteStore {
  private readonly cache: Cache;
  private readonly origin: string;

  constructor(cache: Cache, origin: string) {
    this.cache = cache;
    this.origin = origin;
  }

  private keyUrl(key: string): string {
    return `${this.origin}${KEY_PATH}${encodeURIComponent(key)}`;
  }

  async read(key: string, contentType: string): Promise<Blob | null> {
    const response = await this.cache.match(this.keyUrl(key));
    if (!response) return null;
    const blob = await response.blob();
    return blob.type || !contentType ? blob : new Blob([blob], { type: contentType });
  }

  async write(key: string, blob: Blob): Promise<void> {
    const headers = { 'Content-Type': blob.type || 'application/octet-stream' };
    await this.cache.put(this.keyUrl(key), new Response(blob, { headers }));
  }

  async delete(key: string): Promise<void> {
    await this.cache.delete(this.keyUrl(key));
  }

  async keys(): Promise<string[]> {
    const prefix = `${this.origin}${KEY_PATH}`;
    return (await this.cache.keys())
      .map((request) => request.url)
      .filter((url) => url.startsWith(prefix))
      .map((url) => decodeURIComponent(url.slice(prefix.length)));
  }

  async clear(): Promise<void> {
    for (const request of await this.cache.keys()) await this.cache.delete(request);
  }
}

export async function openBrowserImageCache(maxBytes: number): Promise<ImageCache> {
  // Both need a secure context; without either there is no cache and pictures come from the network.
  if (typeof caches === 'undefined' || typeof Worker === 'undefined')
    throw new Error('no Cache Storage or workers here');
  const bytes = new CacheStorageByteStore(await caches.open(CACHE_NAME), location.origin);
  const index = await WorkerImageIndex.open();
  return StoredImageCache.open(index, bytes, { maxBytes });
}

export async function downloadInBrowser(url: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(url, { mode: 'cors' });
  } catch (error) {
    // Offline, or a server that does not answer CORS: no status, so the view may still try a plain <img>.
    throw new ImageLoadError(error instanceof Error ? error.message : 'download failed');
  }
  if (!response.ok) throw new ImageLoadError(`HTTP status ${response.status}`, response.status);
  try {
    return await response.blob();
  } catch (error) {
    throw new ImageLoadError(error instanceof Error ? error.message : 'download broke off');
  }
}
