import { beforeEach, describe, expect, it } from 'vitest';
import { cssColor, THEME_COLOR_NAMES } from '../../src/util/themeInfo';
import {
  followPlatformBrightness,
  ThemeComponent,
  ThemeModel,
  themeCssVariables,
} from '../../src/util/theme';

describe('the colour sets', () => {
  beforeEach(() => ThemeComponent.reset());

  it.each([
    ['bgColor', 0xfff2f2f7, 0xff000000],
    ['txtColor', 0xff000000, 0xffffffff],
    ['greenColor', 0xff11b0bd, 0xff11b0bd],
    ['smryColor', 0xff11b0bd, 0xff11b0bd],
    ['smryBColor', 0xffceeff3, 0xff304f52],
    ['paidColor', 0xff3d73dd, 0xff3d73dd],
    ['paidBColor', 0xffd6e2f8, 0xff222c43],
    ['pendingColor', 0xffffa000, 0xffffa000],
    ['pendingBColor', 0xfffdebcd, 0xff493616],
    ['overdueColor', 0xfff25767, 0xfff25767],
    ['overdueBColor', 0xfffadee2, 0xff45272c],
    ['txtGreyColor', 0xff939598, 0xff939598],
    ['titleColor', 0xff58595b, 0xff939598],
    ['cardColor', 0xffffffff, 0xff1c1c1d],
  ] as const)('%s is %i light and %i dark', (name, light, dark) => {
    expect(ThemeComponent.themes[0][name]).toBe(light);
    expect(ThemeComponent.themes[1][name]).toBe(dark);
  });

  it('writes its fourteen colours in their order', () => {
    const json = ThemeComponent.themes[1].toJson();
    expect(Object.keys(json)).toEqual([...THEME_COLOR_NAMES]);
    expect(json.greenColor).toBe(0xff11b0bd);
  });

  it('a dark platform at start gives the dark set; a later init leaves the set in use alone', async () => {
    await ThemeComponent.init('light');
    expect(ThemeComponent.selectedIndex).toBe(0);
    await ThemeComponent.init('dark');
    expect(ThemeComponent.theme.bgColor).toBe(0xff000000);
    ThemeComponent.reset();
    expect(ThemeComponent.theme.bgColor).toBe(0xfff2f2f7);
    await ThemeComponent.init('dark');
    expect(ThemeComponent.selectedIndex).toBe(1);
    expect(ThemeComponent.theme.bgColor).toBe(0xfff2f2f7);
  });

  it('changeTheme switches the set and tells the listeners', () => {
    const seen: number[] = [];
    const stop = ThemeModel.instance.addListener(() => seen.push(ThemeComponent.theme.txtColor));
    ThemeModel.instance.changeTheme(1);
    ThemeModel.instance.changeTheme(0);
    stop();
    ThemeModel.instance.changeTheme(1);
    expect(seen).toEqual([0xffffffff, 0xff000000]);
    expect(() => ThemeModel.instance.changeTheme(2)).toThrow(RangeError);
  });

  it.each([
    [0xff11b0bd, '#11b0bd'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
  ])('colour %i reads %s in CSS', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('hands the set to the page as custom properties', () => {
    expect(themeCssVariables(ThemeComponent.themes[1])).toMatchObject({
      '--q-bg-color': '#000000',
      '--q-txt-grey-color': '#939598',
    });
  });
});

describe('following the platform', () => {
  it('switches the set on every brightness change until cancelled', () => {
    ThemeComponent.reset();
    let emit: (b: 'light' | 'dark') => void = () => {};
    const sub = followPlatformBrightness({
      onBrightnessChange: (fn) => {
        emit = fn;
        return { cancel: () => (emit = () => {}) };
      },
    });
    emit('dark');
    expect(ThemeComponent.theme.bgColor).toBe(0xff000000);
    emit('light');
    expect(ThemeComponent.selectedIndex).toBe(0);
    sub.cancel();
    emit('dark');
    expect(ThemeComponent.selectedIndex).toBe(0);
  });
});
