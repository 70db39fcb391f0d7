import { Contacts, type NamePayload } from '@capacitor-community/contacts';
import { listingOf, type ContactListing, type DeviceContact, type DeviceContacts } from './contacts.model';

// iOS leaves the display name empty for some entries; the family name before the given one, as Chinese
// names are written, stands in then.
function displayNameOf(name: NamePayload | undefined): string | null {
  if (!name) return null;
  if (name.display) return name.display;
  const joined = `${name.family ?? ''}${name.given ?? ''}`.trim();
  return joined === '' ? null : joined;
}

export class CapacitorContacts implements DeviceContacts {
  async list(): Promise<ContactListing> {
    // The plugin reads the whole book at once; the pages are cut from that one reading.
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    return listingOf(
      contacts.map((contact): DeviceContact => ({
        displayName: displayNameOf(contact.name),
        phone: contact.phones?.[0]?.number ?? null,
      })),
    );
  }
}
