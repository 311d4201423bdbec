import {
  argbToHsv,
  ColorModel,
  colorValue,
  hslToHsv,
  hsvToArgb,
  hsvToHsl,
  opacityOf,
  channelOf,
  roundHalfAway,
  submittedColor,
  TrackType,
  withChannel,
  type HsvColor,
} from './colorUtil';

/**
 * The picker's geometry and value rules, without a view: what a pointer on the area or a slider
 * means, where a slider's thumb stands, and what the value label reads and submits.
 */

/** The slider's track keeps this much free at either end for the thumb. */
export const TRACK_INSET = 15;

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));
const withHsv = (c: HsvColor, change: Partial<HsvColor>): HsvColor => ({ ...c, ...change });

/** Saturation and value (x, y, each 0..1) under a point of an area W × H; beyond an edge is the edge. */
export function areaFractions(px: number, py: number, width: number, height: number): [number, number] {
  const x = width > 0 ? clamp(px, 0, width) / width : 0;
  const y = height > 0 ? 1 - clamp(py, 0, height) / height : 0;
  return [x, y];
}

/** The area's new colour: HSV saturation and value, or HSL saturation and lightness. */
export function areaColor(c: HsvColor, x: number, y: number, hsl = false): HsvColor {
  if (!hsl) return withHsv(c, { saturation: x, value: y });
  return hslToHsv({ ...hsvToHsl(c), saturation: x, lightness: y });
}

/**
 * The fraction a pointer `px` from the slider's left edge stands for. A slider of 30 px or less has
 * no track to slide along: it reads 0 rather than dividing by nothing.
 */
export function sliderFraction(px: number, width: number): number {
  const track = width - 2 * TRACK_INSET;
  if (track <= 0) return 0;
  return clamp(px - TRACK_INSET, 0, track) / track;
}

/** Where the thumb stands along the track, 0..1. */
export function thumbFraction(track: TrackType, c: HsvColor): number {
  const argb = hsvToArgb(c);
  switch (track) {
    case TrackType.hue:
      return c.hue / 360;
    case TrackType.saturation:
      return c.saturation;
    case TrackType.saturationForHSL:
      return hsvToHsl(c).saturation;
    case TrackType.value:
      return c.value;
    case TrackType.lightness:
      return hsvToHsl(c).lightness;
    case TrackType.red:
    case TrackType.green:
    case TrackType.blue:
      return channelOf(argb, track) / 255;
    case TrackType.alpha:
      return opacityOf(argb);
  }
}

/** The colour with the slider's component set to the fraction `f`. */
export function sliderColor(track: TrackType, c: HsvColor, f: number): HsvColor {
  switch (track) {
    case TrackType.hue:
      return withHsv(c, { hue: f * 360 });
    case TrackType.saturation:
      return withHsv(c, { saturation: f });
    case TrackType.saturationForHSL:
      return hslToHsv({ ...hsvToHsl(c), saturation: f });
    case TrackType.value:
      return withHsv(c, { value: f });
    case TrackType.lightness:
      return hslToHsv({ ...hsvToHsl(c), lightness: f });
    case TrackType.red:
    case TrackType.green:
    case TrackType.blue:
      return argbToHsv(withChannel(hsvToArgb(c), track, roundHalfAway(f * 255)));
    case TrackType.alpha:
      return withHsv(c, { alpha: f });
  }
}

/** The value label's models in wheel order, with the letters of their four fields. */
export const MODELS: readonly { model: ColorModel; name: string; letters: readonly string[] }[] = [
  { model: ColorModel.hex, name: 'HEX', letters: ['R', 'G', 'B', 'A'] },
  { model: ColorModel.rgb, name: 'RGB', letters: ['R', 'G', 'B', 'A'] },
  { model: ColorModel.hsv, name: 'HSV', letters: ['H', 'S', 'V', 'A'] },
  { model: ColorModel.hsl, name: 'HSL', letters: ['H', 'S', 'L', 'A'] },
];

/**
 * The value label's four texts: filled from the colour, replaced one by one by typing, read
 * together only on a submit. A new colour or model starts from the colour's own texts again.
 */
export class ValueTexts {
  private texts: string[];

  constructor(
    readonly color: HsvColor,
    readonly model: ColorModel,
  ) {
    this.texts = [...colorValue(color, model)];
  }

  /** A key that changes with the colour or the model: fields keyed by it lose unsubmitted typing. */
  get key(): string {
    return ValueTexts.keyOf(this.color, this.model);
  }

  static keyOf(c: HsvColor, model: ColorModel): string {
    return [model, c.alpha, c.hue, c.saturation, c.value].join(':');
  }

  get values(): readonly string[] {
    return this.texts;
  }

  /** Puts one field's edited text in place; the colour does not change yet. */
  resetColorValue(text: string, index: number): void {
    this.texts = this.texts.map((t, i) => (i === index ? text : t));
  }

  /** The colour the four texts describe, or undefined when one cannot be read. */
  submitColorChanged(): HsvColor | undefined {
    return submittedColor(this.texts, this.model);
  }
}
