import { describe, expect, it } from 'vitest';
import { graphOptions, hexOf } from '../../src/components/summaryGraphOptions';
import { ThemeComponent } from '../../src/util/theme';

const slots = {
  labels: ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar'],
  values: [0, 0, 1250.5, 0, 300, 0],
  valueTexts: [],
};

describe("the six-month graph's settings", () => {
  it('write colours as "#" and six hex digits, the alpha dropped', () => {
    expect([hexOf(0xff1c1c1d), hexOf(0xffffffff), hexOf(0x80000a0b)]).toEqual([
      '#1c1c1d',
      '#ffffff',
      '#000a0b',
    ]);
  });

  it.each([
    [0, false, '#C2CEFF', '#EEEEF8', '#EBEDFD', '#ffffff'],
    [1, true, '#C9D6FF', '#2B2B37', '#191A1D', '#1c1c1d'],
  ])(
    'colour set %i: tooltip, grid lines, gradient and card follow it',
    (set, dark, tip, grid, bottom, card) => {
      const o = graphOptions(ThemeComponent.themes[set], dark, 'Invoiced', slots);
      expect([o.tooltip.background, o.yAxis.gridColor, o.series.areaBottom, o.backgroundColor]).toEqual([
        tip,
        grid,
        bottom,
        card,
      ]);
      expect([o.series.areaTop, o.series.color, o.tooltip.color]).toEqual(['#696fec', '#7B96FC', '#4c4da9']);
    },
  );

  it('change their text, and so the drawing, only when the theme or the figures change', () => {
    const light = ThemeComponent.themes[0];
    const a = JSON.stringify(graphOptions(light, false, 'Invoiced', slots));
    expect(JSON.stringify(graphOptions(light, false, 'Invoiced', { ...slots }))).toBe(a);
    expect(
      JSON.stringify(graphOptions(light, false, 'Invoiced', { ...slots, values: [0, 0, 0, 0, 0, 1] })),
    ).not.toBe(a);
    expect(JSON.stringify(graphOptions(ThemeComponent.themes[1], true, 'Invoiced', slots))).not.toBe(a);
  });
});
