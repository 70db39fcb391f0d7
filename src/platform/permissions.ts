// Runtime permissions. "location" covers the device's location service too: with the service switched off
// the answer is not granted.
import { defineService } from './service';

export type PermissionKind = 'contacts' | 'location' | 'storage' | 'microphone';
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionService {
  /** The current state without asking the user. */
  check(kind: PermissionKind): Promise<PermissionAnswer>;
  /** Asks the user when the system still may; otherwise answers the current state. */
  request(kind: PermissionKind): Promise<PermissionAnswer>;
}

const service = defineService<PermissionService>({
  phone: async () => new (await import('./permissions.capacitor')).CapacitorPermissions(),
  browser: async () => new (await import('./permissions.browser')).BrowserPermissions(),
});

export const permissions: () => Promise<PermissionService> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setPermissionService: (next: PermissionService | undefined) => void = service.replace;
