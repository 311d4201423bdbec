import { describe, expect, it } from 'vitest';
import { lineChartGeometry, nearestPoint } from '../../src/util/lineChartGeometry';

const insets = { top: 40, right: 10, bottom: 10, left: 20 };
const [width, height] = [320, 220];

/** The cubic segments of a path "M x,y C x1,y1 x2,y2 x,y C …" as [start, control 1, control 2, end] ys. */
function segments(path: string): number[][] {
  const numbers = (text: string) => text.split(/[ ,]/).filter(Boolean).map(Number);
  const [move, ...curves] = path.split('C');
  let start = numbers(move.slice(1))[1];
  return curves.map((curve) => {
    const [, c1, , c2, , end] = numbers(curve);
    const segment = [start, c1, c2, end];
    start = end;
    return segment;
  });
}

describe('line chart geometry', () => {
  it.each<[string, number[], number[]]>([
    ['flat', [5, 5, 5, 5, 5, 5], [0, 2, 4, 6]],
    ['rising', [0, 10, 20, 30, 40, 50], [0, 20, 40, 60]],
    ['a spike', [0, 0, 0, 1250.5, 0, 0], [0, 500, 1000, 1500]],
    ['all zero', [0, 0, 0, 0, 0, 0], [0, 1, 2, 3, 4]],
    ['small amounts', [0.1, 0.3, 0.2, 0, 0, 0.05], [0, 0.1, 0.2, 0.3]],
  ])('%s: the curve stays between each pair of neighbouring points', (_, values, gridValues) => {
    const g = lineChartGeometry(values, width, height, insets);
    expect(g.grid.map((line) => line.value)).toEqual(gridValues);
    expect(g.baseline).toBe(height - insets.bottom);
    expect(g.points.map((p) => p.x)).toEqual([20, 78, 136, 194, 252, 310]);
    for (const [a, c1, c2, b] of segments(g.line)) {
      const [lo, hi] = [Math.min(a, b), Math.max(a, b)];
      // a cubic lies inside the hull of its control points, so none of them may leave the band
      for (const c of [c1, c2]) {
        expect(c).toBeGreaterThanOrEqual(lo - 0.01);
        expect(c).toBeLessThanOrEqual(hi + 0.01);
      }
      expect(b).toBeLessThanOrEqual(g.baseline);
    }
  });

  it('places values on the scale and the grid from the bottom of the plot to its top', () => {
    const g = lineChartGeometry([0, 750, 1500], width, height, insets);
    expect(g.points.map((p) => p.y)).toEqual([210, 125, 40]);
    expect(g.grid.map((line) => Math.round(line.y * 100) / 100)).toEqual([210, 153.33, 96.67, 40]);
    expect(g.area).toBe(`${g.line}L310,210L20,210Z`);
  });

  it('draws a rise as a curve, not as straight lines', () => {
    const [[a, c1, c2, b]] = segments(lineChartGeometry([0, 10, 50], width, height, insets).line);
    expect(c1 === a + (b - a) / 3 && c2 === a + (2 * (b - a)) / 3).toBe(false);
  });

  it('counts values that are not numbers as 0', () => {
    expect(lineChartGeometry([Number.NaN, 10], width, height, insets).points.map((p) => p.value)).toEqual([
      0, 10,
    ]);
  });

  it.each([
    [0, 0],
    [60, 1],
    [300, 5],
    [1000, 5],
  ])('a tap at x %d picks point %d', (x, index) => {
    expect(nearestPoint(lineChartGeometry([1, 2, 3, 4, 5, 6], width, height, insets), x)).toBe(index);
  });
});
