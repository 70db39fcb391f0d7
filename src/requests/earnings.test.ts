/*
 * Pins the requests for earnings, orders, sign-in and team, along with the agent's own record from
 * account. A table checks path and body text for the calls, and the tests after it set a reply and
 * check which shapes the rankings, the sign-in state and the team summary accept. All of them work
 * on the one recorder, whose sent list must hold just the request of the current case.
 */
import { describe, expect, it } from 'vitest';
import { recordRequests, type Sending } from '../test/requests';
import { fetchUserInfo } from './account';
import {
  ALL_WITHDRAWALS,
  cashApply,
  cashList,
  checkUserTodaySign,
  moneyLog,
  orderList,
  scoreRank,
  settlementList,
  signIn,
  signTodayList,
  userTeamListByGrade,
  userTeamListInfo,
} from './earnings';

const { sent, reply } = recordRequests();

describe('earnings bodies, keys in the order the server reads them', () => {
  // Status 0 is a real filter and must be sent, so cashList leaves the key out only for
  // ALL_WITHDRAWALS (-1). orderList goes by truthiness instead, which drops undefined and the
  // empty text alike.
  it.each<[string, Sending, string, string]>([
    ['the agent', () => fetchUserInfo(), '/user/info', '{}'],
    ['money log', () => moneyLog(2), '/log/moneyLog', '{"pageNum":2}'],
    ['settlements', () => settlementList(1), '/settlement/settlementList', '{"pageNum":1}'],
    ['pending withdrawals', () => cashList(0, 1), '/cash/list', '{"pageNum":1,"status":0}'],
    ['failed withdrawals', () => cashList(2, 3), '/cash/list', '{"pageNum":3,"status":2}'],
    ['every withdrawal, no status', () => cashList(ALL_WITHDRAWALS, 1), '/cash/list', '{"pageNum":1}'],
    [
      'withdrawal application',
      () => cashApply({ alipayAccount: 'a@b.cn', truename: '林晓', money: 100 }),
      '/cash/apply',
      '{"type":"alipay","alipay_account":"a@b.cn","truename":"林晓","money":100}',
    ],
    ['all orders', () => orderList(undefined, 1), '/order/orderList', '{"pageNum":1}'],
    ['an empty status is no status', () => orderList('', 2), '/order/orderList', '{"pageNum":2}'],
    ['issued orders', () => orderList('CB', 1), '/order/orderList', '{"pageNum":1,"policyStatus":"CB"}'],
    ['sign-in state', () => checkUserTodaySign(), '/signIn/checkUserTodaySign', '{}'],
    ['sign in', () => signIn(), '/signIn/add', '{}'],
    ['team summary', () => userTeamListInfo('u-1'), '/team/userTeamListInfo', '{"uuid":"u-1"}'],
    [
      'team members of a grade',
      () => userTeamListByGrade(3, 1, 'u-1'),
      '/team/userTeamListByGrade',
      '{"teamGrade":3,"pageNum":1,"uuid":"u-1"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    // No reply is set and no rejection is caught, so the recorder's default answer has to satisfy
    // requireMap as well as readPagedResult.
    await call();
    expect(sent).toEqual([{ method: 'POST', path, body }]);
  });

  it.each<[string, Sending]>([
    ['today', signTodayList],
    ['total', scoreRank],
  ])('the %s ranking is a list of maps; no info is an empty list, anything else fails', async (_n, call) => {
    reply(null);
    await expect(call()).resolves.toEqual([]);
    reply([{ nickName: 'a' }]);
    await expect(call()).resolves.toEqual([{ nickName: 'a' }]);
    // The rankings are bare lists; a reply in the paged form, with its rows under data, is
    // refused.
    reply({ data: [] });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
    // The entries are checked too: a list holding a text fails as a whole.
    reply(['a']);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it('the sign-in state and the team summary must be maps', async () => {
    // An empty list is no map. This one answer serves both calls below.
    reply([]);
    await expect(checkUserTodaySign()).rejects.toBeInstanceOf(TypeError);
    await expect(userTeamListInfo('u')).rejects.toBeInstanceOf(TypeError);
  });
});
