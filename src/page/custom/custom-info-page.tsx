/*
 * Draws the details of one customer file or one visitor. The loader given to Portage fetches the
 * detail first, then the communication records if there is a file, then the first page of visits
 * if the visitor is bound, and stores the outcome in one state object that the drawing code reads.
 * Later visit pages come through the paged list, whose request takes the open id from a ref, so
 * the loader must fill that ref before visits are asked for. Unbinding deletes the binding on the
 * server and then reloads, so the page changes only through the loader.
 */
import { useRef, useState } from 'react';
import { asset } from '../../assets';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { DatePattern } from '../../dates';
import { OptionItem, showItemSelectDialog } from '../../dialog/selection-sheets';
import { useAlive } from '../../hooks/use-alive';
import { Helper } from '../../helper';
import { Log } from '../../log';
import { urlOpener } from '../../platform/url-opener';
import {
  customByOpenId,
  customIdOf,
  customInfo as fetchCustomInfo,
  deleteBindCustom,
  visitLogList,
  workingList,
  type CustomDetail,
  type VisitRecordWire,
} from '../../requests/customers';
import {
  mapsOf,
  optionalNumber,
  optionalText,
  text,
  type PagedResult,
  type Received,
  type ServerMap,
} from '../../read';
import { BindCustomPageArguments, EventInfoPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { usePagedList } from '../../widget/paged-list/paged-list';
import { Portage, PortageCarrier } from '../../widget/portage/portage';
import { RefreshList } from '../../widget/refresh-list/refresh-list';
import { ShortcutIconButton, ShortcutPage } from '../../widget/shortcut-page';
import { WindowedLines } from '../../widget/windowed-list';
import { VisitorAvatar } from './custom-rows';
import { workTimeText } from './work-log';
import './custom-info-page.css';

const SPINNER_ORANGE = 'var(--app-orange)';
/** A communication record with its time and one more line, and the gap above it. */
const RECORD_HEIGHT = 90;
/** A visit: its time and its title. */
const VISIT_HEIGHT = 60;

/** The record's event names, each item's eventName, joined with ",". */
export function eventNamesText(record: ServerMap): string {
  // The outer eventName is a list of maps and the inner one is the name itself, so [{eventName:
  // 'a'}, {eventName: 'b'}] gives 'a,b'.
  return mapsOf(record.eventName)
    .map((item) => text(item.eventName))
    .join(',');
}

/**
 * Folds an absent value and an empty string into undefined, so callers need one test to decide
 * whether a line is drawn.
 */
function nonEmpty(value: unknown): string | undefined {
  const t = optionalText(value);
  return t === undefined || t === '' ? undefined : t;
}

function WorkingEntry({ record, onTap }: { record: ServerMap; onTap: () => void }) {
  // Without an address or a remark the whole line goes, icon included; the event names and the
  // time are drawn in either case.
  const address = nonEmpty(record.workDetailAddress);
  const remark = nonEmpty(record.workRemark);
  return (
    <button type="button" className="custom-info-record" onClick={onTap}>
      <div className="custom-info-record-title">{eventNamesText(record)}</div>
      <div className="custom-info-record-line">
        <img src={asset('image/working_time.png')} width={14} height={14} alt="" />
        <span>{workTimeText(record.workTime, DatePattern.dateTimeSeconds)}</span>
      </div>
      {address !== undefined && (
        <div className="custom-info-record-line">
          <img src={asset('image/working_addr.png')} width={14} height={14} alt="" />
          <span className="custom-info-clamp">{address}</span>
        </div>
      )}
      {remark !== undefined && (
        <div className="custom-info-record-line">
          <img src={asset('image/working_remark.png')} width={14} height={14} alt="" />
          <span className="custom-info-clamp">{remark}</span>
        </div>
      )}
    </button>
  );
}

/** The communication records, all from one reply, windowed in the page's scrolling list. */
function WorkingRecords({
  records,
  onTap,
}: {
  records: readonly ServerMap[];
  onTap: (record: ServerMap) => void;
}) {
  // The gap sits on the wrapper of each record from index 1 on, so the first one follows the
  // heading directly.
  return (
    <WindowedLines
      className="custom-info-records"
      count={records.length}
      estimatedLineHeight={RECORD_HEIGHT}
      renderLine={(index) => (
        <div className={index > 0 ? 'custom-info-record-next' : undefined}>
          <WorkingEntry record={records[index]} onTap={() => onTap(records[index])} />
        </div>
      )}
    />
  );
}

/** The visitor's visits, as many as the pages loaded so far, windowed after the records. */
function VisitLog({ visits }: { visits: readonly ServerMap[] }) {
  return (
    <WindowedLines
      className="custom-info-visits"
      count={visits.length}
      estimatedLineHeight={VISIT_HEIGHT}
      renderLine={(index) => (
        <div className="custom-info-visit">
          <div className="custom-info-visit-time">{text(visits[index].visit_time)}</div>
          <div className="custom-info-visit-title">访问了{text(visits[index].visit_title)}</div>
        </div>
      )}
    />
  );
}

/**
 * The outcome of one successful load, stored as a whole, so the detail, the records and the flag
 * belong to the same reply set.
 */
interface Shown {
  detail: CustomDetail;
  /** Absent without a file. */
  records: ServerMap[] | undefined;
  /** Whether the visit log was loaded (a bound visitor). */
  visitLog: boolean;
}

/** One customer file or one visitor: summary, communication records and the visitor's visit log. */
export function CustomInfoPage({
  type,
  customId,
  visitorOpenId,
}: {
  /**
   * Only 'custom' is told apart; with another value, or none, the page loads by visitorOpenId.
   */
  type?: string;
  /**
   * Required when type is 'custom'. The loader tests for undefined, so an id of 0 would still be
   * requested.
   */
  customId?: number;
  visitorOpenId?: string;
}) {
  const nav = useNavigator();
  const alive = useAlive();
  // A ref and not state: the loader sets it and asks for visits in the same run, with no render
  // between, and the list's request reads the current value when it is called.
  const openId = useRef('');
  const list = usePagedList({ request: (pageNum) => visitLogList(openId.current, pageNum), emptyText: null });
  // Stays undefined until a load has succeeded, and until then neither the content nor the more
  // icon is drawn.
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  // Everything in one failure scope: a request that fails fails the whole page.
  const _portage = async (): Promise<PortageCarrier> => {
    try {
      let detail: CustomDetail | undefined;
      if (type === 'custom') {
        // Thrown inside the try, so a missing id ends in the same failed carrier as a failed
        // request.
        if (customId === undefined) throw new TypeError('no customer id');
        detail = await fetchCustomInfo(customId);
      } else {
        detail = await customByOpenId(visitorOpenId ?? '');
      }
      // Returns before the state is stored, so on a reload that finds nothing the earlier detail
      // stays in `shown`.
      if (!detail) return PortageCarrier.empty('未找到数据');
      let records: ServerMap[] | undefined;
      // Records hang on the file's id. A visitor without a file skips this request and leaves
      // records undefined.
      if (detail.customInfo) {
        const fileId = customIdOf(detail.customInfo);
        if (fileId === undefined) throw new TypeError('the file has no customId');
        records = await workingList(fileId);
      }
      let visits: PagedResult<Received<VisitRecordWire>> | undefined;
      if (detail.bound) {
        // Must come before the visit request: later pages are asked for with this ref, and an old
        // value would fetch another visitor's log.
        openId.current = text(detail.wechatUserInfo?.wx_user_open_id);
        visits = await visitLogList(openId.current, 1);
      }
      // The page may have closed while the requests ran; the list and the state are then left
      // untouched.
      if (!alive.current) return PortageCarrier.success();
      // Reached only once the needed requests have succeeded, so a failure halfway never mixes new
      // visits with an old detail. The first page is handed to the list, which therefore goes on
      // from the page after it.
      if (visits) list.takeFirstPage(visits);
      else list.refreshController.loadNoData();
      setShown({ detail, records, visitLog: detail.bound });
      return PortageCarrier.success();
    } catch (error) {
      Log.i('custom info failed', error);
      return Helper.makeFailedCarrier(nav, error);
    }
  };

  const _onMoreTap = async () => {
    const current = shown;
    if (!current?.detail.bound) return;
    // The sheet has a single item, so a truthy answer can only mean unbinding and its id needs no
    // check.
    const chosen = await showItemSelectDialog(nav, [new OptionItem(1, '解绑')]);
    if (!chosen || !alive.current) return;
    try {
      const fileId = customIdOf(current.detail.customInfo);
      // Unbinding needs both ids, the file's and the visitor's. A missing file id is reported
      // through the same handler as an API error.
      if (fileId === undefined) throw new TypeError('the file has no customId');
      await deleteBindCustom(fileId, text(current.detail.wechatUserInfo?.wx_user_open_id));
    } catch (error) {
      if (alive.current) Helper.handleApiError(nav, error);
      // Leaves before the reload, so after a failed unbinding the page keeps showing the visitor
      // as bound.
      return;
    }
    if (!alive.current) return;
    // What is shown, and with it the more icon, stays until the reload stores what the server now says;
    // a reload that fails leaves it as it was.
    list.reload();
  };

  // The button for this is drawn only when there is a file. Getting the opener and opening the
  // number are both awaited inside the try, so a failure of either ends in the catch.
  const _onCallTap = async () => {
    const phone = text(shown?.detail.customInfo?.customPhone);
    try {
      await (await urlOpener()).open('tel:' + phone);
    } catch {
      // What the phone app does with the number is not ours to report.
    }
  };

  const _onCreateTap = () => {
    const id = text(shown?.detail.wechatUserInfo?.wx_user_open_id);
    void nav.push('/bind-custom-page', new BindCustomPageArguments({ openId: id }));
  };

  // The list can still hold rows from before an unbinding. The flag of the latest stored load
  // decides, so those rows are neither drawn nor extended by loading more.
  const visits = shown?.visitLog ? (list.rows ?? []) : [];

  const content = () => {
    if (!shown) return null;
    const { customInfo, wechatUserInfo } = shown.detail;
    // The file's name wins over the nickname, while the picture depends on wechatUserInfo alone. A
    // bound customer thus appears under the file's name with the visitor's avatar.
    const name = customInfo ? text(customInfo.customName) : text(wechatUserInfo?.wx_user_nickname);
    const head = wechatUserInfo ? (
      <VisitorAvatar visit={wechatUserInfo} size={50} />
    ) : (
      <img src={asset('image/default_person_head.png')} width={50} height={50} alt="" />
    );
    // Loading more is offered only when visits are on screen, since the visits are the only paged
    // part; the records came complete with the load.
    return (
      <NoRippleBehavior className="custom-info-scroll">
        <RefreshList
          controller={list.refreshController}
          onLoadMore={visits.length > 0 ? list._onLoadMore : undefined}
        >
          <div className="custom-info-summary">
            <div className="custom-info-head">{head}</div>
            <div className="custom-info-name">{name}</div>
            {customInfo ? (
              <button type="button" className="custom-info-action" onClick={() => void _onCallTap()}>
                <span className="custom-info-action-icon">
                  <img src={asset('image/custom_info_phone.png')} width={20} height={20} alt="" />
                </span>
                <span>手机</span>
              </button>
            ) : (
              <button type="button" className="custom-info-action" onClick={_onCreateTap}>
                <span className="custom-info-action-icon">
                  <img src={asset('image/custom_info_create_custom.png')} width={20} height={20} alt="" />
                </span>
                <span>创建档案</span>
              </button>
            )}
          </div>
          <section className="custom-info-section">
            <h2 className="custom-info-heading">沟通记录</h2>
            {!customInfo ? (
              <p className="custom-info-hint">为访客创建客户档案，智能管理沟通记录</p>
            ) : !shown.records || shown.records.length === 0 ? (
              <p className="custom-info-none">暂无记录</p>
            ) : (
              <WorkingRecords
                records={shown.records}
                onTap={(record) =>
                  void nav.push(
                    '/event-info-page',
                    new EventInfoPageArguments({ workingId: optionalNumber(record.workingId) }),
                  )
                }
              />
            )}
          </section>
          <div className="custom-info-gap" />
          {visits.length > 0 && (
            <section className="custom-info-section">
              <h2 className="custom-info-heading">客户动态</h2>
              <VisitLog visits={visits} />
            </section>
          )}
        </RefreshList>
      </NoRippleBehavior>
    );
  };

  return (
    <ShortcutPage
      title="客户信息"
      showDivider
      action={
        shown?.detail.bound ? (
          <ShortcutIconButton icon="image/black_more.png" label="更多" onClick={() => void _onMoreTap()} />
        ) : undefined
      }
    >
      <Portage
        controller={list.portageController}
        portage={_portage}
        color={SPINNER_ORANGE}
        builder={content}
      />
    </ShortcutPage>
  );
}
