/*
 * End-to-end tests of an agent's customer files, the visitors bound to them and the business card
 * upload, all run through the HTTP endpoints. Requests go through three small helpers that post
 * with the demo agent's session and hand back the raw reply, its info or its envelope. The tests
 * change data and then read it back through other endpoints, so a save is checked in the list, the
 * detail and the counts alike. They lean on seeded facts: 25 files, file 1 bound to a visitor,
 * file 10 free.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO,
  info,
  JPEG_BYTES,
  login,
  multipart,
  type Page,
  PENDING,
  post,
  postRaw,
  serverPerTest,
} from './testing.ts';

/**
 * Several tests expect exactly the seeded 25 files while others add or delete some, so state must
 * not carry over from one test to the next.
 */
const server = serverPerTest(DEMO);

type Row = { customInfo: Record<string, unknown> };

/**
 * The default for `as` is evaluated at each call, not when the helper is defined, so it picks up
 * the session current in the running test. Pass another secret to act as a different agent.
 */
const call = (url: string, body: Record<string, unknown>, as = server.secret) =>
  post(server.app, url, body, as);
const ok = <T = Record<string, unknown>>(url: string, body: Record<string, unknown>, as = server.secret) =>
  info<T>(call(url, body, as));
/**
 * Has no `as` parameter and so speaks for the demo agent; tests with a second agent read
 * `.envelope` from `call` themselves.
 */
const errorOf = async (url: string, body: Record<string, unknown>) => (await call(url, body)).envelope;

/**
 * The first reply tells how many pages there are, and the rest are fetched one after another so
 * that the rows keep the server's order. With 3 pages the loop asks for pages 2 and 3.
 */
async function allCustomers(): Promise<Row[]> {
  const first = await ok<Page<Row>>('/custom/getCustomList', { pageNum: 1 });
  const rows = [...first.data];
  for (let n = 2; n <= first.pages; n++)
    rows.push(...(await ok<Page<Row>>('/custom/getCustomList', { pageNum: n })).data);
  return rows;
}

const counts = () => ok('/custom/getCustomCount', { type: 'noCreate', pageNum: 1 });
/**
 * Reads two pages at most. The comparison of its length with noCreate_count therefore holds only
 * while the seeded unfiled visitors fit in two pages.
 */
const unfiled = async () => {
  const first = await ok<Page>('/user/visitList', { type: 'noCreate', pageNum: 1 });
  const rest =
    first.pages > 1 ? (await ok<Page>('/user/visitList', { type: 'noCreate', pageNum: 2 })).data : [];
  return [...first.data, ...rest];
};

describe('the seeded book of the demo agent', () => {
  it('has about 25 files in pages of 10, newest first, the first eight named for the work log', async () => {
    const first = await ok<Page<Row>>('/custom/getCustomList', { pageNum: 1 });
    // 25 files in pages of 10 make 3 pages, the last one holding 5.
    expect(first).toMatchObject({ pages: 3, pageSize: 10 });
    const rows = await allCustomers();
    expect(rows.length).toBe(25);
    // Looked up by id because the list is ordered by time; the names are tied to ids 1 to 8, not
    // to positions in the list.
    const byId = new Map(rows.map((r) => [r.customInfo.customId, r.customInfo.customName]));
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((id) => byId.get(id))).toEqual([
      '王建国',
      '李秀英',
      '张伟',
      '刘芳',
      '陈磊',
      '杨静',
      '赵强',
      '黄敏',
    ]);
    const times = rows.map((r) => r.customInfo.customAddtime as number);
    // `sort` works in place, so a copy is sorted; sorting `times` itself would make the comparison
    // pass for any order. Files with equal times are accepted.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const key of ['customId', 'customName', 'customPhone', 'customAddtime'])
      expect(rows[0].customInfo).toHaveProperty(key);
  });

  it('counts files and visitors without one; the unfiled visitors fill two pages', async () => {
    // The number of unfiled visitors is taken from the list instead of being written here, which
    // checks two endpoints against each other: with 14 listed visitors the counts must be 39, 25
    // and 14.
    const list = await unfiled();
    expect(await counts()).toEqual({
      all_count: 25 + list.length,
      hasCreate_count: 25,
      noCreate_count: list.length,
    });
    expect(list.length).toBeGreaterThan(10);
    for (const key of [
      'visit_time',
      'visit_title',
      'wx_user_open_id',
      'wx_user_headimage',
      'wx_user_nickname',
    ])
      expect(list[0]).toHaveProperty(key);
    // Must be an absolute http address; a path on the server or an https address fails here.
    expect(String(list[0].wx_user_headimage)).toMatch(/^http:\/\//);
  });

  it('gives other agents an empty book', async () => {
    const other = await login(server.app, PENDING.phone, PENDING.password);
    expect(await ok('/custom/getCustomList', { pageNum: 1 }, other)).toEqual({
      pages: 0,
      pageSize: 10,
      data: [],
    });
    // Another agent's file looks the same as a deleted one: the detail gives null as its info,
    // whereas deleting answers with an error message.
    expect(await ok('/custom/getCustomInfo', { customId: 1 }, other)).toBeNull();
    expect((await call('/custom/deleteCustom', { customId: 1 }, other)).envelope.errorMsg).toBe('客户不存在');
  });

  it('asks for a session', async () => {
    // Uses `post` directly because `call` would fill in the demo session. 301 is the code of the
    // `notLoggedIn` envelope.
    expect((await post(server.app, '/custom/getCustomList', { pageNum: 1 })).envelope.error).toBe(301);
  });
});

describe('files: save, edit, delete', () => {
  it('a saved file shows in the list and the counts; an edit replaces its fields; a delete removes it', async () => {
    const before = await counts();
    // Income and height are sent as text and must come back as numbers, "50000.0" as 50000 and
    // "170" as 170. Weight is left out on purpose and must come back as null.
    const saved = await ok<{ customId: number }>('/custom/addAndEditCustom', {
      name: '测试',
      phone: '138',
      otherPhone: ['021-1'],
      sex: 2,
      birthday: '1990-01-01',
      otherEmail: ['a@b.c'],
      income: '50000.0',
      height: '170',
      remark: '备注',
    });
    // The new file is expected at index 0 because the list runs newest first.
    const first = (await ok<Page<Row>>('/custom/getCustomList', { pageNum: 1 })).data[0].customInfo;
    expect(first).toMatchObject({
      customId: saved.customId,
      customName: '测试',
      customPhone: '138',
      customOtherPhoneText: ['021-1'],
      customSex: 2,
      customOtherEmailText: ['a@b.c'],
      customIncome: 50000,
      customHeight: 170,
      customWeight: null,
      customRemark: '备注',
    });
    // Microseconds of a moment on 1 January 1990 in China.
    const birthday = new Date((first.customBirthday as number) / 1000);
    // toISOString gives the day in UTC, eight hours behind China. Midnight in China would print as
    // 1989-12-31, so the stored moment has to be 08:00 China time or later on that day.
    expect(birthday.toISOString().slice(0, 10)).toBe('1990-01-01');
    expect((await counts()).hasCreate_count).toBe((before.hasCreate_count as number) + 1);

    // Sending customId turns the save into an edit. It replaces the whole file instead of merging:
    // fields left out fall back to an empty list, 0, null or empty text, as the next check shows.
    await ok('/custom/addAndEditCustom', { name: '测试二', phone: '139', customId: saved.customId });
    const edited = await ok<{ customInfo: Record<string, unknown> }>('/custom/getCustomInfo', {
      customId: saved.customId,
    });
    expect(edited.customInfo).toMatchObject({
      customName: '测试二',
      customPhone: '139',
      customOtherPhoneText: [],
      customSex: 0,
      customBirthday: null,
      customIncome: null,
      customRemark: '',
    });

    await ok('/custom/deleteCustom', { customId: saved.customId });
    expect(await ok('/custom/getCustomInfo', { customId: saved.customId })).toBeNull();
    // Compares all three counts, so a delete that lowered only hasCreate_count would fail.
    expect(await counts()).toEqual(before);
  });

  // Each row gives the case name, the body and the exact message. Name and phone are valid except
  // where they are the subject, so that only one rule is broken at a time. 1990-02-30 has the
  // right form but is no calendar day, and the long e-mail is 250 + 5 = 255 characters, one above
  // the accepted length tested below.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: '', phone: '1' }, '请输入客户姓名'],
    ['no phone', { name: 'a', phone: '' }, '请输入客户手机号码'],
    ['income not a number', { name: 'a', phone: '1', income: '五万' }, '年收入请输入数字'],
    ['birthday not a day', { name: 'a', phone: '1', birthday: '1990-02-30' }, '出生日期格式不正确'],
    ['sex out of range', { name: 'a', phone: '1', sex: 3 }, '参数错误'],
    ['phones not texts', { name: 'a', phone: '1', otherPhone: [1] }, '参数错误'],
    ['remark too long', { name: 'a', phone: '1', remark: '字'.repeat(257) }, '备注最多支持256字'],
    ['an unknown file', { name: 'a', phone: '1', customId: 999 }, '客户不存在'],
    ['a name of 51 characters', { name: '名'.repeat(51), phone: '1' }, '参数错误'],
    ['a phone of 21 digits', { name: 'a', phone: '1'.repeat(21) }, '参数错误'],
    ['a phone that is no number', { name: 'a', phone: 'javascript:alert(1)' }, '参数错误'],
    ['a "+" inside the phone', { name: 'a', phone: '138+0000' }, '参数错误'],
    ['a phone of separators only', { name: 'a', phone: '--' }, '参数错误'],
    ['an other phone that is no number', { name: 'a', phone: '1', otherPhone: ['<b>1</b>'] }, '参数错误'],
    ['an other phone of 21 digits', { name: 'a', phone: '1', otherPhone: ['1'.repeat(21)] }, '参数错误'],
    ['11 other phones', { name: 'a', phone: '1', otherPhone: Array(11).fill('13800000000') }, '参数错误'],
    ['11 e-mails', { name: 'a', phone: '1', otherEmail: Array(11).fill('a@b.c') }, '参数错误'],
    [
      'an e-mail of 255 characters',
      { name: 'a', phone: '1', otherEmail: [`${'a'.repeat(250)}@b.cn`] },
      '参数错误',
    ],
  ])('refuses a save with %s', async (_name, body, message) => {
    expect(await errorOf('/custom/addAndEditCustom', body)).toMatchObject({ error: 500, errorMsg: message });
    // A refused save must not leave a file behind.
    expect((await counts()).hasCreate_count).toBe(25);
  });

  it('takes every field at its limit, phones written as people write them', async () => {
    // The accepting side of the limits refused above: a name of 50, a remark of 256, 2 + 8 = 10
    // other phones, 1 + 9 = 10 e-mails, the longest being 249 + 5 = 254 characters. The main phone
    // is 21 characters long with its plus sign, so the limit of 20 is on digits. Change both tests
    // together when a limit moves.
    const fields = {
      name: '名'.repeat(50),
      phone: `+${'8'.repeat(20)}`,
      otherPhone: ['021-68881234', '+86 139 1234 5678', ...Array(8).fill('1'.repeat(20))],
      otherEmail: [`${'a'.repeat(249)}@b.cn`, ...Array(9).fill('a@b.c')],
      remark: '字'.repeat(256),
    };
    const { customId } = await ok<{ customId: number }>('/custom/addAndEditCustom', fields);
    const { customInfo } = await ok<{ customInfo: Record<string, unknown> }>('/custom/getCustomInfo', {
      customId,
    });
    // Values come back exactly as sent: spaces, hyphens and the plus sign stay in the phones, and
    // repeated entries are not merged.
    expect(customInfo).toMatchObject({
      customName: fields.name,
      customPhone: fields.phone,
      customOtherPhoneText: fields.otherPhone,
      customOtherEmailText: fields.otherEmail,
      customRemark: fields.remark,
    });
  });
});

describe('visitors: details, binding, unbinding', () => {
  it('a seeded bound file shows its visitor; its visit log pages by 10', async () => {
    const detail = await ok<{ customInfo: Record<string, unknown>; wechatUserInfo: Record<string, unknown> }>(
      '/custom/getCustomInfo',
      { customId: 1 },
    );
    expect(detail).toMatchObject({ isBindWechat: 1, customInfo: { customName: '王建国' } });
    const openId = detail.wechatUserInfo.wx_user_open_id as string;
    const log = await ok<Page>('/custom/getVisitLogList', { openId, pageNum: 1 });
    // Two pages of 10 mean that the seed holds 11 to 20 visits for this visitor.
    expect(log).toMatchObject({ pages: 2, pageSize: 10 });
    // Compares the exact keys in their order, so an extra field in a log entry fails the test,
    // unlike with toMatchObject.
    expect(Object.keys(log.data[0])).toEqual(['visit_time', 'visit_title']);
    expect(await ok('/custom/getCustomByOpenId', { openId })).toMatchObject({ isBindWechat: 1 });
  });

  it('binding a visitor to a new file takes it off the unfiled list; the visitor then shows the file', async () => {
    const [row] = await unfiled();
    const openId = row.wx_user_open_id as string;
    // A known visitor without a file still gets a reply with wechatUserInfo; only customInfo is
    // null.
    expect(await ok('/custom/getCustomByOpenId', { openId })).toMatchObject({
      customInfo: null,
      isBindWechat: 0,
      wechatUserInfo: { wx_user_open_id: openId },
    });
    // Without a customId a new file is created and bound in one call.
    await ok('/custom/addCustom', { name: '新客户', phone: '13800001111', openId });
    expect((await unfiled()).some((r) => r.wx_user_open_id === openId)).toBe(false);
    expect(await ok('/custom/getCustomByOpenId', { openId })).toMatchObject({
      isBindWechat: 1,
      customInfo: { customName: '新客户', customPhone: '13800001111' },
    });
    // The visitor already has a file by now, so a second one is refused even though its name and
    // phone are valid.
    expect(
      await errorOf('/custom/addCustom', { name: '又一个', phone: '13800001112', openId }),
    ).toMatchObject({
      errorMsg: '已经绑定了客户信息',
    });
  });

  it('binding to a picked file sets the name and phone sent; a file bound elsewhere is refused', async () => {
    const [a, b] = await unfiled();
    // With a customId the existing file is bound and its name and phone are overwritten. File 10
    // must exist in the seed and have no visitor yet.
    await ok('/custom/addCustom', {
      name: '改名',
      phone: '13800002222',
      openId: a.wx_user_open_id,
      customId: 10,
    });
    expect(await ok('/custom/getCustomInfo', { customId: 10 })).toMatchObject({
      isBindWechat: 1,
      customInfo: { customName: '改名', customPhone: '13800002222' },
      wechatUserInfo: { wx_user_open_id: a.wx_user_open_id },
    });
    // Visitor b has no file, so the refusal can only come from file 10 being bound to visitor a.
    expect(
      await errorOf('/custom/addCustom', {
        name: '改名',
        phone: '1',
        openId: b.wx_user_open_id,
        customId: 10,
      }),
    ).toMatchObject({ errorMsg: '该客户已关联其他访客' });
  });

  it('unbinding and deleting a bound file both leave the visitor without a file', async () => {
    const detail = await ok<{ wechatUserInfo: Record<string, unknown> }>('/custom/getCustomInfo', {
      customId: 2,
    });
    const openId = detail.wechatUserInfo.wx_user_open_id as string;
    // The openId has to be that of the visitor bound to the file; a customId alone does not
    // unbind.
    expect(await errorOf('/custom/deleteBindCustom', { customId: 2, openId: 'other' })).toMatchObject({
      error: 500,
    });
    await ok('/custom/deleteBindCustom', { customId: 2, openId });
    expect(await ok('/custom/getCustomInfo', { customId: 2 })).toMatchObject({
      isBindWechat: 0,
      wechatUserInfo: null,
    });
    expect(await ok('/custom/getCustomByOpenId', { openId })).toMatchObject({
      customInfo: null,
      isBindWechat: 0,
    });

    // A second bound file is needed, since file 2 has lost its visitor above. The openId is read
    // before the delete because the file's detail is gone afterwards.
    const third = await ok<{ wechatUserInfo: Record<string, unknown> }>('/custom/getCustomInfo', {
      customId: 3,
    });
    await ok('/custom/deleteCustom', { customId: 3 });
    // The visitor outlives the file: the reply is still an object with customInfo null, not the
    // null that an unknown visitor gets.
    expect(
      await ok('/custom/getCustomByOpenId', { openId: third.wechatUserInfo.wx_user_open_id }),
    ).toMatchObject({
      customInfo: null,
    });
  });

  // Binding applies the same limits to name and phone as a plain save does.
  it.each<[string, Record<string, unknown>]>([
    ['a name of 51 characters', { name: '名'.repeat(51), phone: '13800001111' }],
    ['a phone that is no number', { name: '新客户', phone: 'javascript:alert(1)' }],
    ['a phone of 21 digits', { name: '新客户', phone: '1'.repeat(21) }],
  ])('binding refuses %s and leaves the visitor unfiled', async (_case, fields) => {
    const [row] = await unfiled();
    const openId = row.wx_user_open_id as string;
    expect(await errorOf('/custom/addCustom', { ...fields, openId })).toMatchObject({ errorMsg: '参数错误' });
    expect((await unfiled()).some((r) => r.wx_user_open_id === openId)).toBe(true);
  });

  it('an unknown visitor has no detail', async () => {
    expect(await ok('/custom/getCustomByOpenId', { openId: 'nobody' })).toBeNull();
  });
});

describe('business card', () => {
  it('uploads the picture and recognises the sample card from it', async () => {
    const { payload, headers } = multipart(JPEG_BYTES);
    const address = await info<string>(
      postRaw(server.app, '/teamTool/businessCardPic', payload, headers, server.secret),
    );
    // The file name is 36 hex digits or hyphens, the length of a UUID. The pattern is not tied to
    // the start, so a host may come before the path.
    expect(address).toMatch(/\/files\/[0-9a-f-]{36}\.jpg$/);
    // Only the name is fixed; the other fields merely have to be texts.
    expect(await ok('/teamTool/businessCardRecognition', { image: address })).toMatchObject({
      name: '周思远',
      tel_cell: expect.any(String),
      tel_work: expect.any(String),
      company: expect.any(String),
      title: expect.any(String),
      addr: expect.any(String),
    });
  });

  it('reads only pictures of this agent on this server; it never fetches an address', async () => {
    for (const image of ['http://169.254.169.254/latest', 'file:///etc/passwd', ''])
      expect(await errorOf('/teamTool/businessCardRecognition', { image })).toMatchObject({
        errorMsg: '名片识别失败，请重新上传',
      });
    const { payload, headers } = multipart(JPEG_BYTES);
    const address = await info<string>(
      postRaw(server.app, '/teamTool/businessCardPic', payload, headers, server.secret),
    );
    // The address was just issued to the demo agent. A different agent sending it gets the same
    // message as for a picture that cannot be read, so the reply does not tell whether the picture
    // exists.
    const other = await login(server.app, PENDING.phone, PENDING.password);
    expect(
      (await call('/teamTool/businessCardRecognition', { image: address }, other)).envelope.errorMsg,
    ).toBe('名片识别失败，请重新上传');
  });
});
