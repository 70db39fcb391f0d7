/*
 * Exercises the withdrawal, money log, order, sign-in and team endpoints by posting to the app and
 * checking the reply envelopes. Calls go out as the demo agent unless a test logs in as somebody
 * else and passes that secret on. Effects are read back through other endpoints, so an application
 * is confirmed by the balance, the pending list and the money log together. The tests move shared
 * balances, scores and the clock, yet later ones expect the starting figures again, so they rely
 * on state not carrying over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, info, login, type Page, PENDING, post, serverPerTest } from './testing.ts';

/**
 * Two agents who may not withdraw: one whose identity check failed, one who passed it but has no
 * Alipay account bound.
 */
const FAILED_CHECK = { phone: '13400000000', password: '12345678' };
const NO_ALIPAY = { phone: '13300000000', password: '12345678' };

const server = serverPerTest(DEMO);

/**
 * The default secret is evaluated at each call, not when the helper is defined, so it follows the
 * server of the running test.
 */
const page = (url: string, body: Record<string, unknown>, as = server.secret) =>
  info<Page>(post(server.app, url, body, as));
const me = (as = server.secret) => info(post(server.app, '/user/info', {}, as));
/**
 * Sends an application that is valid for the demo agent; `extra` is spread last and so can replace
 * any single field. `money` is unknown so that wrongly typed values can be sent too.
 */
const apply = (money: unknown, extra: Record<string, unknown> = {}, as = server.secret) =>
  post(
    server.app,
    '/cash/apply',
    { type: 'alipay', alipay_account: 'linxiao.agent@example.com', truename: '林晓', money, ...extra },
    as,
  );

describe('money log, settlements and withdrawals', () => {
  it('pages the money log and the settlements over more than one page, the agent own rows only', async () => {
    for (const url of ['/log/moneyLog', '/settlement/settlementList']) {
      const first = await page(url, { pageNum: 1 });
      expect(first.pages).toBeGreaterThan(1);
      // With more than one page, the first must be completely full.
      expect(first.data).toHaveLength(first.pageSize);
      const second = await page(url, { pageNum: 2 });
      expect(second.data.length).toBeGreaterThan(0);
      // Seed rows carry `userId` to select the agent's own; it must not reach the reply.
      expect(first.data[0]).not.toHaveProperty('userId');
    }
    // An agent without rows gets an empty list, not a failure.
    const other = await login(server.app, PENDING.phone, PENDING.password);
    expect((await page('/log/moneyLog', { pageNum: 1 }, other)).data).toEqual([]);
  });

  it('lists withdrawals by status with the time under cashTimeTex; without status, all of them', async () => {
    const paid = await page('/cash/list', { pageNum: 1, status: 1 });
    expect(paid.pages).toBeGreaterThan(1);
    expect(paid.data.every((r) => r.status === 1 && r.statusText === '提现成功')).toBe(true);
    // Comparing key arrays pins the order of the fields as well as their names.
    expect(Object.keys(paid.data[0])).toEqual([
      'status',
      'statusText',
      'cashTimeTex',
      'cashOrganImage',
      'cashTypeName',
      'cashNo',
      'money',
      'tax',
      'realMoney',
    ]);
    const failed = await page('/cash/list', { pageNum: 1, status: 2 });
    const all = await page('/cash/list', { pageNum: 1 });
    expect(all.pages).toBeGreaterThanOrEqual(paid.pages);
    expect(failed.data.length).toBeGreaterThan(0);
  });

  it('an application lowers the money, shows as pending and in the money log', async () => {
    expect((await me()).money).toBe('3268.50');
    expect((await apply(1000)).envelope.error).toBe(200);
    // The balance drops by the gross amount; the tax comes out of the payout and is not charged on
    // top.
    expect((await me()).money).toBe('2268.50');
    const pending = await page('/cash/list', { pageNum: 1, status: 0 });
    // Tax is 20 % of what exceeds 800 yuan: 100000 - 80000 = 20000 cents, of which 4000 are
    // withheld, leaving 960.00 of the 1000.00.
    expect(pending.data[0]).toMatchObject({ status: 0, money: '1000.00', tax: '40.00', realMoney: '960.00' });
    const log = await page('/log/moneyLog', { pageNum: 1 });
    // `applyWithdrawal` puts its entry at the front of the log, so the newest row is the first on
    // page 1.
    expect(log.data[0]).toMatchObject({ type: 'down', money: '1000.00' });
    // The whole rest, to the cent, still goes through; a cent more does not.
    expect((await apply(2268.51)).envelope.errorMsg).toBe('可提现余额不足');
    expect((await apply(2268.5)).envelope.error).toBe(200);
    expect((await me()).money).toBe('0.00');
  });

  // Each row breaks one rule and leaves the rest of the application valid, so the message shows
  // which check refused it. 3269 is just 0.50 above the balance, and 1.005 yuan would be 100.5
  // cents.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['above the money', 3269, {}, '可提现余额不足'],
    ['zero', 0, {}, '请输入有效的金额'],
    ['below zero', -5, {}, '请输入有效的金额'],
    ['a fraction of a cent', 1.005, {}, '请输入有效的金额'],
    ['money as text', '100', {}, '参数错误'],
    ['another account', 100, { alipay_account: 'someone@else.cn' }, '支付宝账号与绑定的账号不一致'],
    ['another name', 100, { truename: '张三' }, '姓名与实名认证信息不一致'],
    ['another kind', 100, { type: 'bank' }, '参数错误'],
  ])('refuses an application %s, the money unchanged', async (_name, money, extra, message) => {
    expect((await apply(money, extra)).envelope).toMatchObject({ error: 500, errorMsg: message });
    // A refusal has to come before `applyWithdrawal`, which deducts the money as its first step.
    expect((await me()).money).toBe('3268.50');
  });

  // A pending and a failed identity check share one message; the Alipay message appears only for
  // the agent whose check succeeded.
  it.each([
    [PENDING, '请先完成实名认证'],
    [FAILED_CHECK, '请先完成实名认证'],
    [NO_ALIPAY, '请先绑定支付宝'],
  ])('refuses the application of agent %o', async (agent, message) => {
    const other = await login(server.app, agent.phone, agent.password);
    expect((await apply(1, { alipay_account: '' }, other)).envelope.errorMsg).toBe(message);
  });

  it('seeds the three gated agents', async () => {
    const records = [];
    // Logging in one after another keeps the records in the order the expectation below lists
    // them.
    for (const agent of [PENDING, FAILED_CHECK, NO_ALIPAY])
      records.push(await me(await login(server.app, agent.phone, agent.password)));
    expect(records.map((r) => [r.idCheckStatus, r.isBindAlipay])).toEqual([
      ['oncheck', 'none'],
      ['fail', 'none'],
      ['success', 'none'],
    ]);
  });
});

describe('orders', () => {
  it('lists every status, some unpaid as the number 0; "CB" and "TB" (with "HTB") filter', async () => {
    const all = await page('/order/orderList', { pageNum: 1 });
    expect(all.pages).toBeGreaterThan(1);
    // Two pages are joined because the statuses need not all occur on the first; the sets then
    // ignore order and repeats.
    const rows = [...all.data, ...(await page('/order/orderList', { pageNum: 2 })).data];
    expect(new Set(rows.map((r) => r.policyStatus))).toEqual(new Set(['CB', 'TB', 'HTB', 0, 'XX']));
    const issued = await page('/order/orderList', { pageNum: 1, policyStatus: 'CB' });
    expect(issued.data.every((r) => r.policyStatus === 'CB')).toBe(true);
    const cancelled = await page('/order/orderList', { pageNum: 1, policyStatus: 'TB' });
    expect(new Set(cancelled.data.map((r) => r.policyStatus))).toEqual(new Set(['TB', 'HTB']));
    expect(String(rows[0].orderUrl)).toMatch(/^http:\/\/.+\/webapp\/order\/detail\?orderId=\d+$/);
  });
});

describe('sign-in', () => {
  it('signs in once a day, raising the score, today list and the total ranking', async () => {
    expect(await info(post(server.app, '/signIn/checkUserTodaySign', {}, server.secret))).toEqual({
      status: 'none',
      userScore: 1280,
    });
    const today = await info<Record<string, unknown>[]>(
      post(server.app, '/signIn/signTodayList', {}, server.secret),
    );
    expect(today.some((r) => r.nickName === '林晓')).toBe(false);
    // `findIndex` gives -1 for an absent agent. Were that the case here, the later `toBeLessThan`
    // could not pass.
    const rankBefore = (
      await info<Record<string, unknown>[]>(post(server.app, '/score/rank', {}, server.secret))
    ).findIndex((r) => r.nickName === '林晓');

    expect((await post(server.app, '/signIn/add', {}, server.secret)).envelope.error).toBe(200);
    // The refused second call must add no points: the score checked next is 1280 + 5 = 1285, not
    // 1290.
    expect((await post(server.app, '/signIn/add', {}, server.secret)).envelope.errorMsg).toBe('今日已签到');
    expect(await info(post(server.app, '/signIn/checkUserTodaySign', {}, server.secret))).toEqual({
      status: 'success',
      userScore: 1285,
    });
    const after = await info<Record<string, unknown>[]>(
      post(server.app, '/signIn/signTodayList', {}, server.secret),
    );
    // `score` here is the points of this one sign-in, while the ranking below shows the agent's
    // total.
    expect(after.filter((r) => r.nickName === '林晓')).toMatchObject([{ score: 5, totalCount: 42 }]);
    const rank = await info<Record<string, unknown>[]>(post(server.app, '/score/rank', {}, server.secret));
    const mine = rank.findIndex((r) => r.nickName === '林晓');
    expect(mine).toBeLessThan(rankBefore);
    expect(rank[mine]).toMatchObject({ score: 1285, signAll: 42 });

    // The next day, once more.
    const tomorrow = new Date(Date.now() + 86_400_000);
    // `signedToday` compares days taken from this clock, so moving it on makes today's sign-in no
    // longer count and the agent can sign in again.
    server.app.state.earnings.now = () => tomorrow;
    expect((await post(server.app, '/signIn/add', {}, server.secret)).envelope.error).toBe(200);
  });
});

describe('team', () => {
  const DEMO_UUID = '6f1c2a9e-3b7d-4e58-9a41-0c8d5e7b1001';
  it('counts and pages the team by grade, three levels deep', async () => {
    const summary = await info(
      post(server.app, '/team/userTeamListInfo', { uuid: DEMO_UUID }, server.secret),
    );
    expect(summary).toEqual({ gradeThird: 2, gradeSecond: 3, gradeFirst: 5, noGradeNum: 13 });
    const plain = await page('/team/userTeamListByGrade', { teamGrade: 0, pageNum: 1, uuid: DEMO_UUID });
    // 13 plain members at 10 a page make 2 pages.
    expect(plain).toMatchObject({ pages: 2, pageSize: 10 });
    expect(plain.data.some((m) => !('registerDate' in m))).toBe(true);
    let uuid = DEMO_UUID;
    for (let level = 1; level <= 3; level++) {
      const counts = await info(post(server.app, '/team/userTeamListInfo', { uuid }, server.secret));
      // The grade is the index into the list of count names, so 3 reads `gradeThird` and 0 reads
      // `noGradeNum`. Searching from 3 downwards picks the highest grade that has members.
      const grade = [3, 2, 1, 0].find(
        (g) => Number(counts[['noGradeNum', 'gradeFirst', 'gradeSecond', 'gradeThird'][g]]) > 0,
      )!;
      const members = await page(
        '/team/userTeamListByGrade',
        { teamGrade: grade, pageNum: 1, uuid },
        server.secret,
      );
      expect(members.data.length).toBeGreaterThan(0);
      // Goes down to the first member found, whose own team the next round reads. The secret stays
      // the demo agent's, so this also shows that teams further down the tree are open to that
      // agent.
      uuid = String(members.data[0].uuid);
    }
  });

  it('shows no team outside the agent own tree', async () => {
    const other = await login(server.app, PENDING.phone, PENDING.password);
    // Both endpoints are tried, since the summary and the member list must each refuse a uuid
    // outside the caller's tree.
    const reply = await post(server.app, '/team/userTeamListInfo', { uuid: DEMO_UUID }, other);
    expect(reply.envelope.errorMsg).toBe('无权查看该团队');
    const list = await post(
      server.app,
      '/team/userTeamListByGrade',
      { teamGrade: 3, pageNum: 1, uuid: 'team-0001' },
      other,
    );
    expect(list.envelope.errorMsg).toBe('无权查看该团队');
  });
});
