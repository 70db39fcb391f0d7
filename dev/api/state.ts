// The server's memory: agents, sessions, SMS codes, uploads and messages, plus the catalogue read
// from the seed. Each server instance owns one State, so tests never share anything.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { chinaMinute } from './china-time.ts';
import { EarningsState } from './earnings-state.ts';
import { CustomersState } from './customers-state.ts';
import type { Seed, UserSeed } from './fixtures.ts';
import { WorkState } from './work-state.ts';

/** The seeded amounts and score are kept as numbers; the rest of the record is the seed's. */
type SeedAmounts = 'money' | 'settlement_money' | 'all_money' | 'scoreAll';

export interface Agent extends Omit<UserSeed, SeedAmounts> {
  /** Only the last four characters of a submitted ID-card number are kept. */
  idCardTail: string;
  moneyCents: number;
  settlementCents: number;
  allMoneyCents: number;
  score: number;
  devices: { token: string; type: string }[];
}

export interface Session {
  userId: number;
  createdAt: number;
  /** When the agent last proved control of the current phone number (first step of a phone change). */
  phoneVerifiedAt: number | null;
}

export interface Message {
  messageId: number;
  userId: number;
  content: string;
  createTime: string;
}

export interface StoredFile {
  id: string;
  ext: string;
  contentType: string;
  bytes: Buffer;
  ownerUserId: number;
}

export type SmsPurpose = 'register' | 'perfectPassword' | 'findPassword' | 'changePhone' | 'bindNewPhone';

/**
 * Development rule: no SMS is ever delivered, so this code is accepted for every purpose and
 * every phone, beside the last code that was "sent". Documented in dev/api/README.md.
 */
const ALWAYS_ACCEPTED_SMS_CODE = '1234';
const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;

function cents(text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`not an amount: ${text}`);
  return Math.round(value * 100);
}

// Sessions are looked up by a hash of the secret, so the memory never holds a usable secret.
function secretKey(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function agentFromSeed(seed: UserSeed): Agent {
  const { money, settlement_money, all_money, scoreAll, ...profile } = seed;
  return {
    ...profile,
    idCardTail: '',
    moneyCents: cents(money),
    settlementCents: cents(settlement_money),
    allMoneyCents: cents(all_money),
    score: scoreAll,
    devices: [],
  };
}

export class State {
  /** The catalogue and other read-mostly data, a private copy of the seed. */
  readonly seed: Seed;
  readonly users = new Map<number, Agent>();
  /** Customer files, visitors and their visits (customers-state.ts). */
  readonly customers: CustomersState;
  readonly messages: Message[] = [];
  readonly files = new Map<string, StoredFile>();
  /** The agents' work logs (work-state.ts). */
  readonly visits: WorkState;
  readonly earnings = new EarningsState();
  private readonly sessions = new Map<string, Session>();
  private readonly smsCodes = new Map<string, { code: string; expiresAt: number }>();
  private nextUserId: number;
  private nextMessageId = 1;

  constructor(seed: Seed) {
    this.seed = structuredClone(seed);
    this.visits = new WorkState(this.seed.workingEventSystemList);
    for (const user of this.seed.users) this.users.set(user.userId, agentFromSeed(user));
    this.nextUserId = Math.max(10000, ...this.users.keys()) + 1;
    this.customers = new CustomersState(this.userByPhone(CustomersState.fixturePhone())?.userId);
    for (const message of this.seed.messages) {
      this.messages.push({ messageId: this.nextMessageId++, ...message });
    }
  }

  userByPhone(phone: string): Agent | undefined {
    for (const agent of this.users.values()) if (agent.phone === phone) return agent;
    return undefined;
  }

  userByRecommendCode(code: string): Agent | undefined {
    const wanted = code.toUpperCase();
    for (const agent of this.users.values()) if (agent.recommendCode === wanted) return agent;
    return undefined;
  }

  addAgent(fields: { phone: string; passwordHash: string; inviterUserId: number | null }): Agent {
    const { newAgent } = this.seed;
    const agent: Agent = {
      userId: this.nextUserId++,
      uuid: randomUUID(),
      phone: fields.phone,
      passwordHash: fields.passwordHash,
      petname: `汇客${fields.phone.slice(-4)}`,
      portrait: newAgent.portrait,
      sex: 0,
      idCheckStatus: 'none',
      truename: '',
      idCardTail: '',
      alipayAccount: '',
      moneyCents: 0,
      settlementCents: 0,
      allMoneyCents: 0,
      score: 0,
      teamGradeText: newAgent.teamGradeText,
      recommendCode: this.newRecommendCode(),
      inviterUserId: fields.inviterUserId,
      devices: [],
    };
    this.users.set(agent.userId, agent);
    this.addMessage(agent.userId, newAgent.welcomeMessage);
    return agent;
  }

  private newRecommendCode(): string {
    // No 0/O or 1/I: agents read these codes aloud and type them.
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    for (;;) {
      let code = '';
      for (let i = 0; i < 6; i++) code += alphabet[randomInt(alphabet.length)];
      if (!this.userByRecommendCode(code)) return code;
    }
  }

  addMessage(userId: number, content: string): Message {
    const message = { messageId: this.nextMessageId++, userId, content, createTime: chinaMinute(new Date()) };
    // Newest first, as the messages page lists them.
    this.messages.unshift(message);
    return message;
  }

  messagesOf(userId: number): Message[] {
    return this.messages.filter((m) => m.userId === userId);
  }

  /** Opens a session and returns its secret; only a hash of it is kept. */
  openSession(userId: number): string {
    const secret = randomBytes(24).toString('base64url');
    this.sessions.set(secretKey(secret), { userId, createdAt: Date.now(), phoneVerifiedAt: null });
    return secret;
  }

  sessionFor(secret: string): { session: Session; agent: Agent } | undefined {
    const session = this.sessions.get(secretKey(secret));
    if (!session) return undefined;
    const agent = this.users.get(session.userId);
    return agent ? { session, agent } : undefined;
  }

  /** Ends every session of the agent, e.g. after a password reset by SMS. */
  endSessions(userId: number): void {
    for (const [key, session] of this.sessions) if (session.userId === userId) this.sessions.delete(key);
  }

  /** "Sends" a code: it is only remembered, for this purpose and phone. */
  issueSmsCode(purpose: SmsPurpose, phone: string): string {
    const code = String(randomInt(10000)).padStart(4, '0');
    this.smsCodes.set(`${purpose}:${phone}`, { code, expiresAt: Date.now() + SMS_CODE_LIFETIME_MS });
    return code;
  }

  /** Checks a code and uses up the sent one on a match. */
  takeSmsCode(purpose: SmsPurpose, phone: string, code: string): boolean {
    const key = `${purpose}:${phone}`;
    const sent = this.smsCodes.get(key);
    if (sent && sent.code === code && sent.expiresAt > Date.now()) {
      this.smsCodes.delete(key);
      return true;
    }
    return code === ALWAYS_ACCEPTED_SMS_CODE;
  }

  storeFile(file: Omit<StoredFile, 'id'>): StoredFile {
    const stored = { id: randomUUID(), ...file };
    this.files.set(stored.id, stored);
    return stored;
  }
}
