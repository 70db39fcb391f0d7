import './spinner.css';

/** A fading-circle loading indicator: twelve dots that fade in turn, one cycle in 1200 ms. */
export function FadingCircleSpinner({ color, size = 50 }: { color: string; size?: number }) {
  return (
    <span
      className="fading-circle"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="加载中"
    >
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} style={{ transform: `rotate(${i * 30}deg)` }}>
          <i style={{ background: color, animationDelay: `${-1.2 + i * 0.1}s` }} />
        </span>
      ))}
    </span>
  );
}
