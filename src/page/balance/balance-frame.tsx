import { useRef, useState, type ReactNode } from 'react';
import { fetchUserInfo } from '../../requests/account';
import { useAlive } from '../../hooks/use-alive';
import { ImageHead } from '../../widget/image-head';
import { PagedList, usePagedList, type PagedListState } from '../../widget/paged-list/paged-list';
import { amountText } from './amount';
import type { PagedResult, ServerMap } from '../../read';
import './balance.css';

/**
 * The state of the balance and settlement pages: their own copy of the agent, fetched afresh before every
 * page of their list (first load, refresh, load-more), never read from or written to the store. When the
 * record fails the list is not asked for; when only the list fails, the new record stays.
 */
export function useFreshUserList<Row>(request: (pageNum: number) => Promise<PagedResult<Row>>) {
  const alive = useAlive();
  const [user, setUser] = useState<ServerMap | undefined>(undefined);
  const userRef = useRef<ServerMap | undefined>(undefined);
  // Loads overlap (a reload after a pushed page while a load-more waits): the record held is that of the
  // newest load that has answered, never one of an older load that answers late.
  const asked = useRef(0);
  const held = useRef(0);
  const list = usePagedList({
    request: async (pageNum) => {
      const run = ++asked.current;
      const fresh = await fetchUserInfo({ orNone: true });
      if (alive.current && run > held.current) {
        held.current = run;
        userRef.current = fresh;
        setUser(fresh);
      }
      return request(pageNum);
    },
    emptyText: '暂无数据',
    logLoadMore: false,
  });
  return { user, userRef, list, alive };
}

export interface BalanceFrameProps<Row> {
  title: string;
  amountLabel: string;
  amount: unknown;
  /** Under the amount: the balance page's two buttons. */
  actions?: ReactNode;
  list: PagedListState<Row>;
  renderRow: (row: Row) => ReactNode;
  estimatedRowHeight: number;
}

/** The head with the amount over the card list on its own ground; the head stays usable whatever the list shows. */
export function BalanceFrame<Row>(props: BalanceFrameProps<Row>) {
  return (
    <div className="balance-page">
      <ImageHead title={props.title} titleSize={20}>
        <p className="balance-label">{props.amountLabel}</p>
        <p className="balance-amount" data-testid="balance-amount">
          {amountText(props.amount)}
        </p>
        {props.actions ?? <div className="balance-no-actions" />}
      </ImageHead>
      <div className="balance-body">
        <PagedList
          list={props.list}
          padding={12}
          separator={{ gap: 12 }}
          background="var(--app-card-ground)"
          estimatedRowHeight={props.estimatedRowHeight}
          renderRow={props.renderRow}
        />
      </div>
    </div>
  );
}

/** A status text's colour: pending orange, paid or settled green, anything else black. */
function statusClass(status: unknown): string {
  if (status === 0) return 'earnings-pending';
  if (status === 1) return 'earnings-done';
  return 'earnings-other';
}

/** The top row of a settlement or withdrawal card: the coloured status, and the time at the end. */
export function CardHead({
  status,
  statusText,
  time,
}: {
  status: unknown;
  statusText: string;
  time: string;
}) {
  return (
    <div className="earnings-card-head">
      <span>
        状态：<span className={statusClass(status)}>{statusText}</span>
      </span>
      <span className="earnings-card-time">{time}</span>
    </div>
  );
}

/** The grey strip at the foot of a settlement or withdrawal card. */
export function CardFoot({ label, value }: { label: string; value: string }) {
  return (
    <div className="earnings-card-foot">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}
