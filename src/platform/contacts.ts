// Read access to the device's address book, page by page: each contact's display name and first phone number.

export interface DeviceContact {
  /** The display name as the address book forms it; null when the contact has none. */
  displayName: string | null;
  /** The first phone number exactly as stored; null when the contact has none. */
  phone: string | null;
}

/** One reading of the address book, in the address book's order. */
export interface ContactListing {
  readonly total: number;
  /** Up to limit contacts from offset on; an empty list past the end. */
  page(offset: number, limit: number): Promise<DeviceContact[]>;
}

export interface DeviceContacts {
  /** Reads the address book; the contacts permission must have been granted (see permissions). */
  list(): Promise<ContactListing>;
}

/** A listing over contacts already in memory. */
export function listingOf(contacts: readonly DeviceContact[]): ContactListing {
  return {
    total: contacts.length,
    page: async (offset, limit) =>
      contacts.slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, limit)),
  };
}

let service: DeviceContacts | undefined;

export async function deviceContacts(): Promise<DeviceContacts> {
  if (!service) {
    const { isNativePlatform } = await import('./native');
    if (isNativePlatform()) {
      const { CapacitorContacts } = await import('./contacts.capacitor');
      service = new CapacitorContacts();
    } else {
      const { DemoContacts } = await import('./contacts.browser');
      service = new DemoContacts();
    }
  }
  return service;
}

export function setDeviceContacts(next: DeviceContacts | undefined): void {
  service = next;
}
