/*
 * Renders a car-insurance overview from fixed values: counters, a search row and a list of a
 * hundred identical cards. The list goes through the same PagedList machinery as one with a remote
 * source, but its request answers from a constant in memory. Submitting the search leaves the list
 * as it is, and the title bar's "录单" leads to the entry form.
 */
import { asset } from '../../assets';
import { ZiveInsuranceRecordPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { PagedList, usePagedList, type PagedListOptions } from '../../widget/paged-list/paged-list';
import { ShortcutPage } from '../../widget/shortcut-page';
import './zive.css';

/**
 * The label is also the React key of its counter, so labels must differ. The counts are text and
 * are shown as written.
 */
const COUNTERS: readonly [string, string][] = [
  ['已录入', '9999'],
  ['已试算', '9999'],
  ['已收款', '9999'],
  ['已出单', '0'],
  ['已作废', '9999'],
];

/**
 * Gives samples 0 to 99. Built once with the module, so each request hands out the same array.
 */
const CARDS = Array.from({ length: 100 }, (_, i) => ({ sample: i }));

/**
 * The sample's list: its one page is at hand, so the loader, a pull down and a pull up all end at once
 * with the same hundred cards, and a pull up finds no more.
 */
const SAMPLE_LIST: PagedListOptions<{ sample: number }> = {
  // The page size is taken from the array, so a change to the number of cards keeps the two in
  // agreement: 100 rows, 100 a page, one page.
  request: async () => ({ rows: CARDS, count: { pages: 1, pageSize: CARDS.length } }),
  emptyText: null,
  logLoadMore: false,
};

/**
 * Takes no props: the list calls it for each row without passing the row on, so the sample number
 * never shows.
 */
function Item() {
  return (
    <div className="zive-card">
      <div className="zive-card-head">
        <span>订单号：12345678</span>
        <span>2020-10-12</span>
      </div>
      <div className="zive-card-line" />
      <div className="zive-card-body">
        <div className="zive-card-lines">
          <span>姓名：张三</span>
          <span>车牌号：苏AM1234</span>
          <span>状态：已录入</span>
        </div>
        <span className="zive-card-amount">100元</span>
      </div>
      <div className="zive-card-buttons">
        <button type="button" className="zive-button zive-button-orange">
          查看
        </button>
        <button type="button" className="zive-button zive-button-blue">
          收款
        </button>
      </div>
    </div>
  );
}

/** A static sample of a car-insurance business overview. */
export function ZiveInsurancePage() {
  const nav = useNavigator();
  const list = usePagedList(SAMPLE_LIST);
  // The click handler has no use for the push result, and the catch keeps a rejected navigation
  // from surfacing as an unhandled rejection.
  const _onRecordTap = () =>
    void nav
      .push('/zive-insurance-record-page', new ZiveInsuranceRecordPageArguments())
      .catch(() => undefined);
  // The search row is a real form, so both Enter and the button submit it. preventDefault stops
  // the browser from its own submission, which would reload the app.
  return (
    <ShortcutPage
      tone="orange"
      title="Zive车险业务"
      showDivider={false}
      action={
        <button type="button" className="zive-action-text" onClick={_onRecordTap}>
          录单
        </button>
      }
    >
      <div className="zive-body">
        <div className="zive-counters">
          {COUNTERS.map(([label, count]) => (
            <div key={label} className="zive-counter">
              <span className="zive-counter-label">{label}</span>
              <span className="zive-counter-count">
                <b>{count}</b>
                <small>单</small>
              </span>
            </div>
          ))}
        </div>
        <form className="zive-search-row" role="search" onSubmit={(event) => event.preventDefault()}>
          <div className="zive-search-box">
            <img src={asset('image/gray_search_icon_normal.png')} width={16} height={16} alt="" />
            <input type="search" enterKeyHint="search" aria-label="车牌号" placeholder="输入车牌号查询" />
          </div>
          <button type="submit" className="zive-search-button">
            搜索
          </button>
        </form>
        <div className="zive-list">
          <PagedList
            list={list}
            separator={{ gap: 8 }}
            padding="8px 12px"
            estimatedRowHeight={150}
            background="transparent"
            renderRow={() => <Item />}
          />
        </div>
      </div>
    </ShortcutPage>
  );
}
