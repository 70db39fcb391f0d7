/*
 * Renders the customer form and runs its two server jobs, the card scan and the save. All field
 * values live in one CustomForm state, built once from the arguments; inputs and dialogs change it
 * through functional updates. Both jobs go through the same run from useSubmit, which works with
 * the waiting overlay drawn over the form. A scan merges the recognised card into the form, and a
 * successful save removes the page's route and passes the reply to whoever opened it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { asset } from '../../assets';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { DatePattern, formatDate } from '../../dates';
import { SexSelectAction, showSexSelectDialog } from '../../dialog/selection-sheets';
import { DATA_ERROR_TEXT, Toasty } from '../../helper';
import { useSubmit } from '../../hooks/use-submit';
import { addAndEditCustom, businessCardPic, businessCardRecognition } from '../../requests/customers';
import type { EditCustomPageArguments } from '../../router/arguments';
import { useNavigator, useRoute } from '../../router/navigator';
import { ShortcutPage } from '../../widget/shortcut-page';
import { useWaitingController, Waiting } from '../../widget/waiting';
import { showBirthdayPicker } from './birthday-picker';
import {
  applyScan,
  initialForm,
  REMARK_LIMIT,
  rowOf,
  saveBody,
  type CustomForm,
  type FormRow,
} from './edit-custom-form';
import './custom-form.css';
import './edit-custom-page.css';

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

/**
 * A controlled input: it keeps no text of its own and shows what the form holds. The label goes
 * into aria-label because the visible one in FieldRow is a plain div that is not tied to the
 * input.
 */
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

/**
 * Only undefined counts as not chosen and brings up the placeholder; an empty string would be
 * shown as a value.
 */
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
  const waiting = useWaitingController();
  // The scan and the save share this one run and its overlay. The alive flag is for code that
  // continues after an await.
  const { run, alive } = useSubmit(nav, waiting);
  // The initialiser runs on the first render only, so later changes of the props do not overwrite
  // what has been typed.
  const [form, setForm] = useState<CustomForm>(() => initialForm(props));
  // Refreshed on every render, so a handler can read the form as last rendered instead of the one
  // captured when the handler was made.
  const latest = useRef(form);
  latest.current = form;
  // A ref rather than state: setting it draws nothing, and it keeps its value if the opening
  // effect runs again.
  const scanned = useRef(false);

  // Merges into the form as it is when the update is applied, so two changes made before the next
  // render do not undo each other.
  const update = (change: Partial<CustomForm>) => setForm((f) => ({ ...f, ...change }));

  // Uploads the picture, then sends the returned address to be recognised. Both steps are one job
  // for run, so the overlay covers them together and a failure in either skips onSuccess and
  // leaves the form untouched.
  const _requestScan = (location: string) =>
    run(
      async () => {
        const address = await businessCardPic(location);
        // The page has gone: the picture is not sent on to be recognised.
        if (!alive.current) return undefined;
        return businessCardRecognition(address);
      },
      {
        // The card is undefined when the page went away between the two requests. Otherwise it is
        // merged into the form of that moment, not the one from when the scan began.
        onSuccess: (card) => {
          if (card) setForm((f) => applyScan(f, card));
        },
        // The scan starts as the page opens.
        showAfterFrame: true,
      },
    );

  useEffect(() => {
    // React's StrictMode runs mount effects twice in development; without this check the picture
    // would be uploaded twice.
    if (scanned.current) return;
    scanned.current = true;
    // Both conditions are needed: a path given with another type is ignored, and so is a scan with
    // an empty path.
    if (props.type === 'scan' && props.scanImagePath) void _requestScan(props.scanImagePath);
    // The scan runs once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks name, then phone, then the id, and stops at the first that fails, so one tap gives one
  // toast and no request. The texts are not trimmed: a name of one space passes and is sent as it
  // is.
  const _onSaveTap = () => {
    // One snapshot serves the checks and the body, so what is sent is what was checked.
    const current = latest.current;
    if (current.name === '') return Toasty.show('请输入客户姓名');
    if (current.phone === '') return Toasty.show('请输入客户手机号码');
    // An edit without the file's id would quietly save a second file.
    if (current.mode === 'edit' && current.customId === undefined) return Toasty.show(DATA_ERROR_TEXT);
    // A failure keeps everything typed, so the agent can save again.
    void run(() => addAndEditCustom(saveBody(current)), {
      onSuccess: (info) => {
        // Removes this page's own route by identity instead of popping whatever is on top, and
        // hands over the reply as the result.
        if (route) nav.removeRoute(route, info);
      },
    });
  };

  // Leaving the dialog without a choice gives undefined and keeps the earlier one, so a sex once
  // chosen can be changed but not cleared here.
  const _onSexTap = async () => {
    const chosen = await showSexSelectDialog(nav);
    if (chosen !== undefined && alive.current) update({ sex: chosen });
  };

  const _onBirthdayTap = async () => {
    // Passes the birthday held now, or undefined when none is chosen, for the picker to start
    // from.
    const chosen = await showBirthdayPicker(nav, latest.current.birthday);
    if (chosen !== undefined && alive.current) update({ birthday: chosen });
  };

  // Finds the row by id, not by position, because positions shift when a row above is removed.
  // With rows 4 and 5, removing 4 moves 5 to the front, yet its input still writes to row 5.
  const setRow = (key: 'otherPhones' | 'emails', id: number, value: string) =>
    setForm((f) => ({ ...f, [key]: f[key].map((r) => (r.id === id ? { ...r, value } : r)) }));
  // The rows left over keep their ids and texts.
  const removeRow = (key: 'otherPhones' | 'emails', id: number) =>
    setForm((f) => ({ ...f, [key]: f[key].filter((r) => r.id !== id) }));
  // Appends an empty row with a fresh id. If it is never filled, saveBody leaves it out, so unused
  // rows need no removing before a save.
  const addRow = (key: 'otherPhones' | 'emails') => setForm((f) => ({ ...f, [key]: [...f[key], rowOf('')] }));

  // Draws one removable row for either list. The key is the row's id, so React keeps each input,
  // with its focus and cursor, attached to its own row when another is removed. The label is the
  // same as the main field's, which is why several inputs can answer to 手机号码.
  const _buildExtra = (key: 'otherPhones' | 'emails', row: FormRow, label: string, placeholder: string) => (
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

  // The button follows the rows of its list, so a new row appears just above it.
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

  // Stays undefined while nothing is chosen, which makes ChoiceValue show its placeholder.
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
                  // Reset first because scrollHeight is never less than the element's current
                  // height: without it the box would grow with the text but not shrink when lines
                  // are deleted. The ref is a new function on each render, so React calls it again
                  // every time, first with null for the old one and then with the element, and the
                  // height follows each change of the text.
                  element.style.height = 'auto';
                  element.style.height = `${element.scrollHeight}px`;
                }}
              />
            </FieldRow>
          </div>
          <button type="button" className="edit-custom-save" onClick={_onSaveTap}>
            保存
          </button>
        </NoRippleBehavior>
      </Waiting>
    </ShortcutPage>
  );
}
