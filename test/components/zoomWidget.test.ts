import { describe, expect, it } from 'vitest';
import { followFingers, IDENTITY, type ZoomTransform } from '../../src/components/zoomWidget';

const at = (x: number, y: number) => ({ x, y });

describe('following the fingers', () => {
  it.each<
    [string, ZoomTransform, Array<{ x: number; y: number }>, Array<{ x: number; y: number }>, ZoomTransform]
  >([
    ['one finger pans', IDENTITY, [at(10, 10)], [at(40, -20)], { scale: 1, x: 30, y: -30 }],
    ['a pan keeps the zoom', { scale: 3, x: 5, y: 5 }, [at(0, 0)], [at(10, 0)], { scale: 3, x: 15, y: 5 }],
    [
      'spreading doubles around the middle',
      IDENTITY,
      [at(90, 100), at(110, 100)],
      [at(80, 100), at(120, 100)],
      { scale: 2, x: -100, y: -100 },
    ],
    [
      'pinching far in has no lower limit',
      IDENTITY,
      [at(0, 0), at(1000, 0)],
      [at(499, 0), at(501, 0)],
      { scale: 0.002, x: 499, y: 0 },
    ],
    [
      'fingers on one spot only pan',
      IDENTITY,
      [at(5, 5), at(5, 5)],
      [at(9, 5), at(9, 5)],
      { scale: 1, x: 4, y: 0 },
    ],
  ])('%s', (_, start, before, after, expected) => {
    const t = followFingers(start, before, after);
    expect(t.scale).toBeCloseTo(expected.scale, 9);
    expect(t.x).toBeCloseTo(expected.x, 9);
    expect(t.y).toBeCloseTo(expected.y, 9);
  });

  it('keeps the child point under the middle of a pinch where it was', () => {
    const start = { scale: 1.5, x: -20, y: 12 };
    const before = [at(100, 200), at(160, 260)];
    const after = [at(70, 180), at(230, 300)];
    const t = followFingers(start, before, after);
    // the child point under the fingers' middle before...
    const child = { x: (130 - start.x) / start.scale, y: (230 - start.y) / start.scale };
    // ...is under their middle after
    expect(t.scale * child.x + t.x).toBeCloseTo(150, 9);
    expect(t.scale * child.y + t.y).toBeCloseTo(240, 9);
  });
});
