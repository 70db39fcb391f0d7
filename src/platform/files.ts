// A file "location" is a string. Phone: a path in the app's directories (Capacitor Filesystem).
// Browser: a registry of Blobs under made-up "blob-file:" locations.

export interface FileService {
  /** The bytes at location; fails when there is no such file. */
  read(location: string): Promise<Blob>;
  /** Writes bytes into a new file in the temporary directory, named with a random UUID and the extension. */
  writeTemp(bytes: Blob, extension: string): Promise<string>;
  /** The temporary directory's location. */
  tempDirectory(): Promise<string>;
}

let service: FileService | undefined;

export async function files(): Promise<FileService> {
  if (!service) {
    const { isNativePlatform } = await import('./native');
    if (isNativePlatform()) {
      const { CapacitorFileService } = await import('./files.capacitor');
      service = new CapacitorFileService();
    } else {
      const { BrowserFileService } = await import('./files.browser');
      service = new BrowserFileService();
    }
  }
  return service as NonNullable<typeof service>;
}

export function setFileService(next: FileService | undefined): void {
  service = next;
}
