/** Where a line chart's plot sits inside its box, in pixels from each edge. */
export interface PlotInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ChartPoint {
  x: number;
  y: number;
  value: number;
}

export interface GridLine {
  y: number;
  value: number;
}

export interface LineChartGeometry {
  points: ChartPoint[];
  /** The smoothed line through the points, an SVG path. */
  line: string;
  /** The line closed along the bottom of the plot, for the filled area under it. */
  area: string;
  /** Horizontal grid lines at round values, from 0 up to the top of the scale. */
  grid: GridLine[];
  /** The y of the value 0. */
  baseline: number;
}

/** A round step (1, 2 or 5 times a power of ten) giving about `count` steps up to `max`. */
function niceStep(max: number, count: number): number {
  const raw = max / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((f) => f * power).find((s) => s >= raw);
  return step ?? 10 * power;
}

/** Two decimals are finer than a pixel; fewer digits keep the path text short. */
const px = (n: number) => String(Math.round(n * 100) / 100);

/**
 * Tangents that keep a cubic curve monotone between neighbouring points (Steffen's method): where
 * the data turn, the tangent is flat, so the curve never overshoots a point, and a series of
 * amounts never dips below zero between two of them.
 */
function monotoneTangents(points: readonly ChartPoint[]): number[] {
  const n = points.length;
  const slopes: number[] = [];
  for (let i = 0; i + 1 < n; i++) {
    const h = points[i + 1].x - points[i].x;
    slopes.push(h === 0 ? 0 : (points[i + 1].y - points[i].y) / h);
  }
  const tangents = new Array<number>(n).fill(0);
  for (let i = 1; i + 1 < n; i++) {
    const h0 = points[i].x - points[i - 1].x;
    const h1 = points[i + 1].x - points[i].x;
    const s0 = slopes[i - 1];
    const s1 = slopes[i];
    const p = (s0 * h1 + s1 * h0) / (h0 + h1);
    tangents[i] = (Math.sign(s0) + Math.sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p));
  }
  if (n > 1) {
    // the ends follow their segment, bent by the neighbour's tangent, and stay within its slope's range
    tangents[0] = n > 2 ? (3 * slopes[0] - tangents[1]) / 2 : slopes[0];
    tangents[n - 1] = n > 2 ? (3 * slopes[n - 2] - tangents[n - 2]) / 2 : slopes[n - 2];
  }
  return tangents;
}

function smoothPath(points: readonly ChartPoint[]): string {
  if (points.length === 0) return '';
  const tangents = monotoneTangents(points);
  let path = `M${px(points[0].x)},${px(points[0].y)}`;
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    const third = (b.x - a.x) / 3;
    path +=
      `C${px(a.x + third)},${px(a.y + third * tangents[i])} ` +
      `${px(b.x - third)},${px(b.y - third * tangents[i + 1])} ${px(b.x)},${px(b.y)}`;
  }
  return path;
}

/**
 * The geometry of a one-series line chart in a `width` by `height` box: the points spread from the
 * plot's left edge to its right edge (no gap at the ends), a scale from 0 to a round value at or
 * above the largest, and about `gridCount` grid steps. Values that are not finite count as 0.
 */
export function lineChartGeometry(
  values: readonly number[],
  width: number,
  height: number,
  insets: PlotInsets,
  gridCount = 4,
): LineChartGeometry {
  const data = values.map((v) => (Number.isFinite(v) ? v : 0));
  const low = Math.min(0, ...data);
  const high = Math.max(0, ...data);
  // with nothing to show, whole steps still run upwards and the line lies on the bottom grid line
  const step = high > low ? niceStep(high - low, gridCount) : 1;
  const bottomStep = Math.floor(low / step);
  const topStep = high > low ? Math.ceil(high / step) : bottomStep + gridCount;
  const bottomValue = bottomStep * step;
  const topValue = topStep * step;
  const plotTop = insets.top;
  const plotBottom = height - insets.bottom;
  const plotLeft = insets.left;
  const plotRight = width - insets.right;
  const y = (v: number) =>
    plotBottom - ((v - bottomValue) / (topValue - bottomValue)) * (plotBottom - plotTop);
  const x = (i: number) =>
    data.length < 2
      ? (plotLeft + plotRight) / 2
      : plotLeft + (i * (plotRight - plotLeft)) / (data.length - 1);
  const points = data.map((value, i) => ({ x: x(i), y: y(value), value }));
  const line = smoothPath(points);
  const area =
    points.length === 0
      ? ''
      : `${line}L${px(points[points.length - 1].x)},${px(plotBottom)}L${px(points[0].x)},${px(plotBottom)}Z`;
  const grid: GridLine[] = [];
  for (let k = bottomStep; k <= topStep; k++) {
    // 3 × 0.1 is 0.30000000000000004 in binary: the grid's values are read as written
    const value = Number((k * step).toPrecision(12));
    grid.push({ y: y(value), value });
  }
  return { points, line, area, grid, baseline: y(0) };
}

/** The index of the point nearest to `x`, for the axis tooltip of a tap; undefined without points. */
export function nearestPoint(geometry: LineChartGeometry, x: number): number | undefined {
  let best: number | undefined;
  geometry.points.forEach((p, i) => {
    if (best === undefined || Math.abs(p.x - x) < Math.abs(geometry.points[best].x - x)) best = i;
  });
  return best;
}
