// Earnings, orders, sign-in and team: the money log, settlements, withdrawals and the application, the
// agent's orders, the daily sign-in with its two rankings, and the team by grade with its subteams.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  MoneyLogRecord,
  OrderRecord,
  ScoreRankRecord,
  SettlementRecord,
  SignRankRecord,
  TeamMemberRecord,
  TeamSummary,
  TodaySignStatus,
  WithdrawalRecord,
} from '../../../src/requests/earnings-records.ts';
import { ApiFailure, BAD_INPUT, ok } from '../envelope.ts';
import { chinaDay } from '../china-time.ts';
import { yuanText, type TeamMemberSeed, type Withdrawal } from '../earnings-state.ts';
import { input } from '../input.ts';
import { paged } from '../paging.ts';
import { requireUser } from '../session.ts';
import { publicUrl } from '../urls.ts';

/**
 * Texts handed to ApiFailure; the server's error handler puts them unchanged into the failure
 * envelope, so they are user-facing wording.
 */
const M = {
  idCheckFirst: '请先完成实名认证',
  bindAlipayFirst: '请先绑定支付宝',
  otherAccount: '支付宝账号与绑定的账号不一致',
  otherName: '姓名与实名认证信息不一致',
  badAmount: '请输入有效的金额',
  overBalance: '可提现余额不足',
  signedToday: '今日已签到',
  notYourTeam: '无权查看该团队',
};

/**
 * Status codes as stored on a withdrawal. A code missing from this table still gets a text,
 * because withdrawalRecord falls back to 处理中.
 */
const WITHDRAWAL_STATUS: Record<number, string> = { 0: '申请中', 1: '提现成功', 2: '提现失败' };
const ORGAN_IMAGE = '/assets/org-alipay.svg';

/**
 * Amounts stay in whole cents until here: tax is subtracted first and only the result becomes
 * text. With moneyCents 10000 and taxCents 600, realMoney is the text for 9400 cents, free of
 * floating-point residue.
 */
function withdrawalRecord(request: FastifyRequest, w: Withdrawal): WithdrawalRecord {
  return {
    status: w.status,
    statusText: WITHDRAWAL_STATUS[w.status] ?? '处理中',
    cashTimeTex: w.cashTime,
    cashOrganImage: publicUrl(request, ORGAN_IMAGE),
    cashTypeName: '支付宝提现',
    cashNo: w.account,
    money: yuanText(w.moneyCents),
    tax: yuanText(w.taxCents),
    realMoney: yuanText(w.moneyCents - w.taxCents),
  };
}

function memberRecord(request: FastifyRequest, m: TeamMemberSeed): TeamMemberRecord {
  const record: TeamMemberRecord = {
    uuid: m.uuid,
    petname: m.petname,
    portrait: publicUrl(request, m.portrait),
    sex: m.sex,
    phone: m.phone,
  };
  // A seed without a date yields a record that lacks the key altogether.
  if (m.registerDate !== undefined) record.registerDate = m.registerDate;
  return record;
}

/** Whole cents of an amount in yuan sent as a JSON number; no amount of a smaller unit or below a cent. */
function centsOf(value: unknown): number {
  // A numeric string such as "10" is refused as malformed input, unlike a real number with a bad
  // value, which gets the amount message below.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiFailure(BAD_INPUT);
  const cents = Math.round(value * 100);
  // The tolerance absorbs binary rounding but not a real fraction of a cent: 19.99 * 100 falls a
  // hair short of 1999 and passes as 1999, while 12.345 gives 1234.5, is half a cent off its
  // rounding and is refused. Zero and negative amounts pass, so the caller must check the sign.
  if (Math.abs(cents - value * 100) > 1e-6 || !Number.isSafeInteger(cents)) throw new ApiFailure(M.badAmount);
  return cents;
}

/**
 * Each handler calls requireUser before anything else, so a missing session is reported ahead of
 * bad input. Failures are thrown as ApiFailure and turned into envelopes by the server's error
 * handler.
 */
export function earningsRoutes(app: FastifyInstance): void {
  const { state } = app;
  const earnings = state.earnings;

  app.post('/log/moneyLog', async (request) => {
    const agent = requireUser(request);
    const page = paged(
      earnings.moneyLog.filter((e) => e.userId === agent.userId),
      input(request).pageNum(),
    );
    // Fields are picked by name so that userId, used for the filter above, stays out of the reply.
    const data: MoneyLogRecord[] = page.data.map(({ content, timeText, type, money }) => ({
      content,
      timeText,
      type,
      money,
    }));
    // The mapped rows replace the raw ones; whatever else paged returned is passed on as it was.
    // Paging comes first, so only the rows of the requested page are converted.
    return ok({ ...page, data });
  });

  app.post('/settlement/settlementList', async (request) => {
    const agent = requireUser(request);
    const page = paged(
      earnings.seed.settlements.filter((s) => s.userId === agent.userId),
      input(request).pageNum(),
    );
    // Drops userId and sends everything else, so a field added to the settlement seed also reaches
    // the app.
    const data: SettlementRecord[] = page.data.map(({ userId: _userId, ...record }) => record);
    return ok({ ...page, data });
  });

  app.post('/cash/list', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    const pageNum = body.pageNum();
    // Presence is tested separately because 0 is a real status: sending 0 lists only pending
    // requests, while leaving the key out lists all of the agent's withdrawals.
    const status = body.has('status') ? body.int('status') : undefined;
    const page = paged(
      earnings.withdrawals.filter(
        (w) => w.userId === agent.userId && (status === undefined || w.status === status),
      ),
      pageNum,
    );
    return ok({ ...page, data: page.data.map((w) => withdrawalRecord(request, w)) });
  });

  app.post('/cash/apply', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    if (body.text('type') !== 'alipay') throw new ApiFailure(BAD_INPUT);
    const account = body.text('alipay_account');
    const truename = body.text('truename');
    // Read straight from the body, since centsOf does its own type check. It runs before the
    // account checks, so a malformed amount is reported first.
    const cents = centsOf((request.body as Record<string, unknown>).money);
    if (agent.idCheckStatus !== 'success') throw new ApiFailure(M.idCheckFirst);
    // Must come before the comparison below: an unbound account is stored as an empty string,
    // which an empty submitted account would match.
    if (agent.alipayAccount === '') throw new ApiFailure(M.bindAlipayFirst);
    // The money goes only to the account bound to this agent, in the verified name.
    if (account !== agent.alipayAccount) throw new ApiFailure(M.otherAccount);
    if (truename !== agent.truename) throw new ApiFailure(M.otherName);
    // centsOf lets zero and negatives through, and a negative amount would also pass the balance
    // test that follows.
    if (cents <= 0) throw new ApiFailure(M.badAmount);
    // Equality is allowed, so the whole balance can be withdrawn.
    if (cents > agent.moneyCents) throw new ApiFailure(M.overBalance);
    // State changes only after every check has passed. The handler awaits nothing between the
    // balance test and this call, so no other request can alter the balance in between.
    earnings.applyWithdrawal(agent, cents);
    return ok();
  });

  app.post('/order/orderList', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    const pageNum = body.pageNum();
    // A missing and an empty value both mean no filter. Asking for "HTB" lists that status alone,
    // whereas "TB" lists both.
    const wanted = body.optionalText('policyStatus');
    // "TB" stands for every surrendered order, "HTB" included.
    const matches = (status: string | number) =>
      wanted === undefined || wanted === '' || status === wanted || (wanted === 'TB' && status === 'HTB');
    const page = paged(
      earnings.seed.orders.filter((o) => o.userId === agent.userId && matches(o.policyStatus)),
      pageNum,
    );
    const data: OrderRecord[] = page.data.map((o) => ({
      orderCreateDate: o.orderCreateDate,
      policyStatus: o.policyStatus,
      companyImage: publicUrl(request, o.companyImage),
      productName: o.productName,
      holderName: o.holderName,
      insuredName: o.insuredName,
      orderPrice: o.orderPrice,
      orderUrl: publicUrl(request, `/webapp/order/detail?orderId=${o.orderId}`),
      orderPayUrl: publicUrl(request, `/webapp/order/pay?orderId=${o.orderId}`),
    }));
    return ok({ ...page, data });
  });

  app.post('/signIn/checkUserTodaySign', async (request) => {
    const agent = requireUser(request);
    input(request);
    const info: TodaySignStatus = {
      status: earnings.signedToday(agent.userId) ? 'success' : 'none',
      userScore: agent.score,
    };
    return ok(info);
  });

  app.post('/signIn/add', async (request) => {
    const agent = requireUser(request);
    input(request);
    // The check and the recording are one call: a falsy result means nothing more to do than
    // report the repeat.
    if (!earnings.signIn(agent)) throw new ApiFailure(M.signedToday);
    return ok();
  });

  app.post('/signIn/signTodayList', async (request) => {
    requireUser(request);
    input(request);
    // The day comes from the earnings state's own clock, and the same value dates the seeded rows
    // and selects the live sign-ins.
    const today = chinaDay(earnings.now());
    // Seeded signers carry only a time of day. Prefixing the current day makes them appear as
    // today's signers whenever the list is requested.
    const rows: SignRankRecord[] = earnings.seed.todaySigners.map((s) => ({
      headImage: publicUrl(request, s.headImage),
      nickName: s.nickName,
      createTime: `${today} ${s.time}`,
      score: s.score,
      totalCount: s.totalCount,
    }));
    for (const s of earnings.signIns.filter((s) => s.day === today)) {
      const agent = state.users.get(s.userId);
      // A sign-in whose user is not in the state is left out rather than failing the whole list.
      if (!agent) continue;
      // The row shows a fixed 5 as its score, not the agent's total, which is what /score/rank
      // lists.
      rows.push({
        headImage: publicUrl(request, agent.portrait),
        nickName: agent.petname,
        createTime: s.createTime,
        score: 5,
        totalCount: earnings.signDays(agent.userId),
      });
    }
    // The earliest first: the ranking of who signed in first today.
    rows.sort((a, b) => a.createTime.localeCompare(b.createTime));
    return ok(rows);
  });

  app.post('/score/rank', async (request) => {
    requireUser(request);
    input(request);
    // Each seeded row is copied into a new array, so the replaced image address and the later push
    // and sort leave the seed untouched.
    const rows: ScoreRankRecord[] = earnings.seed.scoreBoard.map((s) => ({
      ...s,
      headImage: publicUrl(request, s.headImage),
    }));
    for (const agent of state.users.values()) {
      // Agents without points do not appear in the ranking.
      if (agent.score <= 0) continue;
      rows.push({
        headImage: publicUrl(request, agent.portrait),
        nickName: agent.petname,
        score: agent.score,
        signAll: earnings.signDays(agent.userId),
      });
    }
    // Highest first. The sort is stable, so on equal scores seeded rows stay ahead of live agents.
    rows.sort((a, b) => b.score - a.score);
    return ok(rows);
  });

  /** The uuid asked for, when it is the agent's own or anybody's down the agent's team. */
  const teamUuid = (request: FastifyRequest, uuid: string): string => {
    const agent = requireUser(request);
    // Both team endpoints pass through this check before reading members, so a uuid outside the
    // agent's team never reaches membersOf.
    if (!earnings.inTeamOf(agent.uuid, uuid)) throw new ApiFailure(M.notYourTeam);
    return uuid;
  };

  app.post('/team/userTeamListInfo', async (request) => {
    // teamUuid checks the session too, but its uuid argument is read from the body before it runs.
    // Without this call a bad body would be reported ahead of a missing login.
    requireUser(request);
    const uuid = teamUuid(request, input(request).text('uuid'));
    const members = earnings.membersOf(uuid);
    // Grade 0 means no grade. A member with a grade outside 0 to 3 would be in none of the four
    // figures.
    const count = (grade: number) => members.filter((m) => m.grade === grade).length;
    const info: TeamSummary = {
      gradeThird: count(3),
      gradeSecond: count(2),
      gradeFirst: count(1),
      noGradeNum: count(0),
    };
    return ok(info);
  });

  app.post('/team/userTeamListByGrade', async (request) => {
    // Needed first for the same reason as above: the body is read before teamUuid checks the
    // session.
    requireUser(request);
    const body = input(request);
    const teamGrade = body.int('teamGrade');
    const pageNum = body.pageNum();
    const uuid = teamUuid(request, body.text('uuid'));
    // Filtering by grade precedes paging, so page numbers run over the members of that grade
    // alone.
    const page = paged(
      earnings.membersOf(uuid).filter((m) => m.grade === teamGrade),
      pageNum,
    );
    return ok({ ...page, data: page.data.map((m) => memberRecord(request, m)) });
  });
}
