// The picture cache's shape and its failures, shared by the service and its implementations.
/** The most bytes the disk cache keeps; past it, the least recently shown pictures go first. */
export const IMAGE_CACHE_MAX_BYTES = 100 * 1024 * 1024;

export interface ImageCacheStats {
  /** Pictures in the cache. */
  count: number;
  /** Their bytes together. */
  bytes: number;
  maxBytes: number;
  /** False when there is no disk cache at work (no OPFS or SQLite here): every picture comes from the network. */
  available: boolean;
}

export interface ImageCache {
  /** The stored picture for url, marking it as just used; null when there is none. */
  get(url: string): Promise<Blob | null>;
  /** Stores a picture under url (replacing an older one) and evicts the least recently used past the cap. */
  put(url: string, blob: Blob): Promise<void>;
  /** Forgets the stored picture for url, if any. */
  remove(url: string): Promise<void>;
  stats(): Promise<ImageCacheStats>;
  clear(): Promise<void>;
}

/** Thrown by a download; status is the server's answer when there was one (none: offline or blocked). */
export class ImageLoadError extends Error {
  readonly status: number | undefined;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ImageLoadError';
    this.status = status;
  }
}

/** What the app has when no disk cache can be opened: nothing is kept, nothing is found. */
export class NoImageCache implements ImageCache {
  async get(): Promise<Blob | null> {
    return null;
  }
  async put(): Promise<void> {}
  async remove(): Promise<void> {}
  async stats(): Promise<ImageCacheStats> {
    return { count: 0, bytes: 0, maxBytes: IMAGE_CACHE_MAX_BYTES, available: false };
  }
  async clear(): Promise<void> {}
}
