import './segmented-toggle.css';

/** A row of segments of which one is active: blue with white text, the others grey. */
export function SegmentedToggle({
  labels,
  index,
  onChange,
}: {
  labels: readonly string[];
  index: number;
  onChange: (index: number) => void;
}) {
  return (
    <div className="segmented-toggle" role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`segmented-toggle-segment${i === index ? ' segmented-toggle-active' : ''}`}
          onClick={() => onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
