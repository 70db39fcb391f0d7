// Customer files and visitors: the lists, counts, details, the full form's save, the quick add, binding a
// visitor to a file, unbinding, deleting, and the business-card upload with its recognition.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  CardScanWire,
  CustomCountsWire,
  CustomDetailWire,
  CustomListRowWire,
  CustomRecordWire,
  VisitRecordWire,
  WechatUserWire,
} from '../../../src/requests/customer-records.ts';
import { birthdayMicros, type Customer, type CustomerFields, type Visitor } from '../customers-state.ts';
import { ApiFailure, BAD_INPUT, ok } from '../envelope.ts';
import { input, type Input } from '../input.ts';
import {
  bounded,
  characters,
  EMAIL_MAX,
  NAME_MAX,
  OTHER_CONTACTS_MAX,
  phoneNumber,
  REMARK_MAX,
} from '../limits.ts';
import { paged } from '../paging.ts';
import { requireUser } from '../session.ts';
import type { Agent } from '../state.ts';
import { storeUpload } from '../upload.ts';
import { publicUrl } from '../urls.ts';

/**
 * Serves the agent's customer book, in which a customer file can be bound to a visitor by the
 * visitor's open id. Handlers find the agent first and look up files and visitors under that
 * agent's user id. Bodies that write are turned into checked fields before the book is touched, so
 * a refused form leaves it unchanged. The link lives on the file as `boundOpenId`: the bind call
 * sets it, the unbind call clears it, and the detail calls follow it from either side. The
 * business-card calls work on the app's stored uploads instead.
 */
const NOT_FOUND = '客户不存在';
const VISITOR_NOT_FOUND = '访客不存在';
const ALREADY_BOUND = '已经绑定了客户信息';
const FILE_TAKEN = '该客户已关联其他访客';
const CARD_UNREADABLE = '名片识别失败，请重新上传';

/**
 * Copies the two lists, so the reply does not share arrays with the stored file. `boundOpenId` is
 * left out; the binding is reported through `isBindWechat`.
 */
function customRecord(c: Customer): CustomRecordWire {
  return {
    customId: c.customId,
    customName: c.customName,
    customPhone: c.customPhone,
    customAddtime: c.customAddtime,
    customOtherPhoneText: [...c.customOtherPhoneText],
    customSex: c.customSex,
    customBirthday: c.customBirthday,
    customOtherEmailText: [...c.customOtherEmailText],
    customIncome: c.customIncome,
    customHeight: c.customHeight,
    customWeight: c.customWeight,
    customRemark: c.customRemark,
  };
}

function wechatUser(request: FastifyRequest, v: Visitor): WechatUserWire {
  return {
    wx_user_open_id: v.openId,
    wx_user_headimage: publicUrl(request, v.headimage),
    wx_user_nickname: v.nickname,
  };
}

/** A list of at most ten texts, each checked by `check`. */
function texts(body: Input, key: string, check: (text: string) => string): string[] {
  // An absent or null list counts as empty. Otherwise one bad entry, or an eleventh, refuses the
  // whole request; nothing is dropped silently.
  if (!body.has(key)) return [];
  const value = body.raw(key);
  if (!Array.isArray(value) || value.length > OTHER_CONTACTS_MAX) throw new ApiFailure(BAD_INPUT);
  return value.map((v: unknown) => {
    if (typeof v !== 'string') throw new ApiFailure(BAD_INPUT);
    return check(v);
  });
}

/** A number field as the form sends it: the text typed; only a decimal number is taken. */
function amount(body: Input, key: string, label: string): number | null {
  const value = body.optionalText(key);
  if (value === undefined) return null;
  // " 12.5 " passes and becomes 12.5, while "-5", "1e3", ".5" and "12." are refused. An absent
  // field gives null, which stays distinct from a typed 0. A JSON number instead of text already
  // fails in `optionalText`.
  if (!/^\s*\d+(\.\d+)?\s*$/.test(value)) throw new ApiFailure(`${label}请输入数字`);
  return Number(value);
}

/**
 * Separates two cases: a missing or non-string field fails with the general input error, and an
 * empty one with the message for that field.
 */
function requiredText(body: Input, key: string, missing: string): string {
  const value = body.text(key);
  if (value === '') throw new ApiFailure(missing);
  return value;
}

/** The name and phone of a file: required, and within the limits of every record. */
function nameAndPhone(body: Input, noName: string, noPhone: string) {
  const customName = bounded(requiredText(body, 'name', noName), NAME_MAX);
  const customPhone = phoneNumber(requiredText(body, 'phone', noPhone));
  return { customName, customPhone };
}

/**
 * Builds a complete set of fields, filling in a default for each optional one that was not sent.
 * It only reads, so a throw halfway has no effect on the book.
 */
function formFields(body: Input): CustomerFields {
  const { customName, customPhone } = nameAndPhone(body, '请输入客户姓名', '请输入客户手机号码');
  // 0 stands for a sex that was not given. It comes only from leaving the field out: a 0 that is
  // sent is refused.
  let customSex = 0;
  if (body.has('sex')) {
    customSex = body.int('sex');
    if (customSex !== 1 && customSex !== 2) throw new ApiFailure(BAD_INPUT);
  }
  let customBirthday: number | null = null;
  const birthday = body.optionalText('birthday');
  if (birthday !== undefined) {
    customBirthday = birthdayMicros(birthday);
    // Null from `birthdayMicros` means the text could not be read as a date. It has to be caught
    // here, because a null in the file means that no birthday was given.
    if (customBirthday === null) throw new ApiFailure('出生日期格式不正确');
  }
  const customRemark = body.optionalText('remark') ?? '';
  // Counts with `characters` instead of calling `bounded`, so that the failure can name the limit:
  // 256 characters pass and 257 do not.
  if (characters(customRemark) > REMARK_MAX) throw new ApiFailure(`备注最多支持${REMARK_MAX}字`);
  return {
    customName,
    customPhone,
    customOtherPhoneText: texts(body, 'otherPhone', phoneNumber),
    customSex,
    customBirthday,
    customOtherEmailText: texts(body, 'otherEmail', (email) => bounded(email, EMAIL_MAX)),
    customIncome: amount(body, 'income', '年收入'),
    customHeight: amount(body, 'height', '身高'),
    customWeight: amount(body, 'weight', '体重'),
    customRemark,
  };
}

export function customerRoutes(app: FastifyInstance): void {
  const book = app.state.customers;

  const detailOf = (
    request: FastifyRequest,
    agent: Agent,
    c: Customer | undefined,
    v: Visitor | undefined,
  ) => {
    // Either side may be missing and is then null. `isBindWechat` is 1 only when both are there,
    // the file points at this very visitor, and the visitor belongs to the agent.
    const detail: CustomDetailWire = {
      customInfo: c ? customRecord(c) : null,
      wechatUserInfo: v ? wechatUser(request, v) : null,
      isBindWechat: c && v && c.boundOpenId === v.openId && v.ownerUserId === agent.userId ? 1 : 0,
    };
    return detail;
  };

  // Looks the file up under the agent's own id, so another agent's file gives the same "not found"
  // as one that does not exist.
  const mine = (agent: Agent, customId: number): Customer => {
    const c = book.customerOf(agent.userId, customId);
    if (!c) throw new ApiFailure(NOT_FOUND);
    return c;
  };

  app.post('/custom/getCustomList', async (request) => {
    const agent = requireUser(request);
    const page = paged(book.customersOf(agent.userId), input(request).pageNum());
    const data: CustomListRowWire[] = page.data.map((c) => ({ customInfo: customRecord(c) }));
    return ok({ ...page, data });
  });

  app.post('/custom/getCustomCount', async (request) => {
    const agent = requireUser(request);
    // The result is not used; the call only insists that the body is a JSON object.
    input(request);
    const hasCreate = book.customersOf(agent.userId).length;
    const noCreate = book.unfiledVisits(agent.userId).length;
    // A visitor who has a file is counted through the file and not again as a visit: 12 files and
    // 3 visitors without one give 15.
    const counts: CustomCountsWire = {
      all_count: hasCreate + noCreate,
      hasCreate_count: hasCreate,
      noCreate_count: noCreate,
    };
    return ok(counts);
  });

  // Visitors who have no file yet, each with their latest visit.
  app.post('/user/visitList', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    // This is the one list the route offers, so any other type is refused.
    if (body.text('type') !== 'noCreate') throw new ApiFailure(BAD_INPUT);
    const page = paged(book.unfiledVisits(agent.userId), body.pageNum());
    const data: VisitRecordWire[] = page.data.map(({ visitor, visit }) => ({
      visit_time: visit.visit_time,
      visit_title: visit.visit_title,
      ...wechatUser(request, visitor),
    }));
    return ok({ ...page, data });
  });

  // An unknown file or visitor has no detail: the app shows "未找到数据".
  app.post('/custom/getCustomInfo', async (request) => {
    const agent = requireUser(request);
    const c = book.customerOf(agent.userId, input(request).int('customId'));
    if (!c) return ok(null);
    // A bound visitor may not be found; the file is then shown without one and `isBindWechat` is
    // 0.
    const v = c.boundOpenId ? book.visitorOf(agent.userId, c.boundOpenId) : undefined;
    return ok(detailOf(request, agent, c, v));
  });

  app.post('/custom/getCustomByOpenId', async (request) => {
    const agent = requireUser(request);
    const v = book.visitorOf(agent.userId, input(request).text('openId'));
    if (!v) return ok(null);
    // Starts from the visitor instead of the file. Without a file `customInfo` is null, but the
    // visitor's details are still sent.
    return ok(detailOf(request, agent, book.fileOfVisitor(agent.userId, v.openId), v));
  });

  app.post('/custom/getVisitLogList', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    const v = book.visitorOf(agent.userId, body.text('openId'));
    // Unlike the detail calls, an unknown visitor is a failure here. The check also ties the log
    // to the agent, because `visitsOf` is given the open id alone.
    if (!v) throw new ApiFailure(VISITOR_NOT_FOUND);
    const page = paged(book.visitsOf(v.openId), body.pageNum());
    const data: VisitRecordWire[] = page.data.map((visit) => ({
      visit_time: visit.visit_time,
      visit_title: visit.visit_title,
    }));
    return ok({ ...page, data });
  });

  // The full form (with customId: an edit, which replaces every field) and the quick add.
  app.post('/custom/addAndEditCustom', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    // The form is checked before the id, so a bad field is reported even when the file does not
    // exist.
    const fields = formFields(body);
    if (body.has('customId')) {
      const c = mine(agent, body.int('customId'));
      // `fields` is complete, so an optional field missing from the request goes in as its
      // default: leaving out the remark clears it.
      book.update(c, fields);
      return ok({ customId: c.customId });
    }
    return ok({ customId: book.add(agent.userId, fields).customId });
  });

  // Binds a visitor to a new file, or to the picked file, whose name and phone become the ones sent.
  app.post('/custom/addCustom', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    const { customName, customPhone } = nameAndPhone(body, '请输入有效的姓名', '请输入有效的手机号码');
    const v = book.visitorOf(agent.userId, body.text('openId'));
    if (!v) throw new ApiFailure(VISITOR_NOT_FOUND);
    // Keeps a visitor to one file per agent; the next check keeps a file to one visitor.
    if (book.fileOfVisitor(agent.userId, v.openId)) throw new ApiFailure(ALREADY_BOUND);
    if (body.has('customId')) {
      const c = mine(agent, body.int('customId'));
      // A file whose bound visitor can no longer be found counts as free and may be bound again.
      if (c.boundOpenId && book.visitorOf(agent.userId, c.boundOpenId)) throw new ApiFailure(FILE_TAKEN);
      book.update(c, { customName, customPhone });
      // Set only after all checks have passed. `update` is given the name and phone alone, so the
      // binding has to be written separately.
      c.boundOpenId = v.openId;
      return ok({ customId: c.customId });
    }
    // The blanks are the same defaults that `formFields` uses for fields not sent. The open id
    // goes in with the new file, so it is bound from the start.
    const c = book.add(
      agent.userId,
      {
        customName,
        customPhone,
        customOtherPhoneText: [],
        customSex: 0,
        customBirthday: null,
        customOtherEmailText: [],
        customIncome: null,
        customHeight: null,
        customWeight: null,
        customRemark: '',
      },
      v.openId,
    );
    return ok({ customId: c.customId });
  });

  app.post('/custom/deleteCustom', async (request) => {
    const agent = requireUser(request);
    // `mine` throws before `remove` runs if the file is not this agent's.
    book.remove(mine(agent, input(request).int('customId')));
    return ok();
  });

  app.post('/custom/deleteBindCustom', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    const c = mine(agent, body.int('customId'));
    // The open id sent must be the one now bound, so a request based on an outdated screen cannot
    // undo a newer binding. For an unbound file the first test already decides, and `openId` is
    // not read.
    if (c.boundOpenId === null || c.boundOpenId !== body.text('openId'))
      throw new ApiFailure('该客户未关联此访客');
    c.boundOpenId = null;
    return ok();
  });

  app.post('/teamTool/businessCardPic', async (request) => {
    // `requireUser` is evaluated as an argument, so it runs before the upload is stored. The reply
    // is the bare address, not an object as in the portrait upload.
    const path = await storeUpload(request, app.state, requireUser(request), 'image');
    return ok(publicUrl(request, path));
  });

  // Recognition reads only pictures this agent uploaded here: the address is matched against the stored
  // files, never fetched, so it cannot make the server reach anywhere else.
  app.post('/teamTool/businessCardRecognition', async (request) => {
    const agent = requireUser(request);
    const image = input(request).text('image');
    // Only the end of the address counts: "/files/", 36 hex digits or hyphens, and an extension.
    // The id in the middle is the key into the stored files.
    const match = /\/files\/([0-9a-f-]{36})\.[a-z0-9]+$/.exec(image);
    const file = match ? app.state.files.get(match[1]) : undefined;
    // An unknown file, another agent's file and a file that is not a picture all give the same
    // message.
    if (!file || file.ownerUserId !== agent.userId || !file.contentType.startsWith('image/'))
      throw new ApiFailure(CARD_UNREADABLE);
    // The reply is a copy of the book's sample card, whichever picture was sent.
    const card: CardScanWire = { ...book.sampleCard };
    return ok(card);
  });
}
