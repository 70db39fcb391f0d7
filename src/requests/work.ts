// The work log: the agent's planned customer visits. The server keeps one record per visit and hands it
// back in three lists (by day, one by id, a customer's); the app reads each record by key.
import { Api } from '../api';
import type { VisitEventCatalogue, VisitEventRecord } from './records';
import {
  isAbsent,
  readPagedResult,
  requireMap,
  requireMaps,
  requireText,
  type PagedResult,
  type Received,
} from '../read';

/** One event of a visit as a record carries it. */
interface WorkingEventName {
  eventName: string;
}

/** A work-log entry as the server sends it; pages read it by key through the readers of read.ts. */
export interface WorkingRecord {
  workingId: number;
  customName: string;
  customPhone: string;
  /** Milliseconds since 1970-01-01 UTC. */
  workTime: number;
  eventName: WorkingEventName[];
  /** Province, city and district of the place picked on the map, single spaces between them. */
  workMapAddress?: string;
  workDetailAddress?: string;
  workRemark?: string;
}

/** The body of "/work/add", keys in the order the server reads them; the place keys only with a place. */
export type AddWorkingRequest = {
  custom_name: string;
  custom_phone: string;
  /** "yyyy-MM-dd HH:mm", the device's local time. */
  work_time: string;
  /** The chosen events' ids joined by ",". */
  work_event_ids: string;
  work_latitude?: number;
  work_longitude?: number;
  work_map_address?: string;
  work_detail_address?: string;
  work_remark: string;
};

export type WorkingTimeRequest = {
  pageNum: number;
  /** "yyyy-MM-dd HH:mm:ss", the first and the last second of the day. */
  startDate: string;
  endDate: string;
};

/** One page of the visits planned between the two moments. */
export async function workingTime(
  pageNum: number,
  startDate: string,
  endDate: string,
): Promise<PagedResult<Received<WorkingRecord>>> {
  const body: WorkingTimeRequest = { pageNum, startDate, endDate };
  return readPagedResult(await Api.postRequest('/work/getWorkingTime', body));
}

/** One entry by its id, or none when the info is absent; an info that is no map is a data failure. */
export async function getWorking(
  workingId: number | undefined,
): Promise<Received<WorkingRecord> | undefined> {
  const info = await Api.postRequest('/work/getWorking', { workingId: workingId ?? null });
  return isAbsent(info) ? undefined : requireMap(info, '"/work/getWorking" info');
}

export async function deleteWorking(workingId: unknown): Promise<void> {
  await Api.postRequest('/work/deleteWorking', { workingId });
}

/** Saves a new entry; the caller builds the body (see the new-event form), sent as it is. */
export async function addWorking(body: AddWorkingRequest): Promise<void> {
  await Api.postRequest('/work/add', body);
}

/**
 * The catalogue of visit events, or undefined when the info has none; a malformed info (no map, a list that
 * is no list, an entry without a name) is a data failure.
 */
export async function getWorkingEventList(): Promise<Received<VisitEventRecord>[] | undefined> {
  const info = requireMap(await Api.postRequest('/work/getWorkingEventList', {}), 'the visit-event info');
  const key: keyof VisitEventCatalogue = 'workingEventSystemList';
  const list = info[key];
  if (isAbsent(list)) return undefined;
  const events = requireMaps(list, key);
  for (const event of events) requireText(event.working_event_name, "a visit event's name");
  return events;
}
