// The agents' customer files, the WeChat visitors of what they shared, and the visits those made. Seeded
// from fixtures/customers.json for the demo agent; every record belongs to one agent and is only ever shown
// to that agent.
import type { CardScanWire } from '../../src/requests/customer-records.ts';
import { readFixture } from './fixtures.ts';

/** The fields the full form writes; absent ones are cleared, as the form always sends all it has. */
export interface CustomerFields {
  customName: string;
  customPhone: string;
  customOtherPhoneText: string[];
  customSex: number;
  /** Microseconds since the epoch, as the app reads it; null for none. */
  customBirthday: number | null;
  customOtherEmailText: string[];
  customIncome: number | null;
  customHeight: number | null;
  customWeight: number | null;
  customRemark: string;
}

export interface Customer extends CustomerFields {
  customId: number;
  ownerUserId: number;
  customAddtime: number;
  /** The visitor linked to the file, by open id. */
  boundOpenId: string | null;
}

export interface Visitor {
  openId: string;
  ownerUserId: number;
  nickname: string;
  /** A path on this server or an absolute address. */
  headimage: string;
}

export interface Visit {
  openId: string;
  visit_time: string;
  visit_title: string;
}

interface CustomerSeed extends Omit<Customer, 'ownerUserId' | 'boundOpenId' | 'customBirthday'> {
  /** "yyyy-MM-dd" in the fixture. */
  customBirthday: string | null;
}

interface CustomersFixture {
  ownerPhone: string;
  customers: CustomerSeed[];
  visitors: { openId: string; nickname: string; headimage: string; boundCustomId: number | null }[];
  visits: Visit[];
  sampleCard: CardScanWire;
}

/**
 * A birthday day as microseconds: noon in China (04:00 UTC), so that the app shows the same calendar day
 * in every time zone from UTC-4 to UTC+19 rather than the day before in some.
 */
export function birthdayMicros(day: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const millis = Date.UTC(y, m - 1, d, 4);
  const check = new Date(millis);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  return millis * 1000;
}

let fixture: CustomersFixture | undefined;

function loadFixture(): CustomersFixture {
  if (!fixture) {
    const json = readFixture('customers.json') as CustomersFixture;
    if (!Array.isArray(json.customers) || !Array.isArray(json.visitors) || !Array.isArray(json.visits))
      throw new Error('customers.json: customers, visitors and visits must be lists');
    for (const c of json.customers) {
      if (
        typeof c.customId !== 'number' ||
        typeof c.customName !== 'string' ||
        typeof c.customPhone !== 'string'
      )
        throw new Error(`customers.json: customer ${JSON.stringify(c)} lacks its id, name or phone`);
      if (c.customBirthday !== null && birthdayMicros(c.customBirthday) === null)
        throw new Error(`customers.json: birthday of ${c.customId} is not a day`);
    }
    fixture = json;
  }
  return fixture;
}

export class CustomersState {
  readonly customers = new Map<number, Customer>();
  readonly visitors = new Map<string, Visitor>();
  /** Newest first within each visitor's log is the fixture's order; lists sort by time. */
  readonly visits: Visit[] = [];
  readonly sampleCard: CardScanWire;
  private nextCustomId: number;

  /** ownerUserId: the agent of the fixture's phone, or none (then nobody has seeded customers). */
  constructor(ownerUserId: number | undefined) {
    const seed = loadFixture();
    this.sampleCard = { ...seed.sampleCard };
    if (ownerUserId !== undefined) {
      for (const c of seed.customers) {
        this.customers.set(c.customId, {
          ...c,
          customOtherPhoneText: [...c.customOtherPhoneText],
          customOtherEmailText: [...c.customOtherEmailText],
          customBirthday: c.customBirthday === null ? null : birthdayMicros(c.customBirthday),
          ownerUserId,
          boundOpenId: null,
        });
      }
      for (const v of seed.visitors) {
        this.visitors.set(v.openId, {
          openId: v.openId,
          ownerUserId,
          nickname: v.nickname,
          headimage: v.headimage,
        });
        const bound = v.boundCustomId === null ? undefined : this.customers.get(v.boundCustomId);
        if (bound) bound.boundOpenId = v.openId;
      }
      this.visits.push(...seed.visits.map((v) => ({ ...v })));
    }
    this.nextCustomId = Math.max(0, ...this.customers.keys()) + 1;
  }

  static fixturePhone(): string {
    return loadFixture().ownerPhone;
  }

  /** The agent's files, newest first. */
  customersOf(userId: number): Customer[] {
    return [...this.customers.values()]
      .filter((c) => c.ownerUserId === userId)
      .sort((a, b) => b.customAddtime - a.customAddtime || b.customId - a.customId);
  }

  customerOf(userId: number, customId: number): Customer | undefined {
    const c = this.customers.get(customId);
    return c && c.ownerUserId === userId ? c : undefined;
  }

  visitorOf(userId: number, openId: string): Visitor | undefined {
    const v = this.visitors.get(openId);
    return v && v.ownerUserId === userId ? v : undefined;
  }

  fileOfVisitor(userId: number, openId: string): Customer | undefined {
    return this.customersOf(userId).find((c) => c.boundOpenId === openId);
  }

  visitsOf(openId: string): Visit[] {
    return this.visits
      .filter((v) => v.openId === openId)
      .sort((a, b) => b.visit_time.localeCompare(a.visit_time));
  }

  /** The agent's visitors without a file, each with their latest visit, the latest first. */
  unfiledVisits(userId: number): { visitor: Visitor; visit: Visit }[] {
    const rows: { visitor: Visitor; visit: Visit }[] = [];
    for (const visitor of this.visitors.values()) {
      if (visitor.ownerUserId !== userId || this.fileOfVisitor(userId, visitor.openId)) continue;
      const latest = this.visitsOf(visitor.openId)[0];
      if (latest) rows.push({ visitor, visit: latest });
    }
    return rows.sort((a, b) => b.visit.visit_time.localeCompare(a.visit.visit_time));
  }

  add(userId: number, fields: CustomerFields, boundOpenId: string | null = null): Customer {
    const customer: Customer = {
      customId: this.nextCustomId++,
      ownerUserId: userId,
      customAddtime: Date.now(),
      ...fields,
      boundOpenId,
    };
    this.customers.set(customer.customId, customer);
    return customer;
  }

  update(customer: Customer, fields: Partial<CustomerFields>): void {
    Object.assign(customer, fields);
  }

  /** Removes the file; a visitor linked to it has no file again. */
  remove(customer: Customer): void {
    this.customers.delete(customer.customId);
  }
}
