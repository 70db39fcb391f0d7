// Development only: two paged-list tabs over the stand-in endpoint "/gallery/rows" (request {pageNum, tab}),
// whose replies a test or a bench serves itself (Playwright's page.route). "?color=blue" gives the tab row
// of the customer pages; "?tabs=a" shows a single tab.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot } from 'react-dom/client';
import { Api } from '../../src/api';
import { createNavigator } from '../../src/app';
import { installNavigator } from '../../src/router/navigator';
import { KeepAliveTabs, TAB_BLUE, TAB_ORANGE, type KeepAliveTab } from '../../src/widget/keep-alive-tabs';
import { PagedList, usePagedList } from '../../src/widget/paged-list/paged-list';
import { ShortcutPage } from '../../src/widget/shortcut-page';
import { readPagedResult, type ServerMap } from '../../src/read';
import '../../src/styles.css';
import './lists.css';

const query = new URLSearchParams(location.search);

function DemoRow({ row }: { row: ServerMap }) {
  return (
    <div className="lists-row">
      <div className="lists-row-name">{String(row.name ?? '')}</div>
      <div className="lists-row-detail">{String(row.detail ?? '')}</div>
    </div>
  );
}

const renderRow = (row: ServerMap) => <DemoRow row={row} />;

function DemoList({ tab }: { tab: string }) {
  const list = usePagedList({
    request: async (pageNum) => readPagedResult(await Api.postRequest('/gallery/rows', { pageNum, tab })),
  });
  return <PagedList list={list} renderRow={renderRow} />;
}

const allTabs: KeepAliveTab[] = [
  { key: 'a', title: '全部客户', render: () => <DemoList tab="a" /> },
  { key: 'b', title: '未创建档案', render: () => <DemoList tab="b" /> },
];
const only = query.get('tabs');
const tabs = only ? allTabs.filter((tab) => only.split(',').includes(tab.key)) : allTabs;

function Demo() {
  return (
    <ShortcutPage title="列表演示" showDivider>
      <KeepAliveTabs tabs={tabs} color={query.get('color') === 'blue' ? TAB_BLUE : TAB_ORANGE} />
    </ShortcutPage>
  );
}

// The failure handling opens the login page through the app's navigator; nothing of it is drawn here.
const navigator = createNavigator();
installNavigator(navigator);
navigator.start('/');
navigator.push = (async () => undefined) as typeof navigator.push;
navigator.pushAndRemoveUntil = (async () => undefined) as typeof navigator.pushAndRemoveUntil;
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <Demo />
  </ConfigProvider>,
);
