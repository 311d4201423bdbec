import { useEffect, useMemo, useRef, useState } from 'react';
import { Lang } from '../locale/globalTranslations';
import { graphSlots, type GraphSlots } from '../models/dashboardFigures';
import { clock } from '../util/clock';
import { lineChartGeometry, nearestPoint } from '../util/lineChartGeometry';
import { ThemeComponent } from '../util/theme';
import type { RunOnce } from './runOnce';
import { graphOptions, type GraphOptions } from './summaryGraphOptions';
import { useRunOnce } from './useRunOnce';
import './summaryGraph.css';

const HEIGHT = 180;
/** Room for the axis labels inside the plot box. */
const LABEL_X = 16;
const LABEL_Y = 34;

/**
 * The amounts invoiced in the six months that end with this one, as a smoothed line over a filled
 * area. Zeros until the figures land, whenever that is; drawn again only when the settings it is
 * made from change. A tap shows the month and amount nearest to it.
 */
export function SummaryGraph({ graph }: { graph: RunOnce<GraphSlots> }) {
  const state = useRunOnce(graph);
  const slots = state.status === 'done' ? state.value : graphSlots(undefined, clock.wall());
  const options = graphOptions(
    ThemeComponent.theme,
    ThemeComponent.selectedIndex !== 0,
    Lang.text('invoiced_stats'),
    slots,
  );
  const text = JSON.stringify(options);
  return <GraphChart optionText={text} />;
}

function GraphChart({ optionText }: { optionText: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [tip, setTip] = useState<number | undefined>();
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);
  const options = useMemo(() => JSON.parse(optionText) as GraphOptions, [optionText]);
  const drawing = useMemo(() => (width > 0 ? draw(options, width) : undefined), [options, width]);
  return (
    <div className="q-graph-frame" style={{ background: options.backgroundColor }}>
      <div className="q-graph-title" style={{ color: options.title.color, fontSize: options.title.fontSize }}>
        {options.title.text}
      </div>
      <div
        ref={box}
        className="q-graph-box"
        data-testid="summary-graph"
        data-values={options.series.texts.join(',')}
        onClick={(e) => {
          if (!drawing) return;
          const rect = e.currentTarget.getBoundingClientRect();
          setTip(nearestPoint(drawing.geometry, e.clientX - rect.left));
        }}
      >
        {drawing && <Plot options={options} drawing={drawing} width={width} tip={tip} />}
      </div>
    </div>
  );
}

function draw(options: GraphOptions, width: number) {
  const { grid } = options;
  const insets = {
    top: (HEIGHT * grid.topPct) / 100,
    bottom: (HEIGHT * grid.bottomPct) / 100 + LABEL_X,
    left: (width * grid.leftPct) / 100 + LABEL_Y,
    right: (width * grid.rightPct) / 100,
  };
  return { geometry: lineChartGeometry(options.series.data, width, HEIGHT, insets), insets };
}

function Plot({
  options,
  drawing,
  width,
  tip,
}: {
  options: GraphOptions;
  drawing: ReturnType<typeof draw>;
  width: number;
  tip: number | undefined;
}) {
  const { geometry, insets } = drawing;
  const { xAxis, yAxis, series, tooltip } = options;
  const point = tip === undefined ? undefined : geometry.points[tip];
  const tipLeft = point ? Math.min(Math.max(point.x - 50, 0), width - 100) : 0;
  return (
    <>
      <svg
        width={width}
        height={HEIGHT}
        viewBox={`0 0 ${width} ${HEIGHT}`}
        className="q-graph-svg"
        role="img"
        aria-label={xAxis.categories.map((m, i) => `${m} ${series.texts[i] ?? ''}`).join(', ')}
      >
        <defs>
          <linearGradient id="q-graph-area" x1="0" y1="1" x2="0" y2="0">
            <stop offset="0" stopColor={series.areaBottom} />
            <stop offset="1" stopColor={series.areaTop} />
          </linearGradient>
        </defs>
        {geometry.grid.map((g) => (
          <g key={g.value}>
            <line x1={insets.left} x2={width - insets.right} y1={g.y} y2={g.y} stroke={yAxis.gridColor} />
            <text
              x={insets.left - 6}
              y={g.y + 3}
              textAnchor="end"
              fontSize={yAxis.fontSize}
              fill={yAxis.lineColor}
            >
              {g.value}
            </text>
          </g>
        ))}
        <path className="q-graph-area" d={geometry.area} fill="url(#q-graph-area)" />
        <path className="q-graph-line" d={geometry.line} fill="none" stroke={series.color} strokeWidth={2} />
        {point && (
          <line
            x1={point.x}
            x2={point.x}
            y1={insets.top}
            y2={HEIGHT - insets.bottom}
            stroke={tooltip.color}
            strokeWidth={1}
          />
        )}
        {geometry.points.map((p, i) => (
          <circle key={i} cx={p.x} cy={p.y} r={i === tip ? 4 : 2.5} fill={series.color} />
        ))}
        {xAxis.categories.map((label, i) => {
          const p = geometry.points[i];
          if (!p) return null;
          const anchor = i === 0 ? 'start' : i === xAxis.categories.length - 1 ? 'end' : 'middle';
          return (
            <text
              key={i}
              x={p.x}
              y={HEIGHT - 4}
              textAnchor={anchor}
              fontSize={xAxis.fontSize}
              fill={yAxis.lineColor}
            >
              {label}
            </text>
          );
        })}
      </svg>
      {point && tip !== undefined && (
        <div
          className="q-graph-tip"
          data-testid="graph-tip"
          style={{
            left: tipLeft,
            background: tooltip.background,
            color: tooltip.color,
            fontSize: tooltip.fontSize,
          }}
        >
          <span>{xAxis.categories[tip]}</span>
          <b>{series.texts[tip]}</b>
        </div>
      )}
    </>
  );
}
