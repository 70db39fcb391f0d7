// Runtime permissions. "location" covers the device's location service too: with the service switched off
// the answer is not granted.

export type PermissionKind = 'contacts' | 'location' | 'storage' | 'microphone';
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

export interface PermissionService {
  /** The current state without asking the user. */
  check(kind: PermissionKind): Promise<PermissionAnswer>;
  /** Asks the user when the system still may; otherwise answers the current state. */
  request(kind: PermissionKind): Promise<PermissionAnswer>;
}

let service: PermissionService | undefined;

export async function permissions(): Promise<PermissionService> {
  if (!service) {
    const { isNativePlatform } = await import('./native');
    if (isNativePlatform()) {
      const { CapacitorPermissions } = await import('./permissions.capacitor');
      service = new CapacitorPermissions();
    } else {
      const { BrowserPermissions } = await import('./permissions.browser');
      service = new BrowserPermissions();
    }
  }
  return service;
}

export function setPermissionService(next: PermissionService | undefined): void {
  service = next;
}
