/*
 * Adapts the secure-storage plugin to CredentialStore by turning rejections into return values. A
 * failed read looks the same as an absent entry, and a failed write or removal comes back as
 * false, so callers must check it.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './credential-store';

/** The OS keychain (iOS) or the keystore-backed storage (Android). */
export class SecureCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await SecureStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await SecureStorage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}
