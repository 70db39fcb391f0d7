import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Helper } from '../helper';
import { useAlive } from '../hooks/use-alive';
import { text, type PagedResult, type ServerMap } from '../read';
import { useNavigator } from '../router/navigator';
import { KeepAliveTabs, type KeepAliveTab } from './keep-alive-tabs';
import { PagedList, usePagedList, type PagedListSeparator } from './paged-list/paged-list';
import { hasMorePages } from './paged-list/paged-result';
import { Portage, PortageCarrier, PortageController } from './portage/portage';
import './category-tabs.css';

export interface CategoryTabsProps<Row> {
  /** The categories in the server's order; a reply of another shape throws. */
  loadCategories: () => Promise<ServerMap[]>;
  /** One page of a category's rows (a request function of the area's module). */
  listRequest: (category: ServerMap, pageNum: number) => Promise<PagedResult<Row>>;
  renderRow: (row: Row) => ReactNode;
  estimatedRowHeight?: number;
  /** Tabs share the width (true) or keep their own and scroll sideways (false). */
  stretch: boolean;
}

interface Frame<Row> {
  id: number;
  categories: ServerMap[];
  firstPage: PagedResult<Row>;
}

const LIST_EMPTY_TEXT = '未找到内容';
const SEPARATOR: PagedListSeparator = { line: 'var(--app-grey)' };

function CategoryList<Row>({
  category,
  firstPage,
  props,
}: {
  category: ServerMap;
  firstPage: PagedResult<Row> | undefined;
  props: CategoryTabsProps<Row>;
}) {
  const list = usePagedList({
    request: (pageNum) => props.listRequest(category, pageNum),
    firstPage,
    emptyText: LIST_EMPTY_TEXT,
    morePagesFull: true,
    logLoadMore: false,
  });
  return (
    <PagedList
      list={list}
      separator={SEPARATOR}
      background="var(--app-grey)"
      estimatedRowHeight={props.estimatedRowHeight}
      renderRow={props.renderRow}
    />
  );
}

/**
 * One tab per category, each a paged list kept alive while another shows. The categories and the first
 * category's first page load as one: either failing fails the whole screen, and the retry starts over.
 */
export function CategoryTabs<Row>(props: CategoryTabsProps<Row>) {
  const nav = useNavigator();
  const alive = useAlive();
  const [controller] = useState(() => new PortageController());
  const [frame, setFrame] = useState<Frame<Row> | undefined>(undefined);
  const frames = useRef(0);

  useEffect(() => () => controller.dispose(), [controller]);

  const _portage = async (): Promise<PortageCarrier> => {
    try {
      const categories = await props.loadCategories();
      if (categories.length === 0) return PortageCarrier.empty('无分类');
      const firstPage = await props.listRequest(categories[0], 1);
      // A first page the tab could not read fails the page here, where its retry asks for both again.
      hasMorePages(1, firstPage, true);
      if (alive.current) setFrame({ id: ++frames.current, categories, firstPage });
      return PortageCarrier.success();
    } catch (error) {
      // Too late: the page has closed, so even a reply that ends the session shows nothing.
      if (!alive.current) return PortageCarrier.failed({ showRetry: false });
      return Helper.makeFailedCarrier(nav, error);
    }
  };

  const _buildChild = () => {
    if (!frame) return null;
    const tabs: KeepAliveTab[] = frame.categories.map((category, i) => ({
      key: `${frame.id}-${i}`,
      title: text(category.categoryName),
      render: () => (
        <CategoryList category={category} firstPage={i === 0 ? frame.firstPage : undefined} props={props} />
      ),
    }));
    return (
      <KeepAliveTabs
        key={frame.id}
        className="category-tabs"
        tabs={tabs}
        tabBar={{ stretch: props.stretch, className: 'keep-alive-tabs-bar-compact' }}
      />
    );
  };

  return <Portage portage={_portage} controller={controller} color="#E36200" builder={_buildChild} />;
}
