// The full customer form's model: what it holds, its first values from the caller, the save's body and what a
// recognised business card fills in.
import { DatePattern, formatDate, parseDay } from '../../dates';
import { SexSelectAction } from '../../dialog/selection-sheets';
import { Log } from '../../log';
import { doubleText, type CardScanResult, type SaveCustomBody } from '../../requests/customers';
import type { EditCustomPageArguments } from '../../router/arguments';

export const REMARK_LIMIT = 256;

export interface FormRow {
  id: number;
  value: string;
}

/** What the form holds; the save reads it whole. */
export interface CustomForm {
  mode: string | undefined;
  customId: number | undefined;
  name: string;
  phone: string;
  otherPhones: readonly FormRow[];
  sex: SexSelectAction | undefined;
  birthday: Date | undefined;
  emails: readonly FormRow[];
  income: string;
  height: string;
  weight: string;
  remark: string;
}

let nextRowId = 1;
export const rowOf = (value: string): FormRow => ({ id: nextRowId++, value });

function sexOf(sex: number | undefined): SexSelectAction | undefined {
  if (sex === 1) return SexSelectAction.NAN;
  if (sex === 2) return SexSelectAction.NV;
  return undefined;
}

/** The form's first values, from the caller's arguments. */
export function initialForm(args: EditCustomPageArguments): CustomForm {
  const birthday = parseDay(args.birthday);
  if (args.birthday !== undefined && birthday === undefined) Log.i(`birthday is not a day: ${args.birthday}`);
  return {
    mode: args.type,
    customId: args.customId,
    name: args.name ?? '',
    phone: args.phone ?? '',
    otherPhones: (args.otherPhoneList ?? []).map(rowOf),
    sex: sexOf(args.sex),
    birthday,
    emails: (args.emailList ?? []).map(rowOf),
    income: doubleText(args.income),
    height: doubleText(args.height),
    weight: doubleText(args.weight),
    remark: args.remark ?? '',
  };
}

/** The save's body: keys in the server's order, optional ones only when filled; no text trimmed. */
export function saveBody(form: CustomForm): SaveCustomBody {
  const body: SaveCustomBody = { name: form.name, phone: form.phone };
  const phones = form.otherPhones.map((r) => r.value).filter((v) => v !== '');
  if (phones.length > 0) body.otherPhone = phones;
  if (form.sex !== undefined) body.sex = form.sex === SexSelectAction.NAN ? 1 : 2;
  if (form.birthday !== undefined) body.birthday = formatDate(form.birthday, DatePattern.date);
  const emails = form.emails.map((r) => r.value).filter((v) => v !== '');
  if (emails.length > 0) body.otherEmail = emails;
  if (form.income !== '') body.income = form.income;
  if (form.height !== '') body.height = form.height;
  if (form.weight !== '') body.weight = form.weight;
  if (form.remark !== '') body.remark = form.remark;
  if (form.mode === 'edit' && form.customId !== undefined) body.customId = form.customId;
  return body;
}

/** What a recognised card puts into the form; everything it does not name stays as it was. */
export function applyScan(form: CustomForm, card: CardScanResult): CustomForm {
  const next = { ...form };
  if (card.tel_cell !== undefined) next.phone = card.tel_cell;
  else if (card.tel_work !== undefined) next.phone = card.tel_work;
  if (card.tel_cell !== undefined && card.tel_work !== undefined)
    next.otherPhones = [...form.otherPhones, rowOf(card.tel_work)];
  const lines: string[] = [];
  if (card.company !== undefined) lines.push('公司：' + card.company);
  if (card.title !== undefined) lines.push('职位：' + card.title);
  if (card.addr !== undefined) lines.push('地址：' + card.addr);
  next.remark = lines.join('\n');
  if (card.name !== undefined) next.name = card.name;
  return next;
}
