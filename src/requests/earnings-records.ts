// The records of the earnings, orders, sign-in and team screens as the server sends them. The screens
// read them by key through the one reader of server values; the stand-in server builds them from these
// types, so a renamed key fails the typecheck on both sides.

/** One entry of the money log. type "up" is income; anything else an expense. */
export interface MoneyLogRecord {
  content: string;
  timeText: string;
  type: string;
  money: string;
}

/** One settlement: status 0 pending, 1 settled. */
export interface SettlementRecord {
  status: number;
  statusText: string;
  createTimeText: string;
  content: string;
  money: string;
  orderIdText: string;
  settlementDateText: string;
}

/** One withdrawal: status 0 pending, 1 paid, 2 failed. The time's key is spelled as the server has it. */
export interface WithdrawalRecord {
  status: number;
  statusText: string;
  cashTimeTex: string;
  cashOrganImage: string;
  cashTypeName: string;
  cashNo: string;
  money: string;
  tax: string;
  realMoney: string;
}

/** One order: policyStatus "CB" issued, "TB" or "HTB" surrendered, the number 0 not yet paid. */
export interface OrderRecord {
  orderCreateDate: string;
  policyStatus: string | number;
  companyImage: string;
  productName: string;
  holderName: string;
  insuredName: string;
  orderPrice: string;
  orderUrl: string;
  orderPayUrl: string;
}

export interface TodaySignStatus {
  status: string;
  userScore: number;
}

export interface SignRankRecord {
  headImage: string;
  nickName: string;
  createTime: string;
  score: number;
  totalCount: number;
}

export interface ScoreRankRecord {
  headImage: string;
  nickName: string;
  score: number;
  signAll: number;
}

/** The member counts of a team by grade. */
export interface TeamSummary {
  gradeThird: number;
  gradeSecond: number;
  gradeFirst: number;
  noGradeNum: number;
}

export interface TeamMemberRecord {
  uuid: string;
  petname: string;
  portrait: string;
  sex: number;
  phone: string;
  registerDate?: string;
}

/** What the withdrawal application sends, keys in the order the server reads them. */
export interface CashApplyBody {
  type: 'alipay';
  alipay_account: string;
  truename: string;
  money: number;
}
