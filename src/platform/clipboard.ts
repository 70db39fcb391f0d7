// Writing plain text to the system clipboard.
import { defineService } from './service';

export interface ClipboardService {
  /** Fails when the text could not be copied. */
  writeText(text: string): Promise<void>;
}

const service = defineService<ClipboardService>({
  phone: async () => new (await import('./clipboard.capacitor')).CapacitorClipboard(),
  browser: async () => new (await import('./clipboard.browser')).BrowserClipboard(),
});

export const clipboard: () => Promise<ClipboardService> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setClipboardService: (next: ClipboardService | undefined) => void = service.replace;
