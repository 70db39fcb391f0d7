/*
 * Renders the three money columns from one table, reading each figure out of the user record by
 * the column's key. A column with a path becomes a button that pushes that page; one without stays
 * plain text.
 */
import { useNavigator } from '../../../router/navigator';
import { text, type ServerMap } from '../../../read';

/**
 * `as const` keeps the keys and paths as literal types, and an undefined `path` is what marks a
 * column as not tappable.
 */
const COLUMNS = [
  { key: 'settlement_money', label: '结算中', path: '/balancing-page' },
  { key: 'money', label: '可提现余额', path: '/balance-page' },
  { key: 'all_money', label: '累计收入', path: undefined },
] as const;

/** Settlements in progress, the withdrawable balance and the total income, shown as the server wrote them. */
export function MoneyPart({ user }: { user: ServerMap | undefined }) {
  const nav = useNavigator();
  return (
    <section className="me-money">
      {COLUMNS.map((column, i) => {
        // Without a user each column reads `0.00`. With one, the field goes through `text` even if
        // it is missing, so the zero is no fallback for a single absent value.
        const content = (
          <>
            <span className="me-money-value">{user ? text(user[column.key]) : '0.00'}</span>
            <span className="me-money-label">{column.label}</span>
          </>
        );
        return (
          <div key={column.key} className={`me-money-column${i > 0 ? ' me-money-split' : ''}`}>
            {column.path ? (
              <button
                type="button"
                className="me-money-cell"
                onClick={() => void nav.push(column.path).catch(() => undefined)}
              >
                {content}
              </button>
            ) : (
              <div className="me-money-cell">{content}</div>
            )}
          </div>
        );
      })}
    </section>
  );
}
