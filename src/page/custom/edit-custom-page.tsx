import { useEffect, useRef, useState, type ReactNode } from 'react';
import { asset } from '../../assets';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { DatePattern, formatDate, parseDay } from '../../dates';
import { SexSelectAction, showSexSelectDialog } from '../../dialog/selection-sheets';
import { useAlive } from '../../hooks/use-alive';
import { DATA_ERROR_TEXT, Helper, Toasty } from '../../helper';
import { Log } from '../../log';
import {
  addAndEditCustom,
  businessCardPic,
  businessCardRecognition,
  doubleText,
  type CardScanResult,
  type SaveCustomBody,
} from '../../requests/customers';
import type { EditCustomPageArguments } from '../../router/arguments';
import { useNavigator, useRoute } from '../../router/navigator';
import { ShortcutPage } from '../../widget/shortcut-page';
import { Waiting } from '../../widget/waiting';
import { showBirthdayPicker } from './birthday-picker';
import { useFormWaiting } from './custom-form';
import './custom-form.css';
import './edit-custom-page.css';

export const REMARK_LIMIT = 256;

interface Row {
  id: number;
  value: string;
}

/** What the form holds; the save reads it whole. */
export interface CustomForm {
  mode: string | undefined;
  customId: number | undefined;
  name: string;
  phone: string;
  otherPhones: readonly Row[];
  sex: SexSelectAction | undefined;
  birthday: Date | undefined;
  emails: readonly Row[];
  income: string;
  height: string;
  weight: string;
  remark: string;
}

let nextRowId = 1;
const rowOf = (value: string): Row => ({ id: nextRowId++, value });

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

function Line() {
  return <div className="edit-custom-line" />;
}

function FieldRow({ label, children, top }: { label: ReactNode; children: ReactNode; top?: boolean }) {
  return (
    <div className={top ? 'edit-custom-row edit-custom-row-top' : 'edit-custom-row'}>
      <div className="edit-custom-label">{label}</div>
      <div className="edit-custom-control">{children}</div>
    </div>
  );
}

function TextField({
  value,
  onChange,
  placeholder,
  keyboard = 'text',
  label,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  keyboard?: 'text' | 'tel';
  label: string;
}) {
  return (
    <input
      className="custom-field-input edit-custom-input"
      type={keyboard}
      aria-label={label}
      placeholder={placeholder}
      enterKeyHint="done"
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

function ChoiceValue({
  text,
  placeholder,
  onTap,
  label,
}: {
  text: string | undefined;
  placeholder: string;
  onTap: () => void;
  label: string;
}) {
  return (
    <button type="button" className="edit-custom-choice" aria-label={label} onClick={onTap}>
      <span className={text === undefined ? 'edit-custom-placeholder' : 'edit-custom-value'}>
        {text ?? placeholder}
      </span>
      <img src={asset('image/more_icon_normal.png')} width={10} alt="" />
    </button>
  );
}

/** The full customer form: edit a file, or start one from a contact or a scanned business card. */
export function EditCustomPage(props: EditCustomPageArguments) {
  const nav = useNavigator();
  const route = useRoute();
  const alive = useAlive();
  const waiting = useFormWaiting();
  const [form, setForm] = useState<CustomForm>(() => initialForm(props));
  const latest = useRef(form);
  latest.current = form;
  const scanned = useRef(false);

  const update = (change: Partial<CustomForm>) => setForm((f) => ({ ...f, ...change }));

  const _requestScan = async (location: string) => {
    const frame = requestAnimationFrame(() => {
      if (alive.current) waiting.show();
    });
    try {
      const address = await businessCardPic(location);
      if (!alive.current) return;
      const card = await businessCardRecognition(address);
      if (!alive.current) return;
      setForm((f) => applyScan(f, card));
    } catch (error) {
      if (alive.current) Helper.handleApiError(nav, error);
    } finally {
      cancelAnimationFrame(frame);
      if (alive.current) waiting.dismiss();
    }
  };

  useEffect(() => {
    if (scanned.current) return;
    scanned.current = true;
    if (props.type === 'scan' && props.scanImagePath) void _requestScan(props.scanImagePath);
    // The scan runs once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onSaveTap = async () => {
    const current = latest.current;
    if (current.name === '') return Toasty.show('请输入客户姓名');
    if (current.phone === '') return Toasty.show('请输入客户手机号码');
    // An edit without the file's id would quietly save a second file.
    if (current.mode === 'edit' && current.customId === undefined) return Toasty.show(DATA_ERROR_TEXT);
    waiting.show();
    try {
      const info = await addAndEditCustom(saveBody(current));
      if (alive.current && route) nav.removeRoute(route, info);
    } catch (error) {
      // The form keeps everything typed, so the agent can save again.
      if (alive.current) Helper.handleApiError(nav, error);
    } finally {
      if (alive.current) waiting.dismiss();
    }
  };

  const _onSexTap = async () => {
    const chosen = await showSexSelectDialog(nav);
    if (chosen !== undefined && alive.current) update({ sex: chosen });
  };

  const _onBirthdayTap = async () => {
    const chosen = await showBirthdayPicker(nav, latest.current.birthday);
    if (chosen !== undefined && alive.current) update({ birthday: chosen });
  };

  const setRow = (key: 'otherPhones' | 'emails', id: number, value: string) =>
    setForm((f) => ({ ...f, [key]: f[key].map((r) => (r.id === id ? { ...r, value } : r)) }));
  const removeRow = (key: 'otherPhones' | 'emails', id: number) =>
    setForm((f) => ({ ...f, [key]: f[key].filter((r) => r.id !== id) }));
  const addRow = (key: 'otherPhones' | 'emails') => setForm((f) => ({ ...f, [key]: [...f[key], rowOf('')] }));

  const _buildExtra = (key: 'otherPhones' | 'emails', row: Row, label: string, placeholder: string) => (
    <div key={row.id}>
      <Line />
      <FieldRow
        label={
          <span className="edit-custom-extra-label">
            <button
              type="button"
              className="edit-custom-icon"
              aria-label={`删除${label}`}
              onClick={() => removeRow(key, row.id)}
            >
              <img src={asset('image/red_jian.png')} width={20} height={20} alt="" />
            </button>
            {label}
          </span>
        }
      >
        <TextField
          label={label}
          keyboard="tel"
          value={row.value}
          placeholder={placeholder}
          onChange={(value) => setRow(key, row.id, value)}
        />
      </FieldRow>
    </div>
  );

  const _buildAdd = (key: 'otherPhones' | 'emails', label: string) => (
    <>
      <Line />
      <button
        type="button"
        className="edit-custom-add"
        aria-label={`添加${label}`}
        onClick={() => addRow(key)}
      >
        <img src={asset('image/green_add.png')} width={20} height={20} alt="" />
        <span>{label}</span>
      </button>
    </>
  );

  const sexText =
    form.sex === SexSelectAction.NAN ? '男' : form.sex === SexSelectAction.NV ? '女' : undefined;

  return (
    <ShortcutPage title="编辑完善信息" showDivider>
      <Waiting controller={waiting}>
        <NoRippleBehavior className="edit-custom-scroll">
          <div className="edit-custom-block">
            <FieldRow label="姓名">
              <TextField
                label="姓名"
                value={form.name}
                placeholder="请输入姓名"
                onChange={(name) => update({ name })}
              />
            </FieldRow>
            <Line />
            <FieldRow label="手机号码">
              <TextField
                label="手机号码"
                keyboard="tel"
                value={form.phone}
                placeholder="请输入手机号码"
                onChange={(phone) => update({ phone })}
              />
            </FieldRow>
            {form.otherPhones.map((row) => _buildExtra('otherPhones', row, '手机号码', '请输入手机号码'))}
            {_buildAdd('otherPhones', '手机号码')}
            <Line />
            <FieldRow label="性别">
              <ChoiceValue
                label="性别"
                text={sexText}
                placeholder="请选择性别"
                onTap={() => void _onSexTap()}
              />
            </FieldRow>
            <Line />
            <FieldRow label="出生日期">
              <ChoiceValue
                label="出生日期"
                text={form.birthday ? formatDate(form.birthday, DatePattern.date) : undefined}
                placeholder="请选择出生日期"
                onTap={() => void _onBirthdayTap()}
              />
            </FieldRow>
            {form.emails.map((row) => _buildExtra('emails', row, '电子邮件', '请输入邮箱地址'))}
            {_buildAdd('emails', '电子邮件')}
            <Line />
            <FieldRow label="年收入(元)">
              <TextField
                label="年收入(元)"
                value={form.income}
                placeholder="请输入年收入"
                onChange={(income) => update({ income })}
              />
            </FieldRow>
            <Line />
            <FieldRow label="身高(cm)">
              <TextField
                label="身高(cm)"
                value={form.height}
                placeholder="请输入身高"
                onChange={(height) => update({ height })}
              />
            </FieldRow>
            <Line />
            <FieldRow label="体重(kg)">
              <TextField
                label="体重(kg)"
                value={form.weight}
                placeholder="请输入体重"
                onChange={(weight) => update({ weight })}
              />
            </FieldRow>
            <Line />
            <FieldRow label="备注" top>
              <textarea
                className="edit-custom-remark"
                aria-label="备注"
                placeholder="最多支持256字"
                maxLength={REMARK_LIMIT}
                rows={1}
                autoCorrect="off"
                spellCheck={false}
                value={form.remark}
                onChange={(event) => update({ remark: event.target.value })}
                ref={(element) => {
                  // Grows with its text.
                  if (!element) return;
                  element.style.height = 'auto';
                  element.style.height = `${element.scrollHeight}px`;
                }}
              />
            </FieldRow>
          </div>
          <button type="button" className="edit-custom-save" onClick={() => void _onSaveTap()}>
            保存
          </button>
        </NoRippleBehavior>
      </Waiting>
    </ShortcutPage>
  );
}
