// Earnings, orders, sign-in and team: the money log, settlements, withdrawals, orders, the daily sign-in
// with its rankings and the agent's team by grade. The agent's own record is "/user/info" in account.ts.
import { Api } from '../api';
import { readPagedResult, requireMap, requireMaps, type PagedResult, type Received } from '../read';
import type {
  CashApplyBody,
  MoneyLogRecord,
  OrderRecord,
  ScoreRankRecord,
  SettlementRecord,
  SignRankRecord,
  TeamMemberRecord,
  TeamSummary,
  TodaySignStatus,
  WithdrawalRecord,
} from './earnings-records';

/** A withdrawal's status filter that leaves the status out: all withdrawals. */
export const ALL_WITHDRAWALS = -1;

export async function moneyLog(pageNum: number): Promise<PagedResult<Received<MoneyLogRecord>>> {
  return readPagedResult(await Api.postRequest('/log/moneyLog', { pageNum }));
}

export async function settlementList(pageNum: number): Promise<PagedResult<Received<SettlementRecord>>> {
  return readPagedResult(await Api.postRequest('/settlement/settlementList', { pageNum }));
}

/** Withdrawals of one status (0 pending, 1 paid, 2 failed), or of every status with `ALL_WITHDRAWALS`. */
export async function cashList(
  status: number,
  pageNum: number,
): Promise<PagedResult<Received<WithdrawalRecord>>> {
  return readPagedResult(
    await Api.postRequest('/cash/list', status === ALL_WITHDRAWALS ? { pageNum } : { pageNum, status }),
  );
}

/** One application to the agent's Alipay account; the reply's info says nothing the app reads. */
export async function cashApply(fields: {
  alipayAccount: string;
  truename: string;
  money: number;
}): Promise<void> {
  const body: CashApplyBody = {
    type: 'alipay',
    alipay_account: fields.alipayAccount,
    truename: fields.truename,
    money: fields.money,
  };
  await Api.postRequest('/cash/apply', { ...body });
}

/** Orders, all of them unless a policy status ("CB", "TB") is given. */
export async function orderList(
  policyStatus: string | undefined,
  pageNum: number,
): Promise<PagedResult<Received<OrderRecord>>> {
  return readPagedResult(
    await Api.postRequest('/order/orderList', policyStatus ? { pageNum, policyStatus } : { pageNum }),
  );
}

/** Today's sign-in state and the agent's score. */
export async function checkUserTodaySign(): Promise<Received<TodaySignStatus>> {
  return requireMap(await Api.postRequest('/signIn/checkUserTodaySign', {}), "today's sign-in state");
}

export async function signIn(): Promise<void> {
  await Api.postRequest('/signIn/add', {});
}

/** Who signed in today; no info is nobody. */
export async function signTodayList(): Promise<Received<SignRankRecord>[]> {
  return requireMaps(await Api.postRequest('/signIn/signTodayList', {}), "today's sign-ins");
}

/** The ranking by total score; no info is an empty ranking. */
export async function scoreRank(): Promise<Received<ScoreRankRecord>[]> {
  return requireMaps(await Api.postRequest('/score/rank', {}), 'the score ranking');
}

/** The member counts by grade of the team under `uuid`. */
export async function userTeamListInfo(uuid: string): Promise<Received<TeamSummary>> {
  return requireMap(await Api.postRequest('/team/userTeamListInfo', { uuid }), 'the team summary');
}

/** One page of the members of one grade (3 director … 0 plain member) of the team under `uuid`. */
export async function userTeamListByGrade(
  teamGrade: number,
  pageNum: number,
  uuid: string,
): Promise<PagedResult<Received<TeamMemberRecord>>> {
  return readPagedResult(await Api.postRequest('/team/userTeamListByGrade', { teamGrade, pageNum, uuid }));
}
