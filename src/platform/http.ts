// The one HTTP client of the app. Browser: fetch. Phone: CapacitorHttp (no CORS there).
import { defineService } from './service';
import { FetchHttpClient } from './http.browser';
import type { HttpClient } from './http.model';

export * from './http.model';

const service = defineService<HttpClient>({
  phone: async () => new (await import('./http.capacitor')).CapacitorHttpClient(),
  // The first screen's data waits for the client: in a browser it comes with the entry (a few hundred
  // bytes), so the first request leaves without waiting for a chunk of its own.
  browser: () => new FetchHttpClient(),
});

export const httpClient: () => Promise<HttpClient> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setHttpClient: (next: HttpClient | undefined) => void = service.replace;
