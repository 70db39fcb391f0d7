// The server writes every time as the agency's own servers do, in China time (UTC+8), whatever zone the
// machine it runs on is set to: here one eight hours behind UTC, where 11:31 in China is the day before.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chinaDay, chinaMinute } from './china-time.ts';
import { DEMO, info, login, type Page, post, serverPerTest } from './testing.ts';

/**
 * Read while the module loads, because the hook below overwrites the variable.
 */
const zone = process.env.TZ;
// 2024-05-03 11:31 in China.
const NOW = Date.UTC(2024, 4, 3, 3, 31);

beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
  // Only Date is faked. Real timers keep running, so requests that wait on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterAll(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

const server = serverPerTest(DEMO);
/**
 * The default secret is evaluated at each call, not once here, so it is whatever the server object
 * holds during the running test.
 */
const call = (url: string, body: Record<string, unknown> = {}, as = server.secret) =>
  info<Record<string, unknown>>(post(server.app, url, body, as));
const page = (url: string, body: Record<string, unknown>, as = server.secret) =>
  info<Page>(post(server.app, url, body, as));

// 03:31 UTC is 20:31 on 2 May in Los Angeles, which is on daylight time. If the zone had not taken
// effect, the tests below could pass even with local times.
it('runs in a zone where the moment is another day', () => {
  expect(new Date(NOW).getDate()).toBe(2);
});

describe('times the server writes', () => {
  it('a sign-in is at 11:31 today, ranked among those of the same morning', async () => {
    await call('/signIn/add');
    const rows = await info<Array<Record<string, unknown>>>(
      post(server.app, '/signIn/signTodayList', {}, server.secret),
    );
    const mine = rows.find((r) => r.nickName === '林晓');
    expect(mine?.createTime).toBe('2024-05-03 11:31');
    const times = rows.map((r) => r.createTime as string);
    expect(times.every((t) => t.startsWith('2024-05-03 '))).toBe(true);
    // Sorts a copy, as sorting in place would compare the list with itself. Fixed-width texts sort
    // in time order.
    expect([...times].sort()).toEqual(times);
    expect(await call('/signIn/checkUserTodaySign')).toMatchObject({ status: 'success' });
  });

  it('a withdrawal and its line in the money log are at 11:31', async () => {
    const applied = await post(
      server.app,
      '/cash/apply',
      {
        type: 'alipay',
        alipay_account: 'linxiao.agent@example.com',
        truename: '林晓',
        money: 100,
      },
      server.secret,
    );
    // Checked first, so a refused withdrawal fails here rather than as a missing row below.
    expect(applied.envelope.error).toBe(200);
    expect((await page('/cash/list', { pageNum: 1, status: 0 })).data[0].cashTimeTex).toBe(
      '2024-05-03 11:31',
    );
    expect((await page('/log/moneyLog', { pageNum: 1 })).data[0].timeText).toBe('2024-05-03 11:31');
  });

  it('a new message is at 11:31', async () => {
    // Another account than the default one, so its secret is passed to both calls.
    const secret = await login(server.app, '13400000000', '12345678');
    await call('/user/authIdCard', { truename: '吴思琪', idCard: '11010519491231002X' }, secret);
    expect((await page('/message/list', { pageNum: 1 }, secret)).data[0].createTime).toBe('2024-05-03 11:31');
  });
});

describe('China time texts', () => {
  // China's midnight is 16:00 UTC: the first two rows are the minutes on either side of it, and
  // the third crosses into a new year.
  it.each([
    [Date.UTC(2024, 4, 2, 15, 59), '2024-05-02', '2024-05-02 23:59'],
    [Date.UTC(2024, 4, 2, 16, 0), '2024-05-03', '2024-05-03 00:00'],
    [Date.UTC(2024, 11, 31, 16, 5), '2025-01-01', '2025-01-01 00:05'],
  ])('%i is %s, %s', (ms, day, minute) => {
    expect(chinaDay(new Date(ms))).toBe(day);
    expect(chinaMinute(new Date(ms))).toBe(minute);
  });
});
