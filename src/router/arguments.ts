// The argument records of the routes that take one. The caller makes a fresh record for each push and sets
import type { ServerMap } from '../read';
// the fields its case needs; the route's page reads them when it is built and never changes them.

type Fields<T> = { -readonly [K in keyof T]?: T[K] };

export class WebPageArguments {
  title?: string;
  url?: string;
  constructor(init: Fields<WebPageArguments> = {}) {
    Object.assign(this, init);
  }
}

export class SearchPageArguments {
  /** "product" or "article". */
  type?: string;
  constructor(init: Fields<SearchPageArguments> = {}) {
    Object.assign(this, init);
  }
}

export class CustomInfoPageArguments {
  /** "custom" with customId, or "wxuser" with visitorOpenId. */
  type?: string;
  customId?: number;
  visitorOpenId?: string;
  constructor(init: Fields<CustomInfoPageArguments> = {}) {
    Object.assign(this, init);
  }
}

export class EditCustomPageArguments {
  /** "edit", "contact" or "scan". */
  type?: string;
  scanImagePath?: string;
  customId?: number;
  name?: string;
  phone?: string;
  otherPhoneList?: string[];
  /** 1 male, 2 female. */
  sex?: number;
  /** "yyyy-MM-dd". */
  birthday?: string;
  emailList?: string[];
  income?: number;
  height?: number;
  weight?: number;
  remark?: string;
  constructor(init: Fields<EditCustomPageArguments> = {}) {
    Object.assign(this, init);
  }
}

export class EventInfoPageArguments {
  workingId?: number;
  constructor(init: Fields<EventInfoPageArguments> = {}) {
    Object.assign(this, init);
  }
}

export class CreatePosterPageArguments {
  /** "yaoxin" (invitation) or "chanpin" (product). */
  type?: string;
  posterData?: ServerMap;
  constructor(init: Fields<CreatePosterPageArguments> = {}) {
    Object.assign(this, init);
  }
}

export class LeaguerPageArguments {
  uuid?: string;
  petname?: string;
  constructor(init: Fields<LeaguerPageArguments> = {}) {
    Object.assign(this, init);
  }
}

export class BindCustomPageArguments {
  openId?: string;
  constructor(init: Fields<BindCustomPageArguments> = {}) {
    Object.assign(this, init);
  }
}

export class CompanyListPageArguments {}
export class ClauseListPageArguments {}
export class ZiveInsuranceRecordPageArguments {}
