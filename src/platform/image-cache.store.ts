import type { ImageCache, ImageCacheStats } from './image-cache.model';
import type { ImageIndex } from './image-cache.index';

/** Where the picture bytes live, each under its index key. */
export interface ByteStore {
  /** The bytes under key, or null when they are gone (the system may clear a cache behind our back). */
  read(key: string, contentType: string): Promise<Blob | null>;
  write(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export interface StoredImageCacheOptions {
  maxBytes: number;
  now?: () => number;
  newKey?: () => string;
}

/**
 * The disk cache: an index entry for every stored picture. Bytes are written before their entry and an entry
 * without bytes counts as a miss, so a crash between the two steps leaves at worst bytes nobody indexes;
 * `open` sweeps those away before the first use.
 */
export class StoredImageCache implements ImageCache {
  private readonly index: ImageIndex;
  private readonly bytes: ByteStore;
  private readonly maxBytes: number;
  private readonly now: () => number;
  private readonly newKey: () => string;

  private constructor(index: ImageIndex, bytes: ByteStore, options: StoredImageCacheOptions) {
    this.index = index;
    this.bytes = bytes;
    this.maxBytes = options.maxBytes;
    this.now = options.now ?? Date.now;
    this.newKey = options.newKey ?? (() => crypto.randomUUID());
  }

  static async open(
    index: ImageIndex,
    bytes: ByteStore,
    options: StoredImageCacheOptions,
  ): Promise<StoredImageCache> {
    const cache = new StoredImageCache(index, bytes, options);
    await cache.sweep();
    return cache;
  }

  async get(url: string): Promise<Blob | null> {
    const entry = await this.index.touch(url, this.now());
    if (!entry) return null;
    const blob = await this.bytes.read(entry.key, entry.contentType);
    if (!blob) {
      // Only this entry: a newer picture for the same url may have replaced it meanwhile.
      await this.index.remove(url, entry.key);
      return null;
    }
    return blob;
  }

  async put(url: string, blob: Blob): Promise<void> {
    // One picture bigger than the whole cache would only push everything else out and then go itself.
    if (blob.size > this.maxBytes) return;
    const key = this.newKey();
    await this.bytes.write(key, blob);
    let unindexed: string[];
    try {
      const now = this.now();
      unindexed = await this.index.record(
        { url, key, bytes: blob.size, contentType: blob.type, storedAt: now, usedAt: now },
        this.maxBytes,
      );
    } catch (error) {
      await this.bytes.delete(key).catch(() => {});
      throw error;
    }
    await Promise.all(unindexed.map((k) => this.bytes.delete(k).catch(() => {})));
  }

  async remove(url: string): Promise<void> {
    const key = await this.index.remove(url);
    if (key) await this.bytes.delete(key);
  }

  async stats(): Promise<ImageCacheStats> {
    const { count, bytes } = await this.index.stats();
    return { count, bytes, maxBytes: this.maxBytes, available: true };
  }

  async clear(): Promise<void> {
    await this.index.clear();
    await this.bytes.clear();
  }

  private async sweep(): Promise<void> {
    const indexed = new Set(await this.index.keys());
    const stored = await this.bytes.keys();
    await Promise.all(stored.filter((k) => !indexed.has(k)).map((k) => this.bytes.delete(k).catch(() => {})));
  }
}
