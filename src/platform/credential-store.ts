// Protected storage for the session secret.
// Phone: the OS keychain / keystore through a secure-storage plugin.
// Browser: IndexedDB, encrypted with a non-extractable AES-GCM key, never in clear text in localStorage.

export interface CredentialStore {
  /** The text under key, or null when absent or unreadable. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

let opened: Promise<CredentialStore> | undefined;
let factory: () => Promise<CredentialStore> = defaultFactory;

async function defaultFactory(): Promise<CredentialStore> {
  const { isNativePlatform } = await import('./native');
  if (isNativePlatform()) {
    const { SecureCredentialStore } = await import('./credential-store.capacitor');
    return new SecureCredentialStore();
  }
  const { BrowserCredentialStore } = await import('./credential-store.browser');
  return BrowserCredentialStore.open();
}

export function openCredentialStore(): Promise<CredentialStore> {
  if (!opened) {
    opened = factory();
    opened.catch(() => (opened = undefined));
  }
  return opened;
}

export function setCredentialStoreFactory(next: (() => Promise<CredentialStore>) | undefined): void {
  factory = next ?? defaultFactory;
  opened = undefined;
}
