// A file "location" is a string. Phone: a path in the app's directories (Capacitor Filesystem).
// Browser: a registry of Blobs under made-up "blob-file:" locations.
import { defineService } from './service';

export interface FileService {
  /** The bytes at location; fails when there is no such file. */
  read(location: string): Promise<Blob>;
  /** Writes bytes into a new file in the temporary directory, named with a random UUID and the extension. */
  writeTemp(bytes: Blob, extension: string): Promise<string>;
  /** The temporary directory's location. */
  tempDirectory(): Promise<string>;
}

const service = defineService<FileService>({
  phone: async () => new (await import('./files.capacitor')).CapacitorFileService(),
  browser: async () => new (await import('./files.browser')).BrowserFileService(),
});

export const files: () => Promise<FileService> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setFileService: (next: FileService | undefined) => void = service.replace;
