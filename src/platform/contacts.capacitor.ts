import { Contacts } from '@capacitor-community/contacts';
import { listingOf, type ContactListing, type DeviceContact, type DeviceContacts } from './contacts';

export class CapacitorContacts implements DeviceContacts {
  async list(): Promise<ContactListing> {
    // The plugin reads the whole book at once; the pages are cut from that one reading.
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    return listingOf(
      contacts.map(
        (contact): DeviceContact => ({
          displayName: contact.name?.display ?? null,
          phone: contact.phones?.[0]?.number ?? null,
        }),
      ),
    );
  }
}
