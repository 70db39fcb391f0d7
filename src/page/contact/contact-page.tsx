import { useEffect, useState } from 'react';
import { useAlive } from '../../hooks/use-alive';
import { Toasty } from '../../helper';
import { deviceContacts } from '../../platform/contacts';
import { permissions } from '../../platform/permissions';
import type { PagedResult } from '../../read';
import { useNavigator, useRoute } from '../../router/navigator';
import { $Router, type RouteAware } from '../../router/router';
import { Portage, PortageCarrier, PortageController } from '../../widget/portage/portage';
import { PagedList, usePagedList } from '../../widget/paged-list/paged-list';
import { ShortcutPage } from '../../widget/shortcut-page';
import './contact-page.css';

/** A contact as the address-book picker hands it back. */
export interface ContactPick {
  name: string;
  /** The first phone number, exactly as stored. */
  phone: string;
}

const SPINNER_ORANGE = 'var(--app-orange)';
const PAGE_SIZE = 200;

/** Every contact with a name and a phone, in the address book's order; the whole book is read first. */
export async function readContacts(): Promise<ContactPick[] | 'none'> {
  const listing = await (await deviceContacts()).list();
  if (listing.total === 0) return 'none';
  const kept: ContactPick[] = [];
  for (let offset = 0; ; offset += PAGE_SIZE) {
    const page = await listing.page(offset, PAGE_SIZE);
    for (const contact of page) {
      const name = contact.displayName;
      const phone = contact.phone;
      if (typeof name === 'string' && name !== '' && typeof phone === 'string' && phone !== '')
        kept.push({ name, phone });
    }
    if (page.length < PAGE_SIZE) break;
  }
  return kept;
}

/**
 * The kept contacts in the app's windowed list, so a long address book costs a screenful to draw; there is
 * nothing to refresh or load more, the whole book is read before it shows.
 */
function ContactList({
  contacts,
  onPick,
}: {
  contacts: ContactPick[];
  onPick: (contact: ContactPick) => void;
}) {
  const [page] = useState<PagedResult<ContactPick>>(() => ({
    rows: contacts,
    count: { pages: 1, pageSize: contacts.length },
  }));
  const list = usePagedList({ request: async () => page, firstPage: page, emptyText: null });
  return (
    <PagedList
      list={list}
      pullDown={false}
      pullUp={false}
      separator={{ line: 'var(--app-grey)' }}
      estimatedRowHeight={46}
      renderRow={(row) => (
        <button
          type="button"
          className="contact-row"
          onClick={() => onPick({ name: String(row.name), phone: String(row.phone) })}
        >
          {String(row.name)}
        </button>
      )}
    />
  );
}

/** The address-book picker: asks for the permission, then lists the contacts; a tap pops the contact. */
export function ContactPage() {
  const nav = useNavigator();
  const route = useRoute();
  const alive = useAlive();
  const [granted, setGranted] = useState(false);
  const [contacts, setContacts] = useState<ContactPick[]>([]);
  const [controller] = useState(() => new PortageController());
  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    if (!route) return;
    let asked = false;
    const listener: RouteAware = {
      // Told once at subscription: the page is shown.
      didPush: () => {
        if (asked) return;
        asked = true;
        void (async () => {
          let answer: string;
          try {
            answer = await (await permissions()).request('contacts');
          } catch {
            answer = 'denied';
          }
          if (!alive.current) return;
          if (answer === 'granted') {
            setGranted(true);
          } else {
            Toasty.show('请打开通讯录访问权限');
            nav.removeRoute(route);
          }
        })();
      },
    };
    $Router.routeObserver.subscribe(listener, route);
    return () => $Router.routeObserver.unsubscribe(listener);
  }, [route, nav, alive]);

  // Failures of the address book reach the Portage, which shows "未知错误" with a retry.
  const _portage = async (): Promise<PortageCarrier> => {
    const read = await readContacts();
    if (read === 'none') return PortageCarrier.empty('未找到联系人');
    if (read.length === 0) return PortageCarrier.empty('未找到有效联系人');
    if (alive.current) setContacts(read);
    return PortageCarrier.success();
  };

  const pick = (contact: ContactPick) => {
    if (route) nav.removeRoute(route, { name: contact.name, phone: contact.phone });
  };

  return (
    <ShortcutPage title="通讯录" showDivider>
      {granted && (
        <Portage
          controller={controller}
          portage={_portage}
          color={SPINNER_ORANGE}
          builder={() => <ContactList contacts={contacts} onPick={pick} />}
        />
      )}
    </ShortcutPage>
  );
}
