/*
 * Holds the colour rules to numbers: contrastRatio is checked against fixed ratios, readableOn and
 * inkOn against the 4.5:1 line, then the theme's custom properties and the status colours against
 * the same line. The properties are tested two ways, once by measuring the finished CSS colours on
 * their grounds and once by recomputing them, so a hand-edited value fails even when it reads
 * well. Colours are 32-bit ARGB numbers, and CSS strings are turned back into that form to be
 * measured.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, inkOn, readableOn } from '../../src/util/contrast';
import { statusInk, statusWord } from '../../src/components/statusInks';
import { cssColor } from '../../src/util/themeInfo';
import { enumPaymentStatus } from '../../src/util/enums';
import { INKS_ON_COLOURS, ThemeComponent, themeCssVariables } from '../../src/util/theme';

/**
 * Expects a six-digit #rrggbb text. The OR gives a signed 32-bit number, negative because the top
 * bit is set, and >>> 0 makes it unsigned: '#11b0bd' becomes 0xff11b0bd.
 */
const argb = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff11b0bd, 2.64],
    [0xff939598, 0xfff2f2f7, 2.69],
  ])('between %i and %i is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('leaves a colour that already reads, and moves one that does not just past the line', () => {
    expect(readableOn(0xff000000, [0xffffffff])).toBe(0xff000000);
    const grey = readableOn(0xff939598, [0xfff2f2f7, 0xffffffff]);
    expect(contrastRatio(grey, 0xfff2f2f7)).toBeGreaterThanOrEqual(4.5);
    // The upper bound keeps the shift small: this grey starts at 2.69 on the ground and must stop
    // between 4.5 and 5 instead of running on towards black.
    expect(contrastRatio(grey, 0xfff2f2f7)).toBeLessThan(5);
    // on a dark ground a colour lightens instead
    expect(readableOn(0xff3d73dd, [0xff222c43]) & 0xff).toBeGreaterThan(0xdd);
  });

  it('puts white on a deep colour and a deep shade of a bright one on it', () => {
    expect(inkOn(0xff20307a)).toBe(0xffffffff);
    const onTeal = inkOn(0xff11b0bd);
    // Plain black would pass the ratio check below, so it is ruled out separately to make sure the
    // ink keeps some of the ground's hue.
    expect(onTeal).not.toBe(0xff000000);
    expect(contrastRatio(onTeal, 0xff11b0bd)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the colour set as custom properties', () => {
  // every word the screens write on the set's surfaces and colours, with what it stands on
  const pairs = (dark: boolean): [string, number][] => {
    const t = ThemeComponent.themes[dark ? 1 : 0];
    const surfaces = [t.bgColor, t.cardColor];
    return [
      ...surfaces.map((s): [string, number] => ['--q-txt-grey-color', s]),
      ...surfaces.map((s): [string, number] => ['--q-title-color', s]),
      ...surfaces.map((s): [string, number] => ['--q-green-text', s]),
      ...surfaces.map((s): [string, number] => ['--q-required-color', s]),
      ['--q-on-accent', t.greenColor],
      ['--q-on-delete', 0xfff13b50],
    ];
  };

  it.each([false, true])('read at 4.5:1 at least, dark %s', (dark) => {
    const vars = themeCssVariables(ThemeComponent.themes[dark ? 1 : 0]);
    // Failing pairs are gathered before asserting, so a failure lists each property by name with
    // the ratio it reached.
    const poor = pairs(dark)
      .map(([name, ground]) => [name, contrastRatio(argb(vars[name]!), ground)] as const)
      .filter(([, ratio]) => ratio < 4.5);
    expect(poor).toEqual([]);
  });

  it.each([false, true])('are what the contrast rules give for the set, dark %s', (dark) => {
    const t = ThemeComponent.themes[dark ? 1 : 0];
    const surfaces = [t.bgColor, t.cardColor];
    const word = (c: number, band?: number) =>
      cssColor(readableOn(c, band === undefined ? surfaces : [...surfaces, band]));
    expect(themeCssVariables(t)).toMatchObject({
      '--q-txt-grey-color': word(t.txtGreyColor),
      '--q-title-color': word(t.titleColor),
      '--q-required-color': word(0xfff44336),
      '--q-green-text': word(t.greenColor),
    });
    // Without a ratio inkOn falls back to its own default; only the ink on the accent colour asks
    // for 7.
    const ink = (c: number, ratio?: number) => cssColor(inkOn(c, ratio));
    expect(INKS_ON_COLOURS).toEqual({
      '--q-on-accent': ink(t.greenColor, 7),
      '--q-on-delete': ink(0xfff13b50),
      '--q-on-edit': ink(0xff2196f3),
      '--q-on-archive': ink(0xffff9800),
    });
  });

  it('keep the brand colours themselves', () => {
    const vars = themeCssVariables(ThemeComponent.themes[0]);
    expect([vars['--q-green-color'], vars['--q-pending-color'], vars['--q-paid-color']]).toEqual([
      '#11b0bd',
      '#ffa000',
      '#3d73dd',
    ]);
  });
});

describe('a status colour where it is written', () => {
  const statuses = [
    enumPaymentStatus.overdue,
    enumPaymentStatus.pending,
    enumPaymentStatus.paid,
    enumPaymentStatus.all,
  ];
  it.each([0, 1])('reads as a word and carries words, set %i', (set) => {
    // statusWord and statusInk take no theme and follow the selected set, so the set is chosen
    // before they are called and reset afterwards for later tests.
    ThemeComponent.select(set);
    const t = ThemeComponent.theme;
    // Keyed by the status values, so own[s] finds the colour an ink lies on: statusInk is measured
    // there, statusWord on the page and card surfaces.
    const own = { overdue: t.overdueColor, pending: t.pendingColor, paid: t.paidColor, all: t.smryColor };
    for (const s of statuses) {
      for (const ground of [t.bgColor, t.cardColor])
        expect(contrastRatio(argb(statusWord(s)), ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(argb(statusInk(s)), own[s])).toBeGreaterThanOrEqual(4.5);
    }
    ThemeComponent.reset();
  });
});
