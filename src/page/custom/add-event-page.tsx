/*
 * Collects a visit and sends it to the server. Every field is a piece of state in one component:
 * some are typed, while the time, the events and the place come from pickers that the page opens
 * and awaits. A picker's answer may arrive after the page is gone, so each handler looks at
 * alive.current before it sets state. Saving gathers the fields into one object, has
 * visitFormProblem check it, turns it into a request body and hands that to run, which pops the
 * page on success.
 */
import { useState, type ReactNode } from 'react';
import { CommonMethodAlley } from '../../alley/common';
import { AlleyRespStatus } from '../../alley/resp';
import { asset } from '../../assets';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { addDays, DatePattern, formatDate } from '../../dates';
import { showVisitEventDialog } from '../../dialog/visit-event-dialog';
import { showWheelDatePicker } from '../../dialog/wheel-date-picker';
import { Helper, Toasty } from '../../helper';
import { useSubmit } from '../../hooks/use-submit';
import type { VisitEventRecord } from '../../requests/records';
import { addWorking } from '../../requests/work';
import { useNavigator } from '../../router/navigator';
import { ShortcutPage } from '../../widget/shortcut-page';
import { useWaitingController, Waiting } from '../../widget/waiting';
import {
  addWorkingBody,
  eventNamesText,
  placeDetail,
  placeText,
  readMapPlace,
  visitFormProblem,
  type MapPlace,
} from './work-log';
import './work-log.css';
import type { Received } from '../../read';

/**
 * Counted in UTF-16 units, as maxLength and slice both count, so a character outside the basic
 * plane, such as many emoji, uses up two of the 256.
 */
export const REMARK_MAX_LENGTH = 256;
/** How far back and ahead of the moment of the tap the time picker reaches. */
const PICKER_DAYS_BEFORE = 180;
const PICKER_DAYS_AFTER = 720;

function _buildLine() {
  return <div className="add-event-line" />;
}

/**
 * Without onTap the row is a label, so a tap anywhere on it focuses the input inside; such a row
 * should hold one input only. With onTap it is a button, and its children must then be plain
 * content, since a button may not contain other controls.
 */
function Row({
  label,
  children,
  onTap,
  className,
}: {
  label: string;
  children: ReactNode;
  onTap?: () => void;
  className?: string;
}) {
  const content = (
    <>
      <span className="add-event-label">{label}</span>
      <span className="add-event-value">{children}</span>
    </>
  );
  const rowClass = `add-event-row${className ? ` ${className}` : ''}`;
  if (!onTap) return <label className={rowClass}>{content}</label>;
  return (
    <button type="button" className={`${rowClass} add-event-row-tap`} onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * An empty string is the sign for "nothing chosen", so callers turn an unset value into '' before
 * passing it in.
 */
function Chosen({ text, hint }: { text: string; hint: string }) {
  return text === '' ? (
    <span className="add-event-hint">{hint}</span>
  ) : (
    <span className="add-event-text">{text}</span>
  );
}

function Arrow() {
  return (
    <img
      className="add-event-arrow"
      src={asset('image/more_icon_normal.png')}
      width={20}
      height={10}
      alt=""
    />
  );
}

/** The form of a new visit: whom, when, why, and optionally where. */
export function AddEventPage() {
  const nav = useNavigator();
  // One controller goes to both useSubmit and the Waiting around the form; with two separate ones
  // the submit and the form would no longer be linked.
  const waiting = useWaitingController();
  const { run, alive } = useSubmit(nav, waiting);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [time, setTime] = useState<Date | undefined>(undefined);
  // Stays undefined until the event sheet first returns a list.
  const [events, setEvents] = useState<Received<VisitEventRecord>[] | undefined>(undefined);
  const [place, setPlace] = useState<MapPlace | undefined>(undefined);
  const [detailAddress, setDetailAddress] = useState('');
  const [remark, setRemark] = useState('');

  // The clock is read once, so the start value and both limits rest on the same moment. Opened on
  // 2026-03-01, the picker runs from 2025-09-02 to 2028-02-19. A time chosen earlier is offered
  // again as the start value.
  const _onTimeTap = async () => {
    const now = new Date();
    const picked = await showWheelDatePicker(nav, {
      value: time ?? now,
      min: addDays(now, -PICKER_DAYS_BEFORE),
      max: addDays(now, PICKER_DAYS_AFTER),
      precision: 'minute',
    });
    // A cancelled picker gives nothing, and the time chosen before stays.
    if (picked && alive.current) setTime(picked);
  };

  const _onEventTap = async () => {
    const chosen = await showVisitEventDialog(nav);
    // Only "确定" replaces the choice; a sheet dismissed otherwise leaves the events chosen before.
    if (chosen !== undefined && alive.current) setEvents(chosen);
  };

  // Two separate try blocks keep two failures apart: a map call that throws or reports no success
  // ends silently, while a place that cannot be read is reported through handleApiError.
  const _onAddressTap = async () => {
    let data: unknown;
    try {
      const resp = await CommonMethodAlley.openMap();
      if (resp?.status !== AlleyRespStatus.SUCCESS) return;
      data = resp.data;
    } catch {
      // A host that fails the call picked nothing; the form stays as it was.
      return;
    }
    // Checked before the place is read, so a page that is already gone neither sets state nor
    // reports an error.
    if (!alive.current) return;
    let picked: MapPlace;
    try {
      picked = readMapPlace(data);
    } catch (error) {
      // The host said it picked a place but sent none that can be saved; the form stays as it was.
      Helper.handleApiError(nav, error);
      return;
    }
    setPlace(picked);
    // Picking a place overwrites whatever was typed as the detailed address. Later typing changes
    // only detailAddress and leaves the place as picked.
    setDetailAddress(placeDetail(picked));
  };

  const _onSaveTap = () => {
    const form = { name, phone, time, events, place, detailAddress, remark };
    const problem = visitFormProblem(form);
    // The test on form.time also narrows its type: the compiler cannot tell from visitFormProblem
    // that the time is set, and addWorkingBody is given a definite one.
    if (problem !== undefined || form.time === undefined) {
      Toasty.show(problem);
      return;
    }
    const body = addWorkingBody({ ...form, time: form.time });
    // The body is built before run starts, so the request carries the values as they stood at the
    // tap. The page is popped only in onSuccess; otherwise it stays open with its fields intact.
    void run(() => addWorking(body), { onSuccess: () => nav.pop() });
  };

  const _buildName = () => (
    <Row label="拜访对象" className="add-event-row-field">
      <input
        className="add-event-input"
        type="text"
        placeholder="请输入姓名"
        enterKeyHint="done"
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <img className="add-event-custom" src={asset('image/blue_custom.png')} width={20} alt="" />
    </Row>
  );

  const _buildPhone = () => (
    <Row label="手机号码" className="add-event-row-field">
      <input
        className="add-event-input"
        type="tel"
        inputMode="tel"
        placeholder="请输入手机号码"
        enterKeyHint="search"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
      />
    </Row>
  );

  const _buildTime = () => (
    <Row label="日程时间" onTap={() => void _onTimeTap()}>
      <Chosen text={time ? formatDate(time, DatePattern.dateTime) : ''} hint="请选择时间" />
      <Arrow />
    </Row>
  );

  const _buildEvent = () => (
    <Row label="拜访事件" onTap={() => void _onEventTap()}>
      <Chosen text={eventNamesText(events)} hint="请选择拜访事件" />
    </Row>
  );

  const _buildAddress = () => (
    <Row label="地址" onTap={() => void _onAddressTap()}>
      <Chosen text={place ? placeText(place) : ''} hint="请选择地址" />
      <Arrow />
    </Row>
  );

  const _buildDetailAddress = () => (
    <Row label="详细地址" className="add-event-row-detail">
      <textarea
        className="add-event-input add-event-detail"
        rows={2}
        placeholder="请填写详细地址"
        enterKeyHint="enter"
        value={detailAddress}
        onChange={(event) => setDetailAddress(event.target.value)}
      />
    </Row>
  );

  // The slice keeps the state within the limit even if an input event delivers more than maxLength
  // should let through: a text of 300 units is stored as its first 256.
  const _buildRemark = () => (
    <label className="add-event-remark">
      <span className="add-event-remark-label">备注</span>
      <textarea
        className="add-event-input add-event-remark-field"
        rows={5}
        placeholder={`最多支持${REMARK_MAX_LENGTH}字`}
        maxLength={REMARK_MAX_LENGTH}
        enterKeyHint="done"
        value={remark}
        onChange={(event) => setRemark(event.target.value.slice(0, REMARK_MAX_LENGTH))}
      />
    </label>
  );

  return (
    <ShortcutPage title="创建日程" showDivider>
      <Waiting controller={waiting}>
        <NoRippleBehavior className="add-event-scroll">
          <div className="add-event-caption">必填项</div>
          <div className="add-event-block">
            {_buildName()}
            {_buildLine()}
            {_buildPhone()}
            {_buildLine()}
            {_buildTime()}
            {_buildLine()}
            {_buildEvent()}
          </div>
          <div className="add-event-caption">选填项</div>
          <div className="add-event-block">
            {_buildAddress()}
            {_buildLine()}
            {_buildDetailAddress()}
            {_buildLine()}
            {_buildRemark()}
          </div>
          <button type="button" className="add-event-save" onClick={_onSaveTap}>
            保存
          </button>
        </NoRippleBehavior>
      </Waiting>
    </ShortcutPage>
  );
}
