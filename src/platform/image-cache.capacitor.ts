// Phone: the same index (sqlite-wasm in a worker of the host's web view), the bytes as files in the app's
// cache directory, where the system may reclaim them; downloads with native HTTP, so no CORS.

import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ImageLoadError, type ImageCache } from './image-cache.model';
import { StoredImageCache, type ByteStore } from './image-cache.store';
import { WorkerImageIndex } from './image-cache.worker-client';
import { base64ToBlob, blobToBase64 } from './blob-base64';

const FOLDER = 'network-images';

// Keys are our own UUIDs; checking keeps a damaged index from naming a path outside the folder.
function fileOf(key: string): string {
  if (!/^[A-Za-z0-9-]+$/.test(key)) throw new Error('not a cache key');
  return `${FOLDER}/${key}`;
}

class CacheDirectoryByteStore implements ByteStore {
  async read(key: string, contentType: string): Promise<Blob | null> {
    try {
      const { data } = await Filesystem.readFile({ path: fileOf(key), directory: Directory.Cache });
      return typeof data === 'string' ? base64ToBlob(data, contentType || undefined) : data;
    } catch {
      return null;
    }
  }

  async write(key: string, blob: Blob): Promise<void> {
    await Filesystem.writeFile({
      path: fileOf(key),
      directory: Directory.Cache,
      data: await blobToBase64(blob),
      recursive: true,
    });
  }

  async delete(key: string): Promise<void> {
    await Filesystem.deleteFile({ path: fileOf(key), directory: Directory.Cache }).catch(() => {});
  }

  async keys(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Cache });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch {
      return [];
    }
  }

  async clear(): Promise<void> {
    await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {});
  }
}

export async function openPhoneImageCache(maxBytes: number): Promise<ImageCache> {
  const index = await WorkerImageIndex.open();
  return StoredImageCache.open(index, new CacheDirectoryByteStore(), { maxBytes });
}

export async function downloadOnPhone(url: string): Promise<Blob> {
  let reply;
  try {
    reply = await CapacitorHttp.request({ url, method: 'GET', responseType: 'blob' });
  } catch (error) {
    throw new ImageLoadError(error instanceof Error ? error.message : 'download failed');
  }
  if (reply.status < 200 || reply.status > 299)
    throw new ImageLoadError(`HTTP status ${reply.status}`, reply.status);
  const typeHeader = Object.entries(reply.headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-type',
  );
  const type = typeHeader ? String(typeHeader[1]).split(';')[0].trim() : '';
  // Native HTTP hands binary bodies over the bridge as base64 text.
  if (typeof reply.data !== 'string') throw new ImageLoadError('no picture in the reply', reply.status);
  return base64ToBlob(reply.data, type || undefined);
}
