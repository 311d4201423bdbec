import { describe, expect, it } from 'vitest';
import { argbToHsv, ColorModel, hsvToArgb, TrackType } from '../../src/components/colorUtil';
import {
  areaColor,
  areaFractions,
  sliderColor,
  sliderFraction,
  thumbFraction,
  ValueTexts,
} from '../../src/components/hsvPickerLogic';

const hex = (argb: number) => '0x' + (argb >>> 0).toString(16);

describe('the colour area', () => {
  it.each([
    ['inside', [50, 25], [0.5, 0.75]],
    ['left of it', [-20, 50], [0, 0.5]],
    ['below it', [50, 140], [0.5, 0]],
    ['above it', [50, -5], [0.5, 1]],
  ])('a pointer %s reads as the nearest edge', (_, [x, y], expected) => {
    expect(areaFractions(x, y, 100, 100)).toEqual(expected);
  });

  it('at the bottom edge makes the colour black, which comes back with hue and saturation 0', () => {
    const dragged = areaColor(argbToHsv(0xff443a49), 0.7, 0);
    expect(hex(hsvToArgb(dragged))).toBe('0xff000000');
    expect(argbToHsv(hsvToArgb(dragged))).toMatchObject({ hue: 0, saturation: 0 });
  });
});

describe('a slider', () => {
  it.each([
    ['in the left inset', 10, 200, 0],
    ['at the track start', 15, 200, 0],
    ['in the middle', 100, 200, 0.5],
    ['in the right inset', 195, 200, 1],
    ['beyond the right end', 400, 200, 1],
    ['of exactly 30 px', 20, 30, 0],
    ['narrower than 30 px', 20, 12, 0],
  ])('a pointer %s gives f = %#', (_, x, width, f) => {
    expect(sliderFraction(x, width)).toBe(f);
  });

  it('at the right end of the hue track gives hue 360, red, which comes back as hue 0', () => {
    const c = sliderColor(TrackType.hue, argbToHsv(0xffff0000), 1);
    expect(c.hue).toBe(360);
    expect(hex(hsvToArgb(c))).toBe('0xffff0000');
    expect(thumbFraction(TrackType.hue, argbToHsv(hsvToArgb(c)))).toBe(0);
  });

  it.each([
    [TrackType.alpha, 0xff443a49, 1],
    [TrackType.alpha, 0x00443a49, 0],
    [TrackType.red, 0xff333333, 0.2],
    [TrackType.value, 0xff808080, 128 / 255],
  ])('puts the %s thumb of %s at %d', (track, argb, f) => {
    expect(thumbFraction(track, argbToHsv(argb))).toBeCloseTo(f, 9);
  });

  it('on the red track keeps the other two bytes', () => {
    expect(hex(hsvToArgb(sliderColor(TrackType.red, argbToHsv(0xff443a49), 1)))).toBe('0xffff3a49');
  });
});

describe('the value label', () => {
  const c = argbToHsv(0xff443a49);

  it('takes every edited field on one submit', () => {
    const texts = new ValueTexts(c, ColorModel.rgb);
    texts.resetColorValue('255', 0);
    texts.resetColorValue('50', 3);
    expect(hex(hsvToArgb(texts.submitColorChanged()!))).toBe('0x7fff3a49');
  });

  it('a submit that cannot be read reports nothing', () => {
    const texts = new ValueTexts(c, ColorModel.hsv);
    texts.resetColorValue('12abc', 0);
    expect(texts.submitColorChanged()).toBeUndefined();
  });

  it('is keyed by colour and model, so unsubmitted typing goes when either changes', () => {
    const key = new ValueTexts(c, ColorModel.hex).key;
    expect(new ValueTexts({ ...c }, ColorModel.hex).key).toBe(key);
    expect(new ValueTexts(c, ColorModel.rgb).key).not.toBe(key);
    expect(new ValueTexts({ ...c, value: 0.5 }, ColorModel.hex).key).not.toBe(key);
  });
});
