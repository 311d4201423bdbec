import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { arcDash } from './ringGeometry';
import { useCountUp } from './useCountUp';
import './summaryChart.css';

/** How long a finger rests before the tooltip shows, and how long it stays after the finger lifts. */
const LONG_PRESS_MS = 500;
const TOOLTIP_STAYS_MS = 1500;

/**
 * A thin ring whose arc, starting at the top, grows to `percent` of it over `growMs`, with the
 * number counting up in its middle over `countMs`. A long press shows `tooltip`, which is also the
 * ring's accessible name.
 */
export function PercentCircle({
  percent,
  tooltip,
  size = 110,
  lineWidth = 2.5,
  growMs = 1500,
  countMs = 2000,
}: {
  /** A whole percent; outside 0 to 100 the arc stops at the ends of the ring. */
  percent: number;
  tooltip: string;
  size?: number;
  lineWidth?: number;
  growMs?: number;
  countMs?: number;
}) {
  const shown = useCountUp(percent, countMs);
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tipId = useId();
  useEffect(() => () => clearTimeout(timer.current), []);

  const press = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTip(true), LONG_PRESS_MS);
  };
  const release = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTip(false), TOOLTIP_STAYS_MS);
  };
  const centre = size / 2;
  const radius = centre - lineWidth / 2;
  const arc = { start: 0, length: Math.min(100, Math.max(0, percent)) };
  const style = {
    width: size,
    height: size,
    '--q-ring-ms': `${growMs}ms`,
    '--q-ring-ease': 'linear',
  } as CSSProperties;
  return (
    <div
      className="q-percent-circle"
      style={style}
      role="img"
      aria-label={tooltip}
      aria-describedby={tip ? tipId : undefined}
      data-testid="percent-circle"
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(e) => e.preventDefault()}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className="q-percent-track"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          strokeWidth={lineWidth}
        />
        <g transform={`rotate(-90 ${centre} ${centre})`}>
          <circle
            className="q-ring-arc q-percent-arc"
            cx={centre}
            cy={centre}
            r={radius}
            pathLength={100}
            fill="none"
            strokeWidth={lineWidth}
            {...arcDash(arc)}
          />
        </g>
      </svg>
      <span className="q-percent-value" aria-hidden="true">
        <bdi>{`${shown}%`}</bdi>
      </span>
      {tip && (
        <span className="q-percent-tooltip" role="tooltip" id={tipId}>
          {tooltip}
        </span>
      )}
    </div>
  );
}
