// The agents' work logs: one record per planned customer visit. Seeded for the demo agent around the week
// the server starts in, so the calendar always has something to show. Times are kept as epoch
// milliseconds; the texts the app sends ("2024-05-03 10:00") are read in China time, as the agency's
// own servers read them.
import type { WorkingRecord } from '../../src/requests/work.ts';
import { chinaWeekStart } from './china-time.ts';
import { readFixture, type WorkingEvent } from './fixtures.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Visit {
  workingId: number;
  userId: number;
  /** The customer file the visit belongs to, when one is known. */
  customId: number | null;
  customName: string;
  customPhone: string;
  workTime: number;
  eventIds: number[];
  latitude?: number;
  longitude?: number;
  mapAddress?: string;
  detailAddress?: string;
  remark: string;
}

export type NewVisit = Omit<Visit, 'workingId' | 'customId'>;

interface VisitSeed {
  /** Weeks from the one the server starts in (Sunday to Saturday, China time). */
  week: number;
  /** 0 Sunday … 6 Saturday. */
  day: number;
  /** "HH:mm". */
  time: string;
  customId: number;
  customName: string;
  customPhone: string;
  eventIds: number[];
  mapAddress?: string;
  detailAddress?: string;
  latitude?: number;
  longitude?: number;
  remark: string;
}

interface VisitFixture {
  agentUserId: number;
  visits: VisitSeed[];
}

function readVisits(): VisitFixture {
  const json = readFixture('visits.json') as VisitFixture;
  if (typeof json.agentUserId !== 'number' || !Array.isArray(json.visits))
    throw new Error('visits.json: expected {agentUserId, visits}');
  json.visits.forEach((v, i) => {
    const where = `visits.json visits[${i}]`;
    if (!Number.isInteger(v.week) || !Number.isInteger(v.day) || v.day < 0 || v.day > 6)
      throw new Error(`${where}: week and day must be whole numbers, day 0 to 6`);
    if (!/^\d{2}:\d{2}$/.test(v.time)) throw new Error(`${where}: time must be "HH:mm"`);
    for (const key of ['customName', 'customPhone', 'remark'] as const)
      if (typeof v[key] !== 'string') throw new Error(`${where}: "${key}" must be a string`);
    if (!Array.isArray(v.eventIds) || !v.eventIds.every(Number.isInteger))
      throw new Error(`${where}: eventIds must be a list of ids`);
  });
  return json;
}

export class WorkState {
  private readonly visits = new Map<number, Visit>();
  private nextId = 1;

  constructor(
    private readonly catalogue: readonly WorkingEvent[],
    options: { now?: number; seed?: boolean } = {},
  ) {
    if (options.seed === false) return;
    const fixture = readVisits();
    const weekStart = chinaWeekStart(options.now ?? Date.now());
    for (const v of fixture.visits) {
      const [h, mi] = v.time.split(':').map(Number);
      const { week, day, time: _time, ...fields } = v;
      this.store({
        ...fields,
        userId: fixture.agentUserId,
        workTime: weekStart + (week * 7 + day) * DAY_MS + (h * 60 + mi) * 60 * 1000,
      });
    }
  }

  private store(visit: Omit<Visit, 'workingId'>): Visit {
    const stored: Visit = { workingId: this.nextId++, ...visit };
    this.visits.set(stored.workingId, stored);
    return stored;
  }

  /** A new visit; one to the same person (name and phone) as an earlier one belongs to that customer's file. */
  add(visit: NewVisit): Visit {
    let customId: number | null = null;
    for (const earlier of this.visits.values()) {
      if (
        earlier.userId === visit.userId &&
        earlier.customId !== null &&
        earlier.customName === visit.customName &&
        earlier.customPhone === visit.customPhone
      ) {
        customId = earlier.customId;
        break;
      }
    }
    return this.store({ ...visit, customId });
  }

  /** The agent's own visit, or undefined (also for another agent's). */
  get(userId: number, workingId: number): Visit | undefined {
    const visit = this.visits.get(workingId);
    return visit && visit.userId === userId ? visit : undefined;
  }

  delete(userId: number, workingId: number): boolean {
    if (!this.get(userId, workingId)) return false;
    return this.visits.delete(workingId);
  }

  /** The agent's visits from `from` to `to` (both included), earliest first. */
  between(userId: number, from: number, to: number): Visit[] {
    return this.ofAgent(userId)
      .filter((v) => v.workTime >= from && v.workTime <= to)
      .sort((a, b) => a.workTime - b.workTime || a.workingId - b.workingId);
  }

  /** A customer's visits, the latest first. */
  ofCustomer(userId: number, customId: number): Visit[] {
    return this.ofAgent(userId)
      .filter((v) => v.customId === customId)
      .sort((a, b) => b.workTime - a.workTime || b.workingId - a.workingId);
  }

  private ofAgent(userId: number): Visit[] {
    return [...this.visits.values()].filter((v) => v.userId === userId);
  }

  hasEvent(id: number): boolean {
    return this.catalogue.some((e) => e.working_event_id === id);
  }

  /** A visit as the app reads it; the address keys only when the visit has them. */
  record(visit: Visit): WorkingRecord & { customId: number | null } {
    const names = visit.eventIds.flatMap((id) => {
      const event = this.catalogue.find((e) => e.working_event_id === id);
      return event ? [{ eventName: event.working_event_name }] : [];
    });
    const record: WorkingRecord & { customId: number | null } = {
      workingId: visit.workingId,
      customId: visit.customId,
      customName: visit.customName,
      customPhone: visit.customPhone,
      workTime: visit.workTime,
      eventName: names,
    };
    if (visit.mapAddress !== undefined) record.workMapAddress = visit.mapAddress;
    if (visit.detailAddress !== undefined) record.workDetailAddress = visit.detailAddress;
    record.workRemark = visit.remark;
    return record;
  }
}
