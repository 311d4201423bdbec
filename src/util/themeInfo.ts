/** One colour set of the interface; every colour is a 32-bit ARGB integer (alpha in the top byte). */
export class ThemeInfo {
  constructor(
    readonly bgColor: number,
    readonly txtColor: number,
    readonly greenColor: number,
    readonly smryColor: number,
    readonly smryBColor: number,
    readonly paidColor: number,
    readonly paidBColor: number,
    readonly pendingColor: number,
    readonly pendingBColor: number,
    readonly overdueColor: number,
    readonly overdueBColor: number,
    readonly txtGreyColor: number,
    readonly titleColor: number,
    readonly cardColor: number,
  ) {}

  toJson(): Record<ThemeColorName, number> {
    const json = {} as Record<ThemeColorName, number>;
    for (const k of THEME_COLOR_NAMES) json[k] = this[k];
    return json;
  }
}

export const THEME_COLOR_NAMES = [
  'bgColor',
  'txtColor',
  'greenColor',
  'smryColor',
  'smryBColor',
  'paidColor',
  'paidBColor',
  'pendingColor',
  'pendingBColor',
  'overdueColor',
  'overdueBColor',
  'txtGreyColor',
  'titleColor',
  'cardColor',
] as const;

export type ThemeColorName = (typeof THEME_COLOR_NAMES)[number];

/** A colour for CSS: "#rrggbb", or "rgba(…)" when it is not opaque. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
