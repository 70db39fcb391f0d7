// The view of a paged list: the loading wrapper around the pull-to-refresh list, and the rows windowed
// so that only those near the visible part are in the page.
import { memo, useRef, type CSSProperties, type ReactNode } from 'react';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { Portage } from '../portage/portage';
import { RefreshList } from '../refresh-list/refresh-list';
import { WindowedLines } from '../windowed-list';
import type { PagedListState } from './paged-list-state';

import type { ServerMap } from '../../read';
import './paged-list.css';

const SPINNER_ORANGE = 'var(--app-orange)';

/**
 * Between two rows: 'strip' (the default: a 1-pixel page-grey line 8 pixels short of both edges on white),
 * a line of a colour with its own insets, an empty gap, or nothing.
 */
export type PagedListSeparator =
  'strip' | 'none' | { gap: number } | { line: string; left?: number; right?: number };

export interface PagedListGrid {
  columns: number;
  /** Between columns, between rows and around the grid. */
  spacing: number;
  /** Each cell's width : height. */
  aspectRatio: number;
}

export interface PagedListProps<Row = ServerMap> {
  list: PagedListState<Row>;
  /**
   * One row's view. Rows are drawn again only when their map, their index or `extraData` changes, so
   * appending a page leaves the rows already shown alone; pass in `extraData` what else a row shows.
   */
  renderRow: (row: Row, index: number) => ReactNode;
  extraData?: unknown;
  /** Content above the rows, scrolling with them. */
  header?: ReactNode;
  separator?: PagedListSeparator;
  /** Padding around the rows (a number is pixels on all sides). */
  padding?: CSSProperties['padding'];
  /** A grid of cells instead of separated rows. */
  grid?: PagedListGrid;
  /** A first guess of a row's height (with its separator), until the row has been measured. */
  estimatedRowHeight?: number;
  pullDown?: boolean;
  pullUp?: boolean;
  /** The `Portage`'s spinner colour. */
  color?: string;
  background?: string;
  className?: string;
}

/** The paged list screen: the `Portage` with its loading, empty and error screens around the `RefreshList`. */
export function PagedList<Row = ServerMap>(props: PagedListProps<Row>) {
  const { list } = props;
  // The windowed rows below hold the rows without their type: each one they hand back is one of `list`'s.
  const renderRow = props.renderRow as RowShared['renderRow'];
  const shared = useRef<RowShared>({ renderRow, separator: props.separator ?? 'strip' });
  shared.current.renderRow = renderRow;
  shared.current.separator = props.separator ?? 'strip';
  const separatorKey = JSON.stringify(props.separator ?? 'strip');
  const pullDown = props.pullDown !== false;
  const pullUp = props.pullUp !== false;

  const body = (
    <PagedRows
      rows={list.rows ?? EMPTY_ROWS}
      shared={shared.current}
      extraData={props.extraData}
      separatorKey={separatorKey}
      grid={props.grid}
      padding={props.padding}
      estimatedRowHeight={props.estimatedRowHeight}
    />
  );

  return (
    <div
      className={`paged-list${props.className ? ` ${props.className}` : ''}`}
      style={{ background: props.background }}
    >
      <Portage
        controller={list.portageController}
        portage={list._portage}
        carrier={list.initialCarrier}
        color={props.color ?? SPINNER_ORANGE}
        builder={() => (
          <NoRippleBehavior className="paged-list-scroll">
            <RefreshList
              controller={list.refreshController}
              onRefresh={pullDown ? list._onRefresh : undefined}
              onLoadMore={pullUp ? list._onLoadMore : undefined}
            >
              {props.header}
              {body}
            </RefreshList>
          </NoRippleBehavior>
        )}
      />
    </div>
  );
}

const EMPTY_ROWS: readonly unknown[] = [];
const DEFAULT_ROW_HEIGHT = 60;
const OVERSCAN = 6;

interface RowShared {
  renderRow: (row: unknown, index: number) => ReactNode;
  separator: PagedListSeparator;
}

interface PagedRowsProps {
  rows: readonly unknown[];
  shared: RowShared;
  extraData: unknown;
  separatorKey: string;
  grid?: PagedListGrid;
  padding?: CSSProperties['padding'];
  estimatedRowHeight?: number;
}

/**
 * The rows, windowed: only those near the visible part of the list are in the page, so a long list
 * scrolls and grows at the cost of a screenful.
 */
function PagedRows({
  rows,
  shared,
  extraData,
  separatorKey,
  grid,
  padding,
  estimatedRowHeight,
}: PagedRowsProps) {
  const columns = Math.max(1, Math.floor(grid?.columns ?? 1));
  return (
    <div
      className={grid ? 'paged-list-grid' : 'paged-list-rows'}
      style={{ padding: padding ?? grid?.spacing }}
    >
      <WindowedLines
        className="paged-list-window"
        lineClassName="paged-list-item"
        count={Math.ceil(rows.length / columns)}
        rows={rows.length}
        estimatedLineHeight={estimatedRowHeight ?? DEFAULT_ROW_HEIGHT}
        overscan={OVERSCAN}
        renderLine={(index) =>
          grid ? (
            <GridLine
              line={index}
              rows={rows}
              columns={columns}
              grid={grid}
              shared={shared}
              extraData={extraData}
            />
          ) : (
            <RowContent
              row={rows[index]}
              index={index}
              shared={shared}
              extraData={extraData}
              separatorKey={separatorKey}
            />
          )
        }
      />
    </div>
  );
}

interface RowProps {
  row: unknown;
  index: number;
  shared: RowShared;
  extraData: unknown;
}

const RowContent = memo(
  function RowContent({ row, index, shared }: RowProps & { separatorKey: string }) {
    return (
      <>
        {index > 0 && <Separator separator={shared.separator} />}
        <div className="paged-list-row">{shared.renderRow(row, index)}</div>
      </>
    );
  },
  (a, b) =>
    a.row === b.row &&
    a.index === b.index &&
    a.extraData === b.extraData &&
    a.separatorKey === b.separatorKey,
);

function GridLine(props: {
  line: number;
  rows: readonly unknown[];
  columns: number;
  grid: PagedListGrid;
  shared: RowShared;
  extraData: unknown;
}) {
  const { line, rows, columns, grid } = props;
  const cells: ReactNode[] = [];
  for (let c = 0; c < columns; c++) {
    const i = line * columns + c;
    cells.push(
      i < rows.length ? (
        <GridCell
          key={c}
          row={rows[i]}
          index={i}
          shared={props.shared}
          extraData={props.extraData}
          aspectRatio={grid.aspectRatio}
        />
      ) : (
        <div key={c} />
      ),
    );
  }
  return (
    <div
      className="paged-list-grid-line"
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: grid.spacing,
        paddingTop: line > 0 ? grid.spacing : 0,
      }}
    >
      {cells}
    </div>
  );
}

const GridCell = memo(
  function GridCell({ row, index, shared, aspectRatio }: RowProps & { aspectRatio: number }) {
    return (
      <div className="paged-list-row paged-list-cell" style={{ aspectRatio: String(aspectRatio) }}>
        {shared.renderRow(row, index)}
      </div>
    );
  },
  (a, b) =>
    a.row === b.row && a.index === b.index && a.extraData === b.extraData && a.aspectRatio === b.aspectRatio,
);

function Separator({ separator }: { separator: PagedListSeparator }) {
  if (separator === 'none') return null;
  if (separator === 'strip') {
    return (
      <div className="paged-list-line" style={{ paddingLeft: 8, paddingRight: 8 }} role="separator">
        <div style={{ background: 'var(--app-grey)' }} />
      </div>
    );
  }
  if ('gap' in separator)
    return <div className="paged-list-gap" style={{ height: separator.gap }} role="separator" />;
  return (
    <div
      className="paged-list-line"
      style={{ paddingLeft: separator.left ?? 0, paddingRight: separator.right ?? 0 }}
      role="separator"
    >
      <div style={{ background: separator.line }} />
    </div>
  );
}
