import './work-log.css';

/** The chips of a work-log record's events, on the rows of the work log and on the details page. */
export function EventChips({ names }: { names: readonly string[] }) {
  if (names.length === 0) return null;
  return (
    <div className="work-event-chips">
      {names.map((name, index) => (
        <span key={index} className="work-event-chip">
          {name}
        </span>
      ))}
    </div>
  );
}
