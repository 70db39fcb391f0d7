/*
 * Pins what the customer requests send and how their replies are read. The first group calls a
 * request and compares the recorded path and body text; the second feeds raw values to the
 * readers, mostly without a request. Both share one recorder: reply sets the server's next answer
 * and sent collects what went out, so an answer has to be set before the call that reads it.
 * Replies of the wrong kind are expected to end in a TypeError, except where a reader has a
 * fallback such as "0" or an empty text.
 */
import { describe, expect, it } from 'vitest';
import { setFileService } from '../platform/files';
import { recordRequests, type Sending } from '../test/requests';
import {
  addAndEditCustom,
  addCustom,
  addtimeText,
  birthdayText,
  businessCardPic,
  businessCardRecognition,
  customByOpenId,
  customCount,
  customInfo,
  customList,
  deleteBindCustom,
  deleteCustom,
  doubleText,
  isBound,
  readCardScan,
  readCustomCounts,
  readCustomDetail,
  visitList,
  visitLogList,
  workingList,
} from './customers';

/**
 * Shared by the tests below. They compare sent as a whole list, so it has to be empty when a test
 * starts.
 */
const { sent, reply } = recordRequests();

describe('customer bodies, keys in the order the server reads them', () => {
  // Name, call, path and exact body. The body is compared as text, because comparing parsed
  // objects would not notice keys in another order.
  it.each<[string, Sending, string, string]>([
    ['customer list', () => customList(2), '/custom/getCustomList', '{"pageNum":2}'],
    [
      'counts: the kind and page 1 as well',
      () => customCount(),
      '/custom/getCustomCount',
      '{"type":"noCreate","pageNum":1}',
    ],
    [
      'visitors without a file, the kind first',
      () => visitList(3),
      '/user/visitList',
      '{"type":"noCreate","pageNum":3}',
    ],
    ['detail of a file', () => customInfo(7), '/custom/getCustomInfo', '{"customId":7}'],
    ['detail of a visitor', () => customByOpenId('o-1'), '/custom/getCustomByOpenId', '{"openId":"o-1"}'],
    ['visit log', () => visitLogList('o-1', 2), '/custom/getVisitLogList', '{"openId":"o-1","pageNum":2}'],
    ['delete', () => deleteCustom(5), '/custom/deleteCustom', '{"customId":5}'],
    ['unbind', () => deleteBindCustom(5, 'o-1'), '/custom/deleteBindCustom', '{"customId":5,"openId":"o-1"}'],
    [
      'quick add',
      () => addAndEditCustom({ name: '王五', phone: '13800000001' }),
      '/custom/addAndEditCustom',
      '{"name":"王五","phone":"13800000001"}',
    ],
    [
      'full form, every key',
      () =>
        addAndEditCustom({
          name: '王五',
          phone: '138',
          otherPhone: ['1', '2'],
          sex: 2,
          birthday: '1990-01-01',
          otherEmail: ['a@b.c'],
          income: '50000.0',
          height: '170',
          weight: '60.5',
          remark: '备注',
          customId: 9,
        }),
      '/custom/addAndEditCustom',
      '{"name":"王五","phone":"138","otherPhone":["1","2"],"sex":2,"birthday":"1990-01-01","otherEmail":["a@b.c"],"income":"50000.0","height":"170","weight":"60.5","remark":"备注","customId":9}',
    ],
    [
      'bind to a new file',
      () => addCustom({ name: '王五', phone: '13800000001', openId: 'o-1' }),
      '/custom/addCustom',
      '{"name":"王五","phone":"13800000001","openId":"o-1"}',
    ],
    [
      'bind to a picked file',
      () => addCustom({ name: '王五', phone: '13800000001', openId: 'o-1', customId: 3 }),
      '/custom/addCustom',
      '{"name":"王五","phone":"13800000001","openId":"o-1","customId":3}',
    ],
    [
      'card recognition',
      () => businessCardRecognition('http://x/files/a.jpg'),
      '/teamTool/businessCardRecognition',
      '{"image":"http://x/files/a.jpg"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    // Only the outgoing request matters here, so a reader's rejection is swallowed. A call that
    // fails before sending is still caught, as sent then lacks its entry.
    await call().catch(() => undefined);
    expect(sent).toEqual([{ method: 'POST', path, body }]);
  });

  // Unlike the paged lists, workingList returns the bare rows: the reply must be a map, and its
  // data a list of maps or absent.
  it('the records of a file: customId and page 1, the rows under data', async () => {
    reply({ pages: 1, pageSize: 10, data: [{ workingId: 4 }] });
    expect(await workingList(12)).toEqual([{ workingId: 4 }]);
    expect(sent).toEqual([
      { method: 'POST', path: '/work/getWorkingList', body: '{"customId":12,"pageNum":1}' },
    ]);
    // Without data, requireMaps gets undefined and answers with an empty list, so a file with no
    // entries is no failure.
    reply({ pages: 0, pageSize: 10 });
    expect(await workingList(12)).toEqual([]);
    // A data key holding a text is a failure, not an empty list.
    reply({ data: 'x' });
    await expect(workingList(12)).rejects.toBeInstanceOf(TypeError);
    // An empty list fails one step earlier, in requireMap, before data is looked at.
    reply([]);
    await expect(workingList(12)).rejects.toBeInstanceOf(TypeError);
  });

  it('uploads the card as "image.jpg" and reads the address; an info of another kind fails', async () => {
    // Replaces the platform's file access, so that the location "picked" can be uploaded without a
    // real file behind it.
    setFileService({
      read: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
      writeTemp: async () => 'temp',
      tempDirectory: async () => 'tmp',
    });
    reply('http://x/files/a.jpg');
    expect(await businessCardPic('picked')).toBe('http://x/files/a.jpg');
    // Matches only the named fields. The file name is the fixed one from businessCardPic, whatever
    // the location is called.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/teamTool/businessCardPic',
      fileName: 'image.jpg',
    });
    // The next step needs the address as a text, so a map that contains one is refused by
    // requireText.
    reply({ url: 'x' });
    await expect(businessCardPic('picked')).rejects.toBeInstanceOf(TypeError);
    // The service is set outside this test's own scope, so it is removed again for the tests that
    // follow.
    setFileService(undefined);
  });
});

describe('record readers', () => {
  it('shows customAddtime (milliseconds) and customBirthday (microseconds) as local dates', () => {
    // Built from local parts, because the readers format local dates; the expected texts then hold
    // in whichever time zone the tests run. Months count from 0.
    const midnight = new Date(1990, 0, 1).getTime();
    expect(addtimeText({ customAddtime: midnight })).toBe('1990-01-01');
    // Month 11 is December, and a minute before midnight still belongs to the 26th.
    expect(addtimeText({ customAddtime: new Date(2026, 11, 26, 23, 59).getTime() })).toBe('2026-12-26');
    // In UTC, midnight is 631152000000 milliseconds and is sent as 631152000000000 microseconds;
    // birthdayText divides by 1000 and gets the same instant back. Passing the milliseconds
    // themselves leaves 631152000, which is a day in January 1970.
    expect(birthdayText({ customBirthday: midnight * 1000 })).toBe('1990-01-01');
    // Read as milliseconds, the same number would lie tens of thousands of years ahead.
    expect(birthdayText({ customBirthday: midnight })).not.toBe('1990-01-01');
    // A missing birthday is undefined, which lets a caller tell it from a shown date; addtimeText
    // below gives an empty text instead.
    expect(birthdayText({ customBirthday: null })).toBeUndefined();
    expect(birthdayText({})).toBeUndefined();
    expect(birthdayText({ customBirthday: 'soon' })).toBeUndefined();
    expect(addtimeText({})).toBe('');
  });

  // isBound compares strictly with the number 1, so values that merely convert to 1, such as "1"
  // and true, do not count.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
    [undefined, false],
  ])('isBindWechat %j bound: %s', (value, bound) => {
    expect(isBound({ isBindWechat: value })).toBe(bound);
  });

  it('a detail shows what it has: null is no detail, a missing part stays missing', () => {
    expect(readCustomDetail(null)).toBeUndefined();
    // A detail may hold a visitor and no file. The null file becomes undefined, and without
    // isBindWechat the visitor is neither linked nor bound.
    expect(readCustomDetail({ customInfo: null, wechatUserInfo: { wx_user_open_id: 'o' } })).toEqual({
      customInfo: undefined,
      wechatUserInfo: { wx_user_open_id: 'o' },
      linked: false,
      bound: false,
    });
    // A link the server reports without its visitor cannot be shown nor undone.
    expect(readCustomDetail({ customInfo: { customId: 1 }, isBindWechat: 1 })?.bound).toBe(false);
    // An empty map is still a visitor's record: bound asks whether the record is there, not what
    // it contains.
    expect(
      readCustomDetail({ customInfo: { customId: 1 }, wechatUserInfo: {}, isBindWechat: 1 })?.bound,
    ).toBe(true);
    expect(() => readCustomDetail('x')).toThrow(TypeError);
  });

  // linked follows isBindWechat alone, while bound also needs the visitor. Merging the two would
  // let a visitor who is already linked be offered for binding again.
  it("the server's link counts for the binding check also without the visitor's record", () => {
    expect(readCustomDetail({ customInfo: { customId: 1 }, isBindWechat: 1 })?.linked).toBe(true);
    expect(readCustomDetail({ customInfo: { customId: 1 }, wechatUserInfo: null, isBindWechat: 1 })).toEqual({
      customInfo: { customId: 1 },
      wechatUserInfo: undefined,
      linked: true,
      bound: false,
    });
    // Here the visitor is present but the flag is the text "1", so the record cannot make up for a
    // flag of the wrong type.
    expect(readCustomDetail({ wechatUserInfo: {}, isBindWechat: '1' })?.linked).toBe(false);
  });

  // Only null and a missing key mean "no part". The empty list and false are wrong values, and a
  // plain truthiness check would let false pass as absent.
  it.each<[string, unknown]>([
    ['a file that is a text', { customInfo: '张伟', wechatUserInfo: null, isBindWechat: 0 }],
    ['a file that is a list', { customInfo: [{ customId: 3 }], isBindWechat: 0 }],
    ['a visitor that is a number', { customInfo: null, wechatUserInfo: 7, isBindWechat: 0 }],
    ['a visitor that is a list', { customInfo: { customId: 3 }, wechatUserInfo: [], isBindWechat: 1 }],
    ['a visitor that is false', { wechatUserInfo: false }],
  ])('a detail with %s is a data failure, through both requests', async (_name, info) => {
    expect(() => readCustomDetail(info)).toThrow(TypeError);
    // Set anew before each request, so that customInfo and customByOpenId both read the faulty
    // detail.
    reply(info);
    await expect(customInfo(3)).rejects.toThrow(TypeError);
    reply(info);
    await expect(customByOpenId('o-3')).rejects.toThrow(TypeError);
  });

  it('counts of the wrong shape show "0"', () => {
    // The numeric text "3" is accepted as a number, and a real 0 shows the same "0" as an
    // unreadable count.
    expect(readCustomCounts({ all_count: 12, hasCreate_count: 0, noCreate_count: '3' })).toEqual({
      all: '12',
      hasCreate: '0',
      noCreate: '3',
    });
    // A list is no map, so optionalMap gives undefined and the three counts fall back together
    // instead of throwing.
    expect(readCustomCounts([1, 2])).toEqual({ all: '0', hasCreate: '0', noCreate: '0' });
    expect(readCustomCounts({ all_count: {} })).toEqual({ all: '0', hasCreate: '0', noCreate: '0' });
  });

  it('a card key counts when present and not null; a value that is no text fails', () => {
    // The null tel_cell is skipped, the empty tel_work is kept as read, and the number 5 becomes
    // the text "5".
    expect(readCardScan({ name: '周', tel_cell: null, tel_work: '', title: 5 })).toEqual({
      name: '周',
      tel_work: '',
      title: '5',
    });
    // One unreadable value fails the whole card; no partial result is returned.
    expect(() => readCardScan({ name: {} })).toThrow(TypeError);
    expect(() => readCardScan(null)).toThrow(TypeError);
  });

  // Whole numbers gain ".0", zero included, and 50000.5 stays as it is. Undefined and NaN give an
  // empty text, so the form never shows "NaN".
  it.each<[number | undefined, string]>([
    [50000, '50000.0'],
    [50000.5, '50000.5'],
    [0, '0.0'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('a number %s shows as %j', (value, shown) => {
    expect(doubleText(value)).toBe(shown);
  });
});
