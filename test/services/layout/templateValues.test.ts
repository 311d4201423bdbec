import { describe, expect, it } from 'vitest';
import {
  LayoutFormatError,
  colorOf,
  cssColor,
  readInsets,
  readInteger,
  readReal,
} from '../../../src/services/layout/templateValues';
import { parseColorInt } from '../../../src/util/colorUtil';

const palette = [0xff2296f3, 0xff000000, 0x80ff0000];

describe('colours', () => {
  it.each([
    ['[COLOR].0', 0xff2296f3],
    ['[COLOR].2', 0x80ff0000],
    ['0xff000000', 0xff000000],
    ['0xFF1E88E5', 0xff1e88e5],
    ['4294901760', 0xffff0000],
    ['255', 0x000000ff],
  ])('%s is 0x%s', (text, argb) => {
    expect(colorOf(text, palette)).toBe(argb);
  });

  it.each(['[COLOR].9', '[COLOR].x', 'red', '#ff0000', '0x', '12.5', ''])('%j fails the build', (text) => {
    expect(() => colorOf(text, palette)).toThrow(LayoutFormatError);
  });

  it.each([
    [0xff2296f3, 'rgba(34, 150, 243, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('ARGB %s draws as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('keeps the low 32 bits of a wider integer', () => {
    expect(parseColorInt('0x1ff000000')).toBe(0xff000000);
  });
});

describe('attribute kinds', () => {
  it.each([
    [{ width: 100 }, 100],
    [{ width: 100.5 }, 100.5],
    [{ width: null }, undefined],
    [{}, undefined],
  ])('a real attribute reads %j', (node, expected) => {
    expect(readReal(node, 'width')).toBe(expected);
  });

  it.each([[{ width: '100' }], [{ width: true }], [{ width: [1] }]])(
    'a real attribute refuses %j',
    (node) => {
      expect(() => readReal(node, 'width')).toThrow(LayoutFormatError);
    },
  );

  it('an integer attribute refuses a fraction', () => {
    expect(readInteger({ flex: 2 }, 'flex')).toBe(2);
    expect(() => readInteger({ flex: 2.5 }, 'flex')).toThrow(LayoutFormatError);
  });
});

describe('insets', () => {
  it.each([
    [
      { type: 'ALL', size: 4 },
      { top: 4, left: 4, right: 4, bottom: 4 },
    ],
    [
      { type: 'SYMMETRIC', v: 2, h: 8 },
      { top: 2, bottom: 2, left: 8, right: 8 },
    ],
    [
      { type: 'ONLY', left: 3 },
      { top: 0, left: 3, right: 0, bottom: 0 },
    ],
    [{ type: 'OTHER', size: 4 }, undefined],
    [{ size: 4 }, undefined],
    [undefined, undefined],
  ])('%j gives %j', (insets, expected) => {
    expect(readInsets(insets)).toEqual(expected);
  });

  it.each([[{ type: 'ALL' }], [{ type: 'SYMMETRIC', v: 2 }], [{ type: 'ONLY', top: '1' }], ['ALL']])(
    '%j fails the build',
    (insets) => {
      expect(() => readInsets(insets)).toThrow(LayoutFormatError);
    },
  );
});
