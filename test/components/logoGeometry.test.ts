import { describe, expect, it } from 'vitest';
import { logoPlace } from '../../src/components/logoGeometry';

describe('the floating logo between the dashboard and the settings page', () => {
  const width = 390;
  const inset = 20;

  it.each([
    // t, diameter, top, left (left to right), left (right to left)
    [0, 45, 30, 320, 25],
    [0.5, 72.5, 52.5, 390 / 1.5 - 72.5 / 1.5 - 12.5, 390 - (390 / 1.5 - 72.5 / 1.5 - 12.5) - 72.5],
    [1, 100, 75, 145, 145],
  ])('at t = %s it is %s wide, %s from the top', (t, diameter, top, ltr, rtl) => {
    const a = logoPlace(t, width, inset, false);
    const b = logoPlace(t, width, inset, true);
    expect(a.diameter).toBeCloseTo(diameter);
    expect(a.top).toBeCloseTo(top);
    expect(a.left).toBeCloseTo(ltr);
    expect(b.left).toBeCloseTo(rtl);
    expect(b.diameter).toBeCloseTo(diameter);
  });

  it('sits 25 px from the trailing edge on the dashboard and centred on the settings page, either way', () => {
    for (const rtl of [false, true]) {
      const rest = logoPlace(0, width, inset, rtl);
      const gap = rtl ? rest.left : width - rest.left - rest.diameter;
      expect(gap).toBeCloseTo(25);
      const open = logoPlace(1, width, inset, rtl);
      expect(open.left + open.diameter / 2).toBeCloseTo(width / 2);
    }
  });

  it.each([-0.3, 1.4, Number.NaN])('an offset beyond the pages (t = %s) stays between them', (t) => {
    const p = logoPlace(t, width, inset, false);
    expect(p.diameter).toBeGreaterThanOrEqual(45);
    expect(p.diameter).toBeLessThanOrEqual(100);
  });
});
