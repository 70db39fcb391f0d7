/*
 * Keeps temporary files in the phone's cache directory through Capacitor Filesystem. The URI that
 * writeTemp returns is what read later takes as its whole path, with no directory beside it.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileService } from './files';
import { base64ToBlob, blobToBase64 } from './blob-base64';
import { tempFileName } from './files.names';

/** Locations are absolute file URIs; the cache directory serves as the temporary directory. */
export class CapacitorFileService implements FileService {
  async read(location: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: location });
    // Text here is base64 and has to be decoded; a Blob passes through as it is.
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }

  async writeTemp(bytes: Blob, extension: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: tempFileName(extension),
      directory: Directory.Cache,
      data: await blobToBase64(bytes),
    });
    return uri;
  }

  async tempDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }
}
