// The one HTTP client of the app. Browser: fetch. Phone: CapacitorHttp (no CORS there).
import { defineService } from './service';
import type { HttpClient } from './http.model';

export * from './http.model';

const service = defineService<HttpClient>({
  phone: async () => new (await import('./http.capacitor')).CapacitorHttpClient(),
  browser: async () => new (await import('./http.browser')).FetchHttpClient(),
});

export const httpClient: () => Promise<HttpClient> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setHttpClient: (next: HttpClient | undefined) => void = service.replace;
