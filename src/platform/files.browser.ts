import type { FileService } from './files';
import { tempFileName } from './files.names';

const BLOB_FILE_SCHEME = 'blob-file:';

// One registry for the page, shared by every browser file service. Files live until the page is reloaded,
// as temporary files do.
const registry = new Map<string, Blob>();

export class BrowserFileService implements FileService {
  async read(location: string): Promise<Blob> {
    const blob = registry.get(location);
    if (!blob) throw new Error('no such file');
    return blob;
  }

  async writeTemp(bytes: Blob, extension: string): Promise<string> {
    const location = BLOB_FILE_SCHEME + tempFileName(extension);
    registry.set(location, bytes);
    return location;
  }

  async tempDirectory(): Promise<string> {
    return BLOB_FILE_SCHEME;
  }
}
