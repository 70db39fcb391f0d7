import type { ImageCache } from './image-cache';

/** Fetches the picture at url; fails with ImageLoadError. */
export type Downloader = (url: string) => Promise<Blob>;

export interface ImageLoaderDeps {
  cache: () => ImageCache;
  download: Downloader;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (objectUrl: string) => void;
}

interface Entry {
  url: string;
  promise: Promise<string>;
  objectUrl: string | undefined;
  /** Callers of load() that have not handed the object URL back yet. */
  holders: number;
}

// What a server sends for a picture; anything else (an error page with status 200, say) is shown if it can
// be, but never kept.
function isPictureType(type: string): boolean {
  const t = type.toLowerCase();
  return t === '' || t.startsWith('image/') || t.startsWith('application/octet-stream');
}

/**
 * Turns picture URLs into object URLs. Views showing the same URL at the same time share one entry: one
 * cache look-up, at most one download and one object URL, revoked when the last of them lets go.
 */
export class ImageLoader {
  private readonly deps: ImageLoaderDeps;
  private readonly byUrl = new Map<string, Entry>();
  private readonly byObjectUrl = new Map<string, Entry>();
  private readonly createObjectURL: (blob: Blob) => string;
  private readonly revokeObjectURL: (objectUrl: string) => void;

  constructor(deps: ImageLoaderDeps) {
    this.deps = deps;
    this.createObjectURL = deps.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectURL = deps.revokeObjectURL ?? ((objectUrl) => URL.revokeObjectURL(objectUrl));
  }

  load(url: string): Promise<string> {
    let entry = this.byUrl.get(url);
    if (!entry) {
      const created: Entry = { url, promise: Promise.resolve(''), objectUrl: undefined, holders: 0 };
      created.promise = this.fetchBlob(url).then(
        (blob) => {
          created.objectUrl = this.createObjectURL(blob);
          this.byObjectUrl.set(created.objectUrl, created);
          return created.objectUrl;
        },
        (error: unknown) => {
          // A failure is not remembered: the next view to ask tries again.
          if (this.byUrl.get(url) === created) this.byUrl.delete(url);
          throw error;
        },
      );
      this.byUrl.set(url, created);
      entry = created;
    }
    entry.holders++;
    return entry.promise;
  }

  release(objectUrl: string): void {
    const entry = this.byObjectUrl.get(objectUrl);
    if (!entry) return;
    entry.holders--;
    if (entry.holders > 0) return;
    this.byObjectUrl.delete(objectUrl);
    if (this.byUrl.get(entry.url) === entry) this.byUrl.delete(entry.url);
    this.revokeObjectURL(objectUrl);
  }

  /** Forgets the stored copy of url; views still showing it keep their object URL. */
  async discard(url: string): Promise<void> {
    const entry = this.byUrl.get(url);
    // Later views start afresh instead of sharing the bad bytes.
    if (entry) this.byUrl.delete(url);
    try {
      await this.deps.cache().remove(url);
    } catch {
      // Nothing more can be done about a cache that fails; the picture still loads from the network.
    }
  }

  private async fetchBlob(url: string): Promise<Blob> {
    const cache = this.deps.cache();
    // A cache that fails to answer is a miss.
    const cached = await cache.get(url).catch(() => null);
    if (cached) return cached;
    const blob = await this.deps.download(url);
    if (isPictureType(blob.type)) {
      // Showing the picture does not wait for the disk.
      cache.put(url, blob).catch(() => {});
    }
    return blob;
  }
}
