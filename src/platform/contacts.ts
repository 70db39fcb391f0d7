// Read access to the device's address book, page by page: each contact's display name and first phone number.
import { defineService } from './service';
import type { DeviceContacts } from './contacts.model';

export * from './contacts.model';

const service = defineService<DeviceContacts>({
  phone: async () => new (await import('./contacts.capacitor')).CapacitorContacts(),
  browser: async () => new (await import('./contacts.browser')).DemoContacts(),
});

export const deviceContacts: () => Promise<DeviceContacts> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setDeviceContacts: (next: DeviceContacts | undefined) => void = service.replace;
