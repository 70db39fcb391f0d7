/*
 * Draws a centred message with the full pushed name, and a Back button that pops the page through
 * the navigator when another route lies beneath it.
 */
import { useNavigator, useRoute } from './navigator';

/** Shown for a route name outside the table (only the host can name one). */
export function MissingRoutePage({ name }: { name: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  // With no route in context the page counts as first. The button is then left out, since popping
  // the only entry would do nothing.
  const first = !route || route.isFirst;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        background: 'var(--app-white)',
        padding: 24,
        textAlign: 'center',
        wordBreak: 'break-all',
      }}
    >
      <p style={{ margin: 0, fontSize: 15 }}>{`Route name ${name} is not found!`}</p>
      {!first && (
        <button
          type="button"
          onClick={() => navigator.pop()}
          style={{
            border: '1px solid #ddd',
            background: 'var(--app-white)',
            borderRadius: 4,
            padding: '6px 16px',
            fontSize: 14,
          }}
        >
          ← Back
        </button>
      )}
    </div>
  );
}
