// The earnings, orders, sign-in and team data of the stand-in server: seeded from fixtures/earnings.json,
// kept in memory per server. The agent's withdrawable money itself lives on the Agent (moneyCents).
import type {
  MoneyLogRecord,
  OrderRecord,
  ScoreRankRecord,
  SettlementRecord,
  TeamMemberRecord,
} from '../../src/requests/earnings-records.ts';
import { chinaDay, chinaMinute } from './china-time.ts';
import { field, list, readFixture, type Shape } from './fixtures.ts';
import type { Agent } from './state.ts';

export interface MoneyLogSeed extends MoneyLogRecord {
  userId: number;
}

interface SettlementSeed extends SettlementRecord {
  userId: number;
}

interface WithdrawalSeed {
  userId: number;
  status: number;
  cashTime: string;
  money: number;
  taxCents: number;
  account: string;
}

/** The order's two web addresses are made per request, from its id. */
interface OrderSeed extends Omit<OrderRecord, 'orderUrl' | 'orderPayUrl'> {
  userId: number;
  orderId: number;
}

/** Somebody who signs in every morning: shown in today's list at `time`. */
interface TodaySignerSeed {
  nickName: string;
  headImage: string;
  time: string;
  score: number;
  totalCount: number;
}

type ScoreBoardSeed = ScoreRankRecord;

export interface TeamMemberSeed extends TeamMemberRecord {
  /** The uuid of the agent whose team the member is in. */
  leaderUuid: string;
  /** 3 director, 2 manager, 1 supervisor, 0 plain member. */
  grade: number;
}

export interface EarningsSeed {
  moneyLog: MoneyLogSeed[];
  settlements: SettlementSeed[];
  withdrawals: WithdrawalSeed[];
  orders: OrderSeed[];
  todaySigners: TodaySignerSeed[];
  scoreBoard: ScoreBoardSeed[];
  agentSignDays: { userId: number; signAll: number }[];
  team: TeamMemberSeed[];
}

export interface Withdrawal {
  cashId: number;
  userId: number;
  status: number;
  cashTime: string;
  moneyCents: number;
  taxCents: number;
  account: string;
}

export interface SignIn {
  userId: number;
  /** "yyyy-MM-dd" of the day in China. */
  day: string;
  createTime: string;
}

/** Points of one daily sign-in. */
const SIGN_POINTS = 5;

let cached: EarningsSeed | undefined;

function loadEarningsSeed(): EarningsSeed {
  if (cached) return cached;
  const json = readFixture('earnings.json');
  const check = <K extends keyof EarningsSeed>(key: K, shape: Shape<EarningsSeed[K][number]>) =>
    list(field(json, key), shape, `earnings.json ${key}`);
  const s = 'string' as const;
  const n = 'number' as const;
  cached = {
    moneyLog: check('moneyLog', { userId: n, content: s, timeText: s, type: s, money: s }),
    settlements: check('settlements', {
      userId: n,
      status: n,
      statusText: s,
      createTimeText: s,
      content: s,
      money: s,
      orderIdText: s,
      settlementDateText: s,
    }),
    withdrawals: check('withdrawals', {
      userId: n,
      status: n,
      cashTime: s,
      money: n,
      taxCents: n,
      account: s,
    }),
    orders: check('orders', {
      userId: n,
      orderId: n,
      orderCreateDate: s,
      policyStatus: 'string|number',
      companyImage: s,
      productName: s,
      holderName: s,
      insuredName: s,
      orderPrice: s,
    }),
    todaySigners: check('todaySigners', { nickName: s, headImage: s, time: s, score: n, totalCount: n }),
    scoreBoard: check('scoreBoard', { nickName: s, headImage: s, score: n, signAll: n }),
    agentSignDays: check('agentSignDays', { userId: n, signAll: n }),
    team: check('team', {
      uuid: s,
      leaderUuid: s,
      petname: s,
      portrait: s,
      sex: n,
      phone: s,
      registerDate: 'string|undefined',
      grade: n,
    }),
  };
  return cached;
}

export class EarningsState {
  readonly seed: EarningsSeed;
  /** Newest first. */
  readonly moneyLog: MoneyLogSeed[];
  /** Newest first. */
  readonly withdrawals: Withdrawal[];
  readonly signIns: SignIn[] = [];
  /** Days signed in before this server started, by agent. */
  private readonly earlierSignDays = new Map<number, number>();
  private nextCashId = 1;
  /** The clock of the sign-in day; tests move it. */
  now: () => Date = () => new Date();

  constructor() {
    this.seed = structuredClone(loadEarningsSeed());
    this.moneyLog = [...this.seed.moneyLog];
    this.withdrawals = this.seed.withdrawals.map((w) => ({
      cashId: this.nextCashId++,
      userId: w.userId,
      status: w.status,
      cashTime: w.cashTime,
      moneyCents: w.money,
      taxCents: w.taxCents,
      account: w.account,
    }));
    for (const { userId, signAll } of this.seed.agentSignDays) this.earlierSignDays.set(userId, signAll);
  }

  signedToday(userId: number): SignIn | undefined {
    const today = chinaDay(this.now());
    return this.signIns.find((s) => s.userId === userId && s.day === today);
  }

  signDays(userId: number): number {
    return (this.earlierSignDays.get(userId) ?? 0) + this.signIns.filter((s) => s.userId === userId).length;
  }

  /** Signs the agent in for today and adds the points; false when the agent already signed in today. */
  signIn(agent: Agent): boolean {
    if (this.signedToday(agent.userId)) return false;
    const now = this.now();
    this.signIns.push({ userId: agent.userId, day: chinaDay(now), createTime: chinaMinute(now) });
    agent.score += SIGN_POINTS;
    return true;
  }

  /** Takes the amount off the agent's money and records the application as pending. */
  applyWithdrawal(agent: Agent, moneyCents: number): Withdrawal {
    agent.moneyCents -= moneyCents;
    const now = chinaMinute(this.now());
    const withdrawal: Withdrawal = {
      cashId: this.nextCashId++,
      userId: agent.userId,
      status: 0,
      cashTime: now,
      moneyCents,
      taxCents: taxOf(moneyCents),
      account: agent.alipayAccount,
    };
    this.withdrawals.unshift(withdrawal);
    this.moneyLog.unshift({
      userId: agent.userId,
      content: '提现：支付宝',
      timeText: now,
      type: 'down',
      money: yuanText(moneyCents),
    });
    return withdrawal;
  }

  /** The team under `uuid`, each member once. */
  membersOf(uuid: string): TeamMemberSeed[] {
    return this.seed.team.filter((m) => m.leaderUuid === uuid);
  }

  /** Whether `uuid` is the agent or somebody anywhere down the agent's team. */
  inTeamOf(rootUuid: string, uuid: string): boolean {
    if (uuid === rootUuid) return true;
    const seen = new Set<string>([rootUuid]);
    const queue = [rootUuid];
    while (queue.length > 0) {
      for (const member of this.membersOf(queue.shift()!)) {
        if (member.uuid === uuid) return true;
        if (!seen.has(member.uuid)) {
          seen.add(member.uuid);
          queue.push(member.uuid);
        }
      }
    }
    return false;
  }
}

/** The tax withheld of a withdrawal: 20 % of what exceeds 800 yuan. */
function taxOf(moneyCents: number): number {
  return moneyCents <= 80000 ? 0 : Math.round((moneyCents - 80000) * 0.2);
}

export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2);
}
