import { describe, expect, it } from 'vitest';
import { cubicBezier, fastOutSlowIn } from '../../src/components/easing';

describe('timing curves', () => {
  it.each([
    ['linear', cubicBezier(0, 0, 1, 1), 0.3, 0.3],
    ['CSS ease halfway', cubicBezier(0.25, 0.1, 0.25, 1), 0.5, 0.8024],
    ['the entrance curve halfway', fastOutSlowIn, 0.5, 0.7755],
  ])('%s', (_name, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it('starts at 0, ends at 1 and never turns back, so a count-up never counts down', () => {
    const values = Array.from({ length: 101 }, (_, i) => fastOutSlowIn(i / 100));
    expect([values[0], values[100], fastOutSlowIn(-1), fastOutSlowIn(2)]).toEqual([0, 1, 0, 1]);
    expect(values.every((v, i) => i === 0 || v >= values[i - 1])).toBe(true);
  });
});
