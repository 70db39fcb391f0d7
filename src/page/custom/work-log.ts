// What the three work-log pages share: the day a list asks for, the texts of a record, and the new-event
// form's checks and body.
import { DatePattern, formatDate, formatMillis } from '../../dates';
import { mapsOf, optionalNumber, optionalText, requireMap, text, type Received } from '../../read';
import type { VisitEventRecord } from '../../requests/records';
import type { AddWorkingRequest } from '../../requests/work';

export interface DayRange {
  /** The day at 00:00:00 local time. */
  start: Date;
  /** The same day at 23:59:59.999 local time. */
  end: Date;
  /** Both as the server reads them, without the fractions of a second. */
  startDate: string;
  endDate: string;
}

export function dayRange(day: Date): DayRange {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
  return {
    start,
    end,
    startDate: formatDate(start, DatePattern.dateTimeSeconds),
    endDate: formatDate(end, DatePattern.dateTimeSeconds),
  };
}

/** A record's workTime (epoch milliseconds) in local time; nothing for a value that is no time. */
export function workTimeText(value: unknown, pattern: DatePattern = DatePattern.monthDayTime): string {
  return formatMillis(optionalNumber(value), pattern);
}

/** The names of a record's events; a list of another shape has none, and malformed entries are skipped. */
export function eventNamesOf(value: unknown): string[] {
  const names: string[] = [];
  for (const entry of mapsOf(value)) {
    const name = optionalText(entry.eventName);
    if (name !== undefined && name !== '') names.push(name);
  }
  return names;
}

/** A place the agent picked on the host's map. Texts the host left out stay absent; the point never is. */
export interface MapPlace {
  province?: string;
  city?: string;
  district?: string;
  detail?: string;
  title?: string;
  latitude: number;
  longitude: number;
}

function coordinate(value: unknown, what: string): number {
  const degrees = optionalNumber(value);
  if (degrees === undefined) throw new TypeError(`the picked place's ${what} is no number`);
  return degrees;
}

/**
 * The data of a successful map pick. A place is its point: data that is no map, or a place without a
 * readable latitude and longitude, is a data failure (the visit would be saved without where it is).
 */
export function readMapPlace(data: unknown): MapPlace {
  const map = requireMap(data, 'the picked place');
  return {
    province: optionalText(map.province),
    city: optionalText(map.city),
    district: optionalText(map.district),
    detail: optionalText(map.detail),
    title: optionalText(map.title),
    latitude: coordinate(map.latitude, 'latitude'),
    longitude: coordinate(map.longitude, 'longitude'),
  };
}

/** Province, city and district with single spaces; a part the host did not give is left out. */
export function placeAddress(place: MapPlace): string {
  return [place.province, place.city, place.district]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
}

/**
 * What the address row shows for a picked place: its province, city and district, or, where the host has
 * none (out at sea, abroad), the place's name or else its street address, so that a picked place never
 * reads as the hint of none.
 */
export function placeText(place: MapPlace): string {
  return [placeAddress(place), place.title, place.detail].find((t) => t !== undefined && t !== '') ?? '';
}

/** What the detail field holds after a pick: the street address and the place's name run together. */
export function placeDetail(place: MapPlace): string {
  return (place.detail ?? '') + (place.title ?? '');
}

export interface VisitForm {
  name: string;
  phone: string;
  time: Date | undefined;
  events: readonly Received<VisitEventRecord>[] | undefined;
  place: MapPlace | undefined;
  detailAddress: string;
  remark: string;
}

/** The first missing input's toast, in the order the form asks for them; undefined when all are there. */
export function visitFormProblem(form: VisitForm): string | undefined {
  if (form.name === '') return '请输入姓名';
  if (form.phone === '') return '请输入手机号码';
  if (form.time === undefined) return '请选择日程时间';
  if (!form.events || form.events.length === 0) return '请选择拜访事件';
  return undefined;
}

export function eventNamesText(events: readonly Received<VisitEventRecord>[] | undefined): string {
  return (events ?? []).map((event) => text(event.working_event_name)).join(', ');
}

/**
 * The body of "/work/add". The coordinates and the map address go only with a picked place; the detail
 * address goes with a place, and also when it was typed without one, so that what the agent wrote is kept.
 */
export function addWorkingBody(form: VisitForm & { time: Date }): AddWorkingRequest {
  const { place } = form;
  const coordinates: Pick<AddWorkingRequest, 'work_latitude' | 'work_longitude' | 'work_map_address'> = {};
  if (place) {
    coordinates.work_latitude = place.latitude;
    coordinates.work_longitude = place.longitude;
    coordinates.work_map_address = placeAddress(place);
  }
  const detail = place || form.detailAddress !== '' ? { work_detail_address: form.detailAddress } : {};
  return {
    custom_name: form.name,
    custom_phone: form.phone,
    work_time: formatDate(form.time, DatePattern.dateTime),
    work_event_ids: (form.events ?? []).map((event) => text(event.working_event_id)).join(','),
    ...coordinates,
    ...detail,
    work_remark: form.remark,
  };
}
