// Customer files and the visitors who opened what the agent shared.
//
// The records stay maps read by key (the screens keep what arrives); the wire shapes in customer-records.ts
// are shared with the stand-in server, so that a renamed key fails the typecheck on both sides.
import { Api } from '../api';
import { DatePattern, formatMillis } from '../dates';
import {
  isAbsent,
  optionalInt,
  optionalMap,
  optionalNumber,
  optionalText,
  readPagedResult,
  requireMap,
  requireMaps,
  requireText,
  type PagedResult,
  type Received,
  type ServerMap,
} from '../read';
import type {
  AddCustomBody,
  CardScanWire,
  CustomListRowWire,
  SaveCustomBody,
  VisitRecordWire,
} from './customer-records';
import type { WorkingRecord } from './work';

export type { AddCustomBody, SaveCustomBody, VisitRecordWire } from './customer-records';

// ---- the readers of these records -------------------------------------------------------------------

/** When the file was made (customAddtime, milliseconds) as the local date; empty when unreadable. */
export function addtimeText(record: ServerMap | undefined): string {
  return formatMillis(optionalNumber(record?.customAddtime), DatePattern.date);
}

/** The birthday (customBirthday, microseconds) as the local date; nothing when absent or unreadable. */
export function birthdayText(record: ServerMap | undefined): string | undefined {
  const micros = optionalNumber(record?.customBirthday);
  if (micros === undefined) return undefined;
  // A date always has a text: empty means no usable instant.
  return formatMillis(Math.trunc(micros / 1000), DatePattern.date) || undefined;
}

/** A bound visitor is the number 1 under isBindWechat; "1", true or a missing key are not. */
export function isBound(detail: ServerMap | undefined): boolean {
  return detail?.isBindWechat === 1;
}

/**
 * A number as the form shows it: whole numbers keep one decimal ("50000.0"), which is also what the save
 * then sends back unchanged.
 */
export function doubleText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** A file's detail: what the server has of the file, the visitor and their link. */
export interface CustomDetail {
  customInfo: ServerMap | undefined;
  wechatUserInfo: ServerMap | undefined;
  /** isBindWechat 1, as the server says it: the visitor is linked to a file, so it cannot be bound again. */
  linked: boolean;
  /** Linked, with the visitor's record: only such a link can be shown with its visits and undone. */
  bound: boolean;
}

/** A part of the detail: absent or null is none, anything but a map is a data failure. */
function detailPart(value: unknown, what: string): ServerMap | undefined {
  return isAbsent(value) ? undefined : requireMap(value, what);
}

/**
 * The detail reply: no info is no detail; an info, a file or a visitor that is no map is a data failure
 * (a visitor card made of nothing would offer to file an empty open id).
 */
export function readCustomDetail(info: unknown): CustomDetail | undefined {
  if (isAbsent(info)) return undefined;
  const map = requireMap(info, 'customer detail');
  const customInfo = detailPart(map.customInfo, "the detail's file");
  const wechatUserInfo = detailPart(map.wechatUserInfo, "the detail's visitor");
  const linked = isBound(map);
  return { customInfo, wechatUserInfo, linked, bound: linked && wechatUserInfo !== undefined };
}

export interface CustomCounts {
  all: string;
  hasCreate: string;
  noCreate: string;
}

/** The three counts as shown; a count that is no number (or a reply of another shape) shows "0". */
export function readCustomCounts(info: unknown): CustomCounts {
  const map = optionalMap(info);
  const count = (value: unknown) => {
    const n = optionalNumber(value);
    return n === undefined ? '0' : String(n);
  };
  return {
    all: count(map?.all_count),
    hasCreate: count(map?.hasCreate_count),
    noCreate: count(map?.noCreate_count),
  };
}

export type CardScanResult = { [K in keyof CardScanWire]?: string };

const CARD_KEYS = ['name', 'tel_cell', 'tel_work', 'company', 'title', 'addr'] as const;

/** A key counts when it is there and not null; a value that is no text (or number) is a data failure. */
export function readCardScan(info: unknown): CardScanResult {
  const map = requireMap(info, 'card recognition');
  const result: CardScanResult = {};
  for (const key of CARD_KEYS) {
    const value = map[key];
    if (isAbsent(value)) continue;
    const read = optionalText(value);
    if (read === undefined) throw new TypeError(`card ${key} is not a text`);
    result[key] = read;
  }
  return result;
}

// ---- the endpoints ------------------------------------------------------------------------------------

export async function customList(pageNum: number): Promise<PagedResult<Received<CustomListRowWire>>> {
  return readPagedResult(await Api.postRequest('/custom/getCustomList', { pageNum }));
}

/** The three counts; the server wants the kind and page 1 here too. */
export async function customCount(): Promise<CustomCounts> {
  return readCustomCounts(await Api.postRequest('/custom/getCustomCount', { type: 'noCreate', pageNum: 1 }));
}

/** Visitors without a file, one page; the server reads the kind first. */
export async function visitList(pageNum: number): Promise<PagedResult<Received<VisitRecordWire>>> {
  return readPagedResult(await Api.postRequest('/user/visitList', { type: 'noCreate', pageNum }));
}

export async function customInfo(customId: number): Promise<CustomDetail | undefined> {
  return readCustomDetail(await Api.postRequest('/custom/getCustomInfo', { customId }));
}

export async function customByOpenId(openId: string): Promise<CustomDetail | undefined> {
  return readCustomDetail(await Api.postRequest('/custom/getCustomByOpenId', { openId }));
}

export async function visitLogList(
  openId: string,
  pageNum: number,
): Promise<PagedResult<Received<VisitRecordWire>>> {
  return readPagedResult(await Api.postRequest('/custom/getVisitLogList', { openId, pageNum }));
}

export async function deleteCustom(customId: number): Promise<void> {
  await Api.postRequest('/custom/deleteCustom', { customId });
}

export async function deleteBindCustom(customId: number, openId: string): Promise<void> {
  await Api.postRequest('/custom/deleteBindCustom', { customId, openId });
}

/** The file's work-log entries, first page only; a reply without data has none. */
export async function workingList(customId: number): Promise<Received<WorkingRecord>[]> {
  const info = requireMap(
    await Api.postRequest('/work/getWorkingList', { customId, pageNum: 1 }),
    'working list',
  );
  return requireMaps(info.data, 'working records');
}

/** Saves the full form or the quick add; the reply's info map (the file's customId), or none. */
export async function addAndEditCustom(body: SaveCustomBody): Promise<ServerMap | undefined> {
  return optionalMap(await Api.postRequest('/custom/addAndEditCustom', { ...body }));
}

export async function addCustom(body: AddCustomBody): Promise<void> {
  await Api.postRequest('/custom/addCustom', { ...body });
}

/** Uploads the card picture; the info is the uploaded picture's address. */
export async function businessCardPic(location: string): Promise<string> {
  return requireText(await Api.postFile('/teamTool/businessCardPic', 'image.jpg', location), 'card address');
}

export async function businessCardRecognition(image: string): Promise<CardScanResult> {
  return readCardScan(await Api.postRequest('/teamTool/businessCardRecognition', { image }));
}

/** The id of a file row (customInfo.customId), as the server sent it. */
export function customIdOf(record: ServerMap | undefined): number | undefined {
  return optionalInt(record?.customId);
}
