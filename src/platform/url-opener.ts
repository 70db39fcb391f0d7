// Opens a web address or a phone number outside the app. Only http:, https: and tel: addresses are ever
// opened: an address from a server or a web page must not start anything else on the device.
import { defineService } from './service';
import type { UrlOpener } from './url-opener.model';

export * from './url-opener.model';

const service = defineService<UrlOpener>({
  phone: async () => new (await import('./url-opener.capacitor')).CapacitorUrlOpener(),
  browser: async () => new (await import('./url-opener.browser')).BrowserUrlOpener(),
});

export const urlOpener: () => Promise<UrlOpener> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setUrlOpener: (next: UrlOpener | undefined) => void = service.replace;
