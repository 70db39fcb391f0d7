// The wire shapes of the customer records and the bodies that change them: what the server writes and
// reads. Imports nothing, so the stand-in server can share it.

/** One customer file as the server answers it. */
export interface CustomRecordWire {
  customId: number;
  customName: string;
  customPhone: string;
  /** Milliseconds since the epoch. */
  customAddtime: number;
  customOtherPhoneText?: string[];
  /** 1 male, 2 female, anything else none. */
  customSex?: number;
  /** Microseconds since the epoch (not milliseconds as customAddtime); null for none. */
  customBirthday?: number | null;
  customOtherEmailText?: string[];
  customIncome?: number | null;
  customHeight?: number | null;
  customWeight?: number | null;
  customRemark?: string;
}

/** A row of "/custom/getCustomList". */
export interface CustomListRowWire {
  customInfo: CustomRecordWire;
}

export interface WechatUserWire {
  wx_user_open_id: string;
  wx_user_headimage: string;
  wx_user_nickname: string;
}

/** A visit of a shared page; the visitor's fields come along in "/user/visitList". */
export interface VisitRecordWire extends Partial<WechatUserWire> {
  visit_time: string;
  visit_title: string;
}

export interface CustomDetailWire {
  customInfo: CustomRecordWire | null;
  wechatUserInfo: WechatUserWire | null;
  isBindWechat: number;
}

export interface CustomCountsWire {
  all_count: number;
  hasCreate_count: number;
  noCreate_count: number;
}

/** What the card recognition read off a business card; every key may be missing. */
export interface CardScanWire {
  name?: string | null;
  tel_cell?: string | null;
  tel_work?: string | null;
  company?: string | null;
  title?: string | null;
  addr?: string | null;
}

/** The full customer form's save; keys in the order the server reads them, optional ones only when filled. */
export interface SaveCustomBody {
  name: string;
  phone: string;
  otherPhone?: string[];
  sex?: number;
  /** "yyyy-MM-dd". */
  birthday?: string;
  otherEmail?: string[];
  /** Income, height and weight travel as the texts typed. */
  income?: string;
  height?: string;
  weight?: string;
  remark?: string;
  /** Only when an existing file is edited. */
  customId?: number;
}

/** Binding a visitor: to a new file, or to the picked one (customId). */
export interface AddCustomBody {
  name: string;
  phone: string;
  openId: string;
  customId?: number;
}
