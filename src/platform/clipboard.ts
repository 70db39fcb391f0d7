// Writing plain text to the system clipboard.

export interface ClipboardService {
  /** Fails when the text could not be copied. */
  writeText(text: string): Promise<void>;
}

let service: ClipboardService | undefined;

export async function clipboard(): Promise<ClipboardService> {
  if (!service) {
    const { isNativePlatform } = await import('./native');
    if (isNativePlatform()) {
      const { CapacitorClipboard } = await import('./clipboard.capacitor');
      service = new CapacitorClipboard();
    } else {
      const { BrowserClipboard } = await import('./clipboard.browser');
      service = new BrowserClipboard();
    }
  }
  return service;
}

export function setClipboardService(next: ClipboardService | undefined): void {
  service = next;
}
