/*
 * Shows the agency's posters in two tabs, each a paged two-column grid fed by the poster list
 * request for its own kind. A tap hands the tapped row, unchanged, to the composer route together
 * with the kind as a word, so the composer needs no request for the poster's data.
 */
import { text, type ServerMap } from '../../read';
import { posterList } from '../../requests/tools';
import type { PosterType } from '../../requests/tools-records';
import { CreatePosterPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { KeepAliveTabs, type KeepAliveTab } from '../../widget/keep-alive-tabs';
import { PagedList, usePagedList, type PagedListGrid } from '../../widget/paged-list/paged-list';
import { NetworkImageView } from '../../widget/network-image';
import { ShortcutPage } from '../../widget/shortcut-page';
import './poster-page.css';

/**
 * 0.5625 is 9 / 16, width to height: a cell 180 wide is 320 high.
 */
const GRID: PagedListGrid = { columns: 2, spacing: 12, aspectRatio: 0.5625 };

/**
 * The numeric kind goes to the server; the composer takes its name instead, 1 as "yaoxin" and 2 as
 * "chanpin".
 */
function PosterList({ posterType }: { posterType: PosterType }) {
  const nav = useNavigator();
  const list = usePagedList({
    request: (pageNum) => posterList(posterType, pageNum),
    emptyText: '暂无数据',
  });
  // The push is not awaited, and its rejection is swallowed here so that it does not surface as an
  // unhandled one.
  const _onPosterTap = (poster: ServerMap) =>
    void nav
      .push(
        '/create-poster-page',
        new CreatePosterPageArguments({ type: posterType === 1 ? 'yaoxin' : 'chanpin', posterData: poster }),
      )
      .catch(() => undefined);
  return (
    <PagedList
      list={list}
      grid={GRID}
      estimatedRowHeight={300}
      renderRow={(row) => (
        <button type="button" className="poster-cell" aria-label="海报" onClick={() => _onPosterTap(row)}>
          <NetworkImageView src={text(row.posterImage)} width="100%" height="100%" fit="cover" />
        </button>
      )}
    />
  );
}

/**
 * Each key has to agree with the name PosterList derives from the same posterType. The array lives
 * outside the component, so renders share one identity.
 */
const TABS: readonly KeepAliveTab[] = [
  { key: 'yaoxin', title: '邀新海报', render: () => <PosterList posterType={1} /> },
  { key: 'chanpin', title: '产品海报', render: () => <PosterList posterType={2} /> },
];

/** The agency's posters, invitation and product, each tab a grid that opens the composer. */
export function PosterPage() {
  return (
    <ShortcutPage title="海报" showDivider={false}>
      <KeepAliveTabs
        className="poster-tabs"
        tabs={TABS}
        tabBar={{ className: 'keep-alive-tabs-bar-compact' }}
      />
    </ShortcutPage>
  );
}
