/*
 * Exercises the China-time helpers, the work-log endpoints and the birthday-card template
 * endpoints by posting to `server.app` and checking the replies. The work-log tests build dates
 * relative to the current week with `dayTexts`, and `day` turns such a date into a listing
 * request, so the expectations hold whatever day the suite runs on. Requests go out with
 * `server.secret` unless a test logs in a second agent or leaves the session off. Tests that add a
 * visit choose its day and time so that it can be found again in the listing.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, get, info, login, type Page, PENDING, post, serverPerTest } from './testing.ts';
import { CHINA_OFFSET_MS, chinaWeekStart, parseChinaTime } from './china-time.ts';

const server = serverPerTest(DEMO);

const DAY_MS = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');
/** The China-time day `days` after the current week's Sunday, as the app's range texts. */
function dayTexts(days: number): { startDate: string; endDate: string; date: string } {
  // Shifting the instant by the China offset makes the UTC getters read China's wall clock,
  // whatever zone the machine is in. If the week starts at 2024-04-27 16:00 UTC, `days` = 4 gives
  // 2024-05-01 16:00 UTC, and the eight-hour shift makes it 2024-05-02 00:00, hence "2024-05-02".
  const d = new Date(chinaWeekStart(Date.now()) + days * DAY_MS + CHINA_OFFSET_MS);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  return { startDate: `${date} 00:00:00`, endDate: `${date} 23:59:59`, date };
}

/**
 * The default for `who` is evaluated at each call, so it picks up the secret `server` holds at
 * that moment.
 */
async function day(days: number, pageNum = 1, who = server.secret): Promise<Page> {
  const { startDate, endDate } = dayTexts(days);
  return info<Page>(post(server.app, '/work/getWorkingTime', { pageNum, startDate, endDate }, who));
}

/**
 * A valid visit except for `work_time`, which is empty here and must be set by whoever spreads
 * this object.
 */
const ADD = {
  custom_name: '王建国',
  custom_phone: '13912345601',
  work_time: '',
  work_event_ids: '3,1',
  work_latitude: 31.2304,
  work_longitude: 121.4737,
  work_map_address: '上海市 上海市 黄浦区',
  work_detail_address: '人民大道120号人民广场',
  work_remark: '',
};

describe('China time', () => {
  // Months in `Date.UTC` count from zero, so 4 is May. Midnight in China is 16:00 UTC on the day
  // before. Text that names no real time, lacks demanded seconds or has an unpadded month must
  // give undefined, not a rolled-over date.
  it.each<[string, boolean, number | undefined]>([
    ['2024-05-03 00:00:00', true, Date.UTC(2024, 4, 2, 16)],
    ['2024-05-03 23:59:59', true, Date.UTC(2024, 4, 3, 15, 59, 59)],
    ['2024-05-03 10:00', false, Date.UTC(2024, 4, 3, 2)],
    ['2024-02-30 10:00', false, undefined],
    ['2024-05-03 24:00', false, undefined],
    ['2024-05-03 10:00', true, undefined],
    ['2024-5-3 10:00', false, undefined],
  ])('%s (seconds %s)', (text, seconds, millis) => expect(parseChinaTime(text, seconds)).toBe(millis));

  it('a week starts on Sunday at midnight in China', () => {
    // Saturday 2024-05-04 23:30 in China is still in the week of Sunday 2024-04-28.
    expect(chinaWeekStart(Date.UTC(2024, 4, 4, 15, 30))).toBe(Date.UTC(2024, 3, 27, 16));
    // Sunday 2024-05-05 00:10 in China (Saturday in UTC) starts a new one.
    expect(chinaWeekStart(Date.UTC(2024, 4, 4, 16, 10))).toBe(Date.UTC(2024, 4, 4, 16));
  });
});

describe('the work log', () => {
  it('seeds every day of the current week; a busy day pages by ten, earliest first', async () => {
    // These are seven separate requests, and a first page is enough to show two visits.
    for (let d = 0; d < 7; d++) expect((await day(d)).data.length).toBeGreaterThanOrEqual(2);
    const wednesday = await day(3);
    expect(wednesday).toMatchObject({ pages: 2, pageSize: 10 });
    const rows = [...wednesday.data, ...(await day(3, 2)).data];
    // Twelve visits at ten a page make the two pages expected above; the second brings the
    // remaining two.
    expect(rows).toHaveLength(12);
    const times = rows.map((r) => r.workTime as number);
    // The copy matters because `sort` works in place and would otherwise reorder `times` itself.
    // The comparator is needed because the default order compares numbers as text.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    const { date } = dayTexts(3);
    const from = parseChinaTime(`${date} 00:00:00`, true)!;
    expect(times.every((t) => t >= from && t < from + DAY_MS)).toBe(true);
    // Comparing the keys as an array pins their order in the reply as well as their names.
    expect(Object.keys(rows[0]).slice(0, 6)).toEqual([
      'workingId',
      'customId',
      'customName',
      'customPhone',
      'workTime',
      'eventName',
    ]);
    expect(rows[0].eventName).toEqual(expect.arrayContaining([{ eventName: expect.any(String) }]));
  });

  it('belongs to its agent: another agent sees, opens and deletes none of it', async () => {
    const other = await login(server.app, PENDING.phone, PENDING.password);
    expect((await day(0, 1, other)).data).toEqual([]);
    const [first] = (await day(0)).data;
    // Reading a foreign visit succeeds with null, while deleting it below is an error.
    expect(
      await info(post(server.app, '/work/getWorking', { workingId: first.workingId }, other)),
    ).toBeNull();
    const { envelope } = await post(server.app, '/work/deleteWorking', { workingId: first.workingId }, other);
    expect(envelope).toMatchObject({ error: 500, errorMsg: '日程不存在或已删除' });
    // The owner can still open the visit, so the refused deletion really left it in place.
    expect(
      await info(post(server.app, '/work/getWorking', { workingId: first.workingId }, server.secret)),
    ).toMatchObject({
      workingId: first.workingId,
    });
  });

  it('a new visit is listed under its day, opens with every key, joins its customer, and can be deleted', async () => {
    const { date } = dayTexts(4);
    const added = await info<{ workingId: number }>(
      post(server.app, '/work/add', { ...ADD, work_time: `${date} 21:45` }, server.secret),
    );
    const listed = (await day(4)).data;
    // `at(-1)` needs the new visit to be the latest of its day and to fit on the first page, hence
    // the late 21:45. The request carries no customer id, so `customId` 1 has to be found by the
    // server.
    expect(listed.at(-1)).toEqual({
      workingId: added.workingId,
      customId: 1,
      customName: '王建国',
      customPhone: '13912345601',
      workTime: parseChinaTime(`${date} 21:45`, false),
      eventName: [{ eventName: '送计划书' }, { eventName: '需求分析' }],
      workMapAddress: '上海市 上海市 黄浦区',
      workDetailAddress: '人民大道120号人民广场',
      workRemark: '',
    });
    const ofCustomer = await info<Page>(
      post(server.app, '/work/getWorkingList', { customId: 1, pageNum: 1 }, server.secret),
    );
    // Together the two checks show that the filter lets the new visit in and keeps other
    // customers' visits out.
    expect(ofCustomer.data.some((r) => r.workingId === added.workingId)).toBe(true);
    expect(ofCustomer.data.every((r) => r.customId === 1)).toBe(true);

    await info(post(server.app, '/work/deleteWorking', { workingId: added.workingId }, server.secret));
    expect(
      await info(post(server.app, '/work/getWorking', { workingId: added.workingId }, server.secret)),
    ).toBeNull();
    expect((await day(4)).data.some((r) => r.workingId === added.workingId)).toBe(false);
  });

  it('a visit without a place keeps only what was sent; someone new belongs to no file', async () => {
    const { date } = dayTexts(2);
    const { workingId } = await info<{ workingId: number }>(
      post(
        server.app,
        '/work/add',
        {
          custom_name: '新朋友',
          custom_phone: '1',
          work_time: `${date} 08:00`,
          work_event_ids: '2',
          work_detail_address: '楼下咖啡馆',
          work_remark: '第一次见面',
        },
        server.secret,
      ),
    );
    const record = await info(post(server.app, '/work/getWorking', { workingId }, server.secret));
    expect(record).toMatchObject({
      customId: null,
      workDetailAddress: '楼下咖啡馆',
      workRemark: '第一次见面',
    });
    // `toMatchObject` ignores extra keys, so the missing map address needs its own check.
    expect(record).not.toHaveProperty('workMapAddress');
  });

  // Each row spoils one field of an otherwise valid visit, so the message can be traced to that
  // field. The remark of 257 characters is one over the limit.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { custom_name: '' }, '请输入姓名'],
    ['an empty phone', { custom_phone: '' }, '请输入手机号码'],
    ['a time without minutes', { work_time: '2024-05-03' }, '请选择日程时间'],
    ['no events', { work_event_ids: '' }, '请选择拜访事件'],
    ['an unknown event', { work_event_ids: '1,99' }, '请选择拜访事件'],
    ['a remark over 256 characters', { work_remark: '字'.repeat(257) }, '备注最多支持256字'],
    ['a latitude that is text', { work_latitude: '31.2' }, '参数错误'],
    ['a name that is a number', { custom_name: 7 }, '参数错误'],
  ])('refuses %s', async (_name, change, errorMsg) => {
    // `change` is spread last so that it wins over both `ADD` and the valid time.
    const { envelope } = await post(
      server.app,
      '/work/add',
      { ...ADD, work_time: '2024-05-03 10:00', ...change },
      server.secret,
    );
    expect(envelope).toMatchObject({ error: 500, errorMsg });
  });

  it('refuses a range it cannot read and asks for a login without a session', async () => {
    const bad = await post(
      server.app,
      '/work/getWorkingTime',
      { pageNum: 1, startDate: '2024-05-03', endDate: 'x' },
      server.secret,
    );
    expect(bad.envelope).toMatchObject({ error: 500, errorMsg: '参数错误' });
    // With empty bodies the reply is still 301, so the session is checked before the arguments
    // are.
    for (const path of ['/work/getWorkingTime', '/work/getWorking', '/work/add', '/work/deleteWorking'])
      expect((await post(server.app, path, {})).envelope.error).toBe(301);
  });
});

describe('birthday-card templates', () => {
  it('pages a few dozen templates by ten, each picture served as SVG', async () => {
    const first = await info<Page>(
      post(server.app, '/birthdayCard/getBirthdayCardTemplateList', { pageNum: 1 }, server.secret),
    );
    // Three pages of ten mean at least 21 templates.
    expect(first.pages).toBeGreaterThanOrEqual(3);
    expect(first.data).toHaveLength(10);
    // `new URL` without a base throws on a relative address, so this also requires an absolute
    // one. Just its path goes to `inject`, which calls the server without a network connection.
    const image = new URL(String(first.data[0].image));
    const picture = await server.app.inject({ method: 'GET', url: image.pathname });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain('<svg');
    expect((await get(server.app, '/birthday-cards/999.svg')).status).toBe(404);
    // Asking for the last page by the reported count shows that `pages` does not run past the
    // data.
    const last = await info<Page>(
      post(server.app, '/birthdayCard/getBirthdayCardTemplateList', { pageNum: first.pages }, server.secret),
    );
    expect(last.data.length).toBeGreaterThan(0);
  });
});
