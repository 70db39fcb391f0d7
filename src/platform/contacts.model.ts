// What the contacts service offers, apart from picking its implementation (so that the implementations
// can share it without importing the service).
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
