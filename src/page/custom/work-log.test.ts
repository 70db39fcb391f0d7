/*
 * Checks the work-log helpers by calling them directly, with no page, server or host involved.
 * Tables of rows feed each helper loosely typed input as a server or a map might deliver it, and
 * compare the result with an exact text, range or JSON string. The form cases share one complete
 * base form and spread their own change over it, so a row lists just what differs. Expected bodies
 * are compared as strings, which makes the order of the keys part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  addWorkingBody,
  dayRange,
  eventNamesOf,
  placeAddress,
  placeDetail,
  placeText,
  readMapPlace,
  visitFormProblem,
  workTimeText,
  type VisitForm,
} from './work-log';

// The tests run at UTC+8 (vitest.config.ts).

describe('the day a list asks for', () => {
  // Months count from zero in the Date constructor, so 4 is May and 11 is December. The rows vary
  // the time of day because it must affect neither end of the range.
  it.each<[string, Date, string, string]>([
    ['a morning', new Date(2024, 4, 3, 9, 41, 12, 345), '2024-05-03 00:00:00', '2024-05-03 23:59:59'],
    [
      'just before midnight',
      new Date(2024, 11, 31, 23, 59, 59, 999),
      '2024-12-31 00:00:00',
      '2024-12-31 23:59:59',
    ],
    ['a leap day', new Date(2024, 1, 29), '2024-02-29 00:00:00', '2024-02-29 23:59:59'],
  ])('%s', (_name, day, startDate, endDate) => {
    const range = dayRange(day);
    expect([range.startDate, range.endDate]).toEqual([startDate, endDate]);
    // The end is the last millisecond that still belongs to the day: 23:59:59.999 minus
    // 00:00:00.000 is 86,399,999 ms, one less than 24 hours.
    expect(range.end.getTime() - range.start.getTime()).toBe(86_400_000 - 1);
  });
});

describe('texts of a record', () => {
  // 02:00 UTC reads as 10:00 in the tests' zone, and digits sent as a string count as a number.
  // Number.MAX_VALUE is finite yet far outside the range a Date can hold, so it has to give an
  // empty text too.
  it.each<[unknown, string]>([
    [Date.UTC(2024, 4, 3, 2, 0), '05-03 10:00'],
    [String(Date.UTC(2024, 4, 3, 2, 5)), '05-03 10:05'],
    ['明天', ''],
    [null, ''],
    [undefined, ''],
    [Number.MAX_VALUE, ''],
    [{}, ''],
  ])('workTime %j shows as %j', (value, shown) => expect(workTimeText(value)).toBe(shown));

  // A lone map outside a list has no chips, even with a valid eventName. In the mixed list the
  // bare string, the entry without eventName and the null are dropped, while the number 7 is kept
  // as the text "7".
  it.each<[unknown, string[]]>([
    [
      [{ eventName: '需求分析' }, { eventName: '送计划书' }],
      ['需求分析', '送计划书'],
    ],
    [[], []],
    ['需求分析', []],
    [{ eventName: '需求分析' }, []],
    [
      [{ eventName: '需求分析' }, '送计划书', { name: 'x' }, null, { eventName: 7 }],
      ['需求分析', '7'],
    ],
  ])('events %j have chips %j', (value, names) => expect(eventNamesOf(value)).toEqual(names));
});

describe('a place from the host', () => {
  it('keeps what the host gave and never shows "undefined"', () => {
    const full = readMapPlace({
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      detail: '人民大道120号',
      title: '人民广场',
      latitude: 31.2304,
      longitude: 121.4737,
    });
    // Equal province and city are both kept; the address removes no duplicates.
    expect(placeAddress(full)).toBe('上海市 上海市 黄浦区');
    expect(placeDetail(full)).toBe('人民大道120号人民广场');
    const partial = readMapPlace({
      province: '浙江省',
      district: 42,
      title: '西湖',
      latitude: 30,
      longitude: 120,
    });
    // The missing city leaves no double space, and the numeric district is turned into text.
    expect(placeAddress(partial)).toBe('浙江省 42');
    expect(placeDetail(partial)).toBe('西湖');
    // With neither street address nor name, both halves fall back to an empty string before they
    // are joined.
    expect(placeDetail(readMapPlace({ latitude: '30.25', longitude: '120.16' }))).toBe('');
    expect(readMapPlace({ latitude: '30.25', longitude: '120.16' })).toMatchObject({
      latitude: 30.25,
      longitude: 120.16,
    });
  });

  // The first three rows fail because the data is no map, the others in reading a coordinate.
  // Infinity has the type number, so a type check alone would let it through.
  it.each<[string, unknown]>([
    ['no map', '人民广场'],
    ['a list', [31.2, 121.5]],
    ['null', null],
    ['no coordinates', { province: '浙江省', title: '西湖' }],
    ['no longitude', { title: '西湖', latitude: 30.25 }],
    ['a latitude that is no number', { title: '西湖', latitude: '北纬30度', longitude: 120.16 }],
    [
      'a longitude that is not finite',
      { title: '西湖', latitude: 30.25, longitude: Number.POSITIVE_INFINITY },
    ],
  ])('a place with %s is unreadable', (_name, data) => {
    expect(() => readMapPlace(data)).toThrow(TypeError);
  });

  // The fallback order is address, name, street address: the second row has both of the latter,
  // and the name wins.
  it.each<[string, Record<string, unknown>, string]>([
    ['province, city and district', { province: 'P', city: 'C', district: 'D', title: 'T' }, 'P C D'],
    [
      'empty parts: its name',
      { province: '', city: '', district: '', detail: '海滨路', title: '灯塔' },
      '灯塔',
    ],
    ['no parts, no name: its street address', { detail: '海滨路1号' }, '海滨路1号'],
    ['nothing at all', { province: '', title: '' }, ''],
  ])('the address row of a place with %s', (_name, data, shown) => {
    // Valid coordinates are added to each row because readMapPlace throws without them.
    expect(placeText(readMapPlace({ ...data, latitude: 22.5, longitude: 114.1 }))).toBe(shown);
  });
});

/**
 * A has the higher id but comes first in the form, so "3,1" in the bodies shows that the chosen
 * order is kept, not sorted.
 */
const A = { working_event_id: 3, working_event_name: '送计划书' };
const B = { working_event_id: 1, working_event_name: '需求分析' };
const TIME = new Date(2024, 4, 3, 10, 0);
const PLACE = {
  province: 'P',
  city: 'C',
  district: 'D',
  detail: '路1号',
  title: '大厦',
  latitude: 31.5,
  longitude: 121.25,
};
/**
 * Passes visitFormProblem as it stands, so a problem reported for a row comes from that row's
 * change.
 */
const FORM: VisitForm = {
  name: '王',
  phone: '1',
  time: TIME,
  events: [A, B],
  place: undefined,
  detailAddress: '',
  remark: '',
};

describe('the new-event form', () => {
  it.each<[string, Partial<VisitForm>, string | undefined]>([
    [
      'all four missing: only the name is asked for',
      { name: '', phone: '', time: undefined, events: undefined },
      '请输入姓名',
    ],
    ['no phone', { phone: '' }, '请输入手机号码'],
    ['no time', { time: undefined }, '请选择日程时间'],
    ['events never chosen', { events: undefined }, '请选择拜访事件'],
    ['events chosen as none', { events: [] }, '请选择拜访事件'],
    ['one character each is enough', {}, undefined],
  ])('%s', (_name, change, problem) => expect(visitFormProblem({ ...FORM, ...change })).toBe(problem));

  // The last row has latitude 0, which must still be sent: the body tests whether there is a
  // place, not whether its numbers are truthy. Its map address stays empty because the place's
  // name is a fallback for display only.
  it.each<[string, Partial<VisitForm>, string]>([
    [
      'without a place or detail address',
      {},
      '{"custom_name":"王","custom_phone":"1","work_time":"2024-05-03 10:00","work_event_ids":"3,1","work_remark":""}',
    ],
    [
      'with a place',
      { place: PLACE, detailAddress: '路1号大厦', remark: '带计划书' },
      '{"custom_name":"王","custom_phone":"1","work_time":"2024-05-03 10:00","work_event_ids":"3,1","work_latitude":31.5,"work_longitude":121.25,"work_map_address":"P C D","work_detail_address":"路1号大厦","work_remark":"带计划书"}',
    ],
    [
      'a detail address typed without a place',
      { detailAddress: '楼下咖啡馆' },
      '{"custom_name":"王","custom_phone":"1","work_time":"2024-05-03 10:00","work_event_ids":"3,1","work_detail_address":"楼下咖啡馆","work_remark":""}',
    ],
    [
      'a place with nothing but its coordinates and a name',
      {
        place: { province: '', city: '', district: '', title: '灯塔', latitude: 0, longitude: -0.5 },
        events: [B],
      },
      '{"custom_name":"王","custom_phone":"1","work_time":"2024-05-03 10:00","work_event_ids":"1","work_latitude":0,"work_longitude":-0.5,"work_map_address":"","work_detail_address":"","work_remark":""}',
    ],
  ])('the body %s', (_name, change, json) =>
    expect(JSON.stringify(addWorkingBody({ ...FORM, ...change, time: TIME }))).toBe(json),
  );
});
