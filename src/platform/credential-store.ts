// Protected storage for the session secret.
// Phone: the OS keychain / keystore through a secure-storage plugin.
// Browser: IndexedDB, encrypted with a non-extractable AES-GCM key, never in clear text in localStorage.

import { BrowserCredentialStore } from './credential-store.browser';
import { defineService } from './service';

export interface CredentialStore {
  /** The text under key, or null when absent or unreadable. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

const service = defineService<CredentialStore>({
  phone: async () => new (await import('./credential-store.capacitor')).SecureCredentialStore(),
  // Every request waits for the secret, the first screen's too: in a browser the store comes with the
  // entry, so the first request does not wait for a chunk of its own.
  browser: () => BrowserCredentialStore.open(),
});

/** Opens the store on first use and hands back the same store afterwards; fails when it cannot be opened. */
export function openCredentialStore(): Promise<CredentialStore> {
  return service.get();
}

/** Tests put their own opener (or a failing one) in place; undefined goes back to the platform's. */
export function setCredentialStoreFactory(next: (() => Promise<CredentialStore>) | undefined): void {
  service.replaceMaker(next);
}
