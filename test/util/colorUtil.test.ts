import { describe, expect, it } from 'vitest';
import {
  ColorModel,
  argbToHsv,
  colorText,
  colorValue,
  hslToArgb,
  hslToHsv,
  hsvToArgb,
  hsvToHsl,
  parseColorInt,
  readColorText,
  roundHalfAway,
  submittedColor,
  useWhiteForeground,
  withOpacity,
} from '../../src/components/colorUtil';

const hex = (n: number) => '0x' + n.toString(16).padStart(8, '0');

describe('ARGB and HSV', () => {
  it.each([
    0xff443a49, 0x05102030, 0xff000000, 0xffffffff, 0xff808080, 0xff818181, 0xff7f7f7f, 0xffff0000,
    0xffffff00, 0xff00ff00, 0xff00ffff, 0xff0000ff, 0xffff00ff, 0x80ff8000, 0x00000000,
  ])('%s comes back unchanged through HSV and through HSL', (argb) => {
    const hsv = argbToHsv(argb);
    expect(hex(hsvToArgb(hsv))).toBe(hex(argb));
    expect(hex(hslToArgb(hsvToHsl(hsv)))).toBe(hex(argb));
    expect(hsvToArgb(hsv)).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ['black', 0xff000000],
    ['white', 0xffffffff],
    ['grey', 0xff808080],
  ])('%s has hue 0', (_, argb) => {
    expect(argbToHsv(argb).hue).toBe(0);
  });

  it('reads a red whose blue is above its green in the last sector, not a negative hue', () => {
    expect(argbToHsv(0xffff0080).hue).toBeCloseTo(329.88, 2);
  });

  it('treats hue 360 as hue 0', () => {
    const c = { alpha: 1, saturation: 1, value: 1 };
    expect(hex(hsvToArgb({ ...c, hue: 360 }))).toBe(hex(hsvToArgb({ ...c, hue: 0 })));
    expect(hex(hsvToArgb({ ...c, hue: 360 }))).toBe('0xffff0000');
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.4, -0],
  ])('rounds %s half away from zero to %s', (x, r) => {
    expect(roundHalfAway(x)).toBe(r);
  });

  it('sets the alpha byte from an opacity by rounding', () => {
    expect(hex(withOpacity(0xff112233, 0.5))).toBe('0x80112233');
  });
});

describe('HSV and HSL', () => {
  it('turns HSV (1, 200, 0.5, 1) into HSL (1, 200, 1, 0.75) and back', () => {
    const hsl = hsvToHsl({ alpha: 1, hue: 200, saturation: 0.5, value: 1 });
    expect(hsl).toEqual({ alpha: 1, hue: 200, saturation: 1, lightness: 0.75 });
    expect(hslToHsv(hsl)).toEqual({ alpha: 1, hue: 200, saturation: 0.5, value: 1 });
  });

  it('gives white lightness 1 and saturation 0, and any lightness 0 value 0', () => {
    expect(hsvToHsl({ alpha: 1, hue: 0, saturation: 0, value: 1 })).toMatchObject({
      saturation: 0,
      lightness: 1,
    });
    expect(hslToHsv({ alpha: 1, hue: 120, saturation: 0.7, lightness: 0 })).toMatchObject({
      saturation: 0,
      value: 0,
    });
  });
});

describe('foreground over a colour', () => {
  it.each([
    [0xff000000, true],
    [0xff808080, true],
    [0xff818181, true],
    [0xff828282, false],
    [0xffff0000, false],
    [0xff0000ff, true],
    [0xffffffff, false],
    [0xff443a49, true],
    [0x00ffffff, false],
  ])('%s takes white: %s', (argb, white) => {
    expect(useWhiteForeground(argb)).toBe(white);
  });
});

describe('value label', () => {
  const c = argbToHsv(0xff443a49);

  it.each([
    [ColorModel.hex, ['44', '3A', '49', '100']],
    [ColorModel.rgb, ['68', '58', '73', '100']],
    [ColorModel.hsv, ['280', '21', '29', '100']],
    [ColorModel.hsl, ['280', '11', '26', '100']],
  ])('shows 0xFF443A49 in %s as %j', (model, texts) => {
    expect(colorValue(c, model)).toEqual(texts);
  });

  it('pads a byte below 16 to two hexadecimal digits', () => {
    expect(colorValue(argbToHsv(0xff0a0b0c), ColorModel.hex)).toEqual(['0A', '0B', '0C', '100']);
  });

  const argbOf = (texts: string[], model: ColorModel) => {
    const hsv = submittedColor(texts, model);
    return hsv === undefined ? undefined : hex(hsvToArgb(hsv));
  };

  it.each([
    ['opacity 50 rounds in hex', ColorModel.hex, ['44', '3A', '49', '50'], '0x80443a49'],
    ['opacity 50 takes the whole part in rgb', ColorModel.rgb, ['68', '58', '73', '50'], '0x7f443a49'],
    ['a byte of 300 keeps its low 8 bits', ColorModel.rgb, ['300', '0', '0', '100'], '0xff2c0000'],
    ['a negative byte keeps its low 8 bits', ColorModel.rgb, ['-1', '0', '0', '100'], '0xffff0000'],
    [
      'a negative opacity keeps the low 8 bits of its alpha',
      ColorModel.hex,
      ['00', '00', '00', '-50'],
      '0x80000000',
    ],
    ['one-digit fields join as typed', ColorModel.hex, ['4', '3A', '49', '100'], '0xfff43a49'],
    ['lower-case hex digits', ColorModel.hex, ['44', '3a', '49', '100'], '0xff443a49'],
    ['hsv', ColorModel.hsv, ['280', '20.5', '28.6', '100'], '0xff443a49'],
    ['hsl', ColorModel.hsl, ['0', '100', '50', '100'], '0xffff0000'],
  ])('%s', (_, model, texts, argb) => {
    expect(argbOf(texts, model)).toBe(argb);
  });

  it('passes typed HSV values on without limiting them', () => {
    expect(submittedColor(['400', '150', '50', '100'], ColorModel.hsv)).toEqual({
      alpha: 1,
      hue: 400,
      saturation: 1.5,
      value: 0.5,
    });
  });

  it.each([
    [ColorModel.hex, ['', '3A', '49', '100']],
    [ColorModel.hex, ['4G', '3A', '49', '100']],
    [ColorModel.hex, ['-4', '3A', '49', '100']],
    [ColorModel.hex, ['44', '3A', '49', '']],
    [ColorModel.rgb, ['12.5', '0', '0', '100']],
    [ColorModel.rgb, ['12abc', '0', '0', '100']],
    [ColorModel.hsv, ['Infinity', '50', '50', '100']],
    [ColorModel.hsl, ['NaN', '50', '50', '100']],
    [ColorModel.hsl, ['0', '50', '50', '1e999']],
  ])('reports nothing for %s %j', (model, texts) => {
    expect(submittedColor(texts, model)).toBeUndefined();
  });
});

describe('colour texts', () => {
  it.each([
    ['0xff000000', 0xff000000],
    ['0XFF1E88E5', 0xff1e88e5],
    ['4294901760', 0xffff0000],
    ['-16777216', 0xff000000],
    ['0x1ff000000', 0xff000000],
  ])('reads %s', (text, argb) => {
    expect(parseColorInt(text)).toBe(argb);
  });

  it.each([undefined, null, '', 'null', 'red', '#ff0000', '12.5'])(
    'a saved %j counts as no colour',
    (text) => {
      expect(readColorText(text)).toBeUndefined();
    },
  );

  it('writes "0x" and lower-case digits that read back', () => {
    expect(colorText(0xff443a49)).toBe('0xff443a49');
    expect(parseColorInt(colorText(0x05102030))).toBe(0x05102030);
  });
});
