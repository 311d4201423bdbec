/**
 * A CSS-style cubic Bézier timing curve from (0, 0) to (1, 1) through the control points
 * (x1, y1) and (x2, y2): the progress at time `t` (0 to 1).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // the curve's parameter whose x is t: Newton steps from t, bisection where the slope is flat
    let s = t;
    for (let i = 0; i < 8; i++) {
      const dx = at(x1, x2, s) - t;
      const d = slope(x1, x2, s);
      if (Math.abs(dx) < 1e-6) return at(y1, y2, s);
      if (Math.abs(d) < 1e-6) break;
      s = Math.min(1, Math.max(0, s - dx / d));
    }
    let [lo, hi] = [0, 1];
    for (let i = 0; i < 30; i++) {
      s = (lo + hi) / 2;
      if (at(x1, x2, s) < t) lo = s;
      else hi = s;
    }
    return at(y1, y2, s);
  };
}

/** Quick to start and gentle to settle: the entrance curve of the dashboard's figures. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
/** The same curve for CSS. */
export const FAST_OUT_SLOW_IN_CSS = 'cubic-bezier(0.4, 0, 0.2, 1)';
