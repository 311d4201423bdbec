/**
 * Colours as the app keeps them (32-bit ARGB integers, always non-negative) and the HSV and HSL
 * forms the colour picker edits. Pure: the document layout reads colour texts through the same
 * parser the picker writes them for.
 */

/** Alpha 0..1, hue in degrees 0..360, saturation and value 0..1. */
export interface HsvColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

/** Alpha 0..1, hue in degrees 0..360, saturation and lightness 0..1. */
export interface HslColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

/** Which colour area the picker shows. */
export enum PaletteType {
  hsv = 'hsv',
  hsl = 'hsl',
}

/** What a slider edits. */
export enum TrackType {
  hue = 'hue',
  saturation = 'saturation',
  saturationForHSL = 'saturationForHSL',
  value = 'value',
  lightness = 'lightness',
  red = 'red',
  green = 'green',
  blue = 'blue',
  alpha = 'alpha',
}

/** The four-number forms of the colour value label. */
export enum ColorModel {
  hex = 'hex',
  rgb = 'rgb',
  hsv = 'hsv',
  hsl = 'hsl',
}

export type Channel = 'red' | 'green' | 'blue';
const SHIFT: Record<Channel | 'alpha', number> = { alpha: 24, red: 16, green: 8, blue: 0 };

/** Rounds halves away from zero (`Math.round` sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The remainder that is never negative: -1 mod 6 is 5. */
function mod(x: number, m: number): number {
  return ((x % m) + m) % m;
}

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/** round(x × 255), low 8 bits: out-of-range components wrap instead of saturating. */
function toByte(x: number): number {
  return roundHalfAway(x * 255) & 0xff;
}

export function channelOf(argb: number, channel: Channel | 'alpha'): number {
  return (argb >>> SHIFT[channel]) & 0xff;
}

export function opacityOf(argb: number): number {
  return channelOf(argb, 'alpha') / 255;
}

export function fromBytes(alpha: number, red: number, green: number, blue: number): number {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The colour with one byte replaced; the other three stay. */
export function withChannel(argb: number, channel: Channel | 'alpha', byte: number): number {
  const shift = SHIFT[channel];
  return ((argb & ~(0xff << shift)) | ((byte & 0xff) << shift)) >>> 0;
}

export function withOpacity(argb: number, opacity: number): number {
  return withChannel(argb, 'alpha', roundHalfAway(255 * opacity));
}

export function argbToHsv(argb: number): HsvColor {
  const r = channelOf(argb, 'red') / 255;
  const g = channelOf(argb, 'green') / 255;
  const b = channelOf(argb, 'blue') / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== 0 && delta !== 0) {
    if (max === r) hue = 60 * mod((g - b) / delta, 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  return { alpha: opacityOf(argb), hue, saturation: max === 0 ? 0 : delta / max, value: max };
}

/** Red, green and blue (0..1 before rounding) from chroma, the hue's sector and the offset m. */
function fromChroma(alpha: number, hue: number, chroma: number, m: number): number {
  const h = mod(hue, 360) / 60;
  const x = chroma * (1 - Math.abs(mod(h, 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return fromBytes(toByte(alpha), toByte(r + m), toByte(g + m), toByte(b + m));
}

export function hsvToArgb(c: HsvColor): number {
  const chroma = c.value * c.saturation;
  return fromChroma(c.alpha, c.hue, chroma, c.value - chroma);
}

export function hslToArgb(c: HslColor): number {
  const chroma = (1 - Math.abs(2 * c.lightness - 1)) * c.saturation;
  return fromChroma(c.alpha, c.hue, chroma, c.lightness - chroma / 2);
}

export function hsvToHsl(c: HsvColor): HslColor {
  const l = ((2 - c.saturation) * c.value) / 2;
  let s = 0;
  if (l !== 0 && l !== 1) {
    s = l < 0.5 ? (c.saturation * c.value) / (2 * l) : (c.saturation * c.value) / (2 - 2 * l);
  }
  return { alpha: c.alpha, hue: c.hue, saturation: clamp01(s), lightness: clamp01(l) };
}

export function hslToHsv(c: HslColor): HsvColor {
  const l = c.lightness;
  const t = l < 0.5 ? l : 1 - l;
  const v = l + c.saturation * t;
  const s = v === 0 ? 0 : 2 - (2 * l) / v;
  return { alpha: c.alpha, hue: c.hue, saturation: clamp01(s), value: clamp01(v) };
}

/** White text or rings over this colour read better than black; alpha plays no part. */
export function useWhiteForeground(argb: number): boolean {
  const r = channelOf(argb, 'red');
  const g = channelOf(argb, 'green');
  const b = channelOf(argb, 'blue');
  return roundHalfAway(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b)) < 130;
}

export class ColorFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ColorFormatError';
  }
}

/** Parses a colour integer text: decimal, or hexadecimal after "0x"; only the low 32 bits count. */
export function parseColorInt(text: string): number {
  const t = text.trim();
  let n: number;
  if (/^[+-]?0[xX][0-9a-fA-F]+$/.test(t)) {
    const neg = t.startsWith('-');
    n = parseInt(t.replace(/^[+-]?0[xX]/, ''), 16) * (neg ? -1 : 1);
  } else if (/^[+-]?\d+$/.test(t)) {
    n = parseInt(t, 10);
  } else {
    throw new ColorFormatError(`colour ${JSON.stringify(text)} is not an integer`);
  }
  if (!Number.isSafeInteger(n)) throw new ColorFormatError(`colour ${JSON.stringify(text)} is out of range`);
  return Number(BigInt.asUintN(32, BigInt(n)));
}

/** A saved colour text, or undefined when there is none or it cannot be read. */
export function readColorText(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text === '' || text === 'null') return undefined;
  try {
    return parseColorInt(text);
  } catch (e) {
    if (e instanceof ColorFormatError) return undefined;
    throw e;
  }
}

/** The colour text the app writes: "0x" and lower-case hexadecimal digits. */
export function colorText(argb: number): string {
  return '0x' + (argb >>> 0).toString(16);
}

const hex2 = (byte: number): string => byte.toString(16).toUpperCase().padStart(2, '0');
const percent = (x: number): string => String(roundHalfAway(x * 100));

/** The four texts of the value label for a colour in one model. */
export function colorValue(c: HsvColor, model: ColorModel): [string, string, string, string] {
  const argb = hsvToArgb(c);
  const [r, g, b] = (['red', 'green', 'blue'] as const).map((ch) => channelOf(argb, ch));
  switch (model) {
    case ColorModel.hex:
      return [hex2(r), hex2(g), hex2(b), percent(opacityOf(argb))];
    case ColorModel.rgb:
      return [String(r), String(g), String(b), percent(opacityOf(argb))];
    case ColorModel.hsv:
      return [String(roundHalfAway(c.hue)), percent(c.saturation), percent(c.value), percent(c.alpha)];
    case ColorModel.hsl: {
      const l = hsvToHsl(c);
      return [String(roundHalfAway(l.hue)), percent(l.saturation), percent(l.lightness), percent(c.alpha)];
    }
  }
}

/** A decimal number as typed; "", "12abc", "Infinity" and "NaN" are not numbers. */
function readDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole decimal number as typed, kept to its low 8 bits (300 is 44, -1 is 255). */
function readByte(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  return Number(BigInt.asUintN(8, BigInt(t)));
}

/**
 * The colour four typed texts describe in a model, or undefined when one of them cannot be read
 * in the form the model needs (then nothing changes and nothing is said).
 */
export function submittedColor(texts: readonly string[], model: ColorModel): HsvColor | undefined {
  const [t1, t2, t3, t4] = texts;
  if ([t1, t2, t3, t4].some((t) => typeof t !== 'string')) return undefined;
  const percentText = readDecimal(t4);
  if (percentText === undefined) return undefined;
  const o = percentText / 100;
  switch (model) {
    case ColorModel.hex: {
      // the fields are joined as typed: a one-digit field shifts the digits after it
      if (![t1, t2, t3].every((t) => /^[0-9a-fA-F]+$/.test(t))) return undefined;
      const joined = Number(BigInt.asUintN(32, BigInt('0xff' + t1 + t2 + t3)));
      return argbToHsv(withChannel(joined, 'alpha', roundHalfAway(255 * o)));
    }
    case ColorModel.rgb: {
      const bytes = [t1, t2, t3].map(readByte);
      if (bytes.some((b) => b === undefined)) return undefined;
      const [r, g, b] = bytes as number[];
      return argbToHsv(fromBytes(Math.trunc(o * 255), r, g, b));
    }
    case ColorModel.hsv:
    case ColorModel.hsl: {
      const [a, b, c] = [t1, t2, t3].map(readDecimal);
      if (a === undefined || b === undefined || c === undefined) return undefined;
      if (model === ColorModel.hsv) return { alpha: o, hue: a, saturation: b / 100, value: c / 100 };
      return argbToHsv(hslToArgb({ alpha: o, hue: a, saturation: b / 100, lightness: c / 100 }));
    }
  }
}
