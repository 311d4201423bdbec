import { ThemeInfo, THEME_COLOR_NAMES, cssColor } from './themeInfo';

/** Whether the device is set to a light or a dark appearance. */
export type Brightness = 'light' | 'dark';

/** What tells of the device's appearance changing (the platform's device locale does). */
export interface BrightnessSource {
  onBrightnessChange(fn: (brightness: Brightness) => void): { cancel(): void };
}

/** The two colour sets and the one in use. Screens read `ThemeComponent.theme` while they render. */
export class ThemeComponent {
  private static sets: ThemeInfo[] | undefined;
  private static current: ThemeInfo | undefined;

  /** Index 0 the light set, index 1 the dark set. */
  static get themes(): ThemeInfo[] {
    return (ThemeComponent.sets ??= [
      new ThemeInfo(
        0xfff2f2f7,
        0xff000000,
        0xff11b0bd,
        0xff11b0bd,
        0xffceeff3,
        0xff3d73dd,
        0xffd6e2f8,
        0xffffa000,
        0xfffdebcd,
        0xfff25767,
        0xfffadee2,
        0xff939598,
        0xff58595b,
        0xffffffff,
      ),
      new ThemeInfo(
        0xff000000,
        0xffffffff,
        0xff11b0bd,
        0xff11b0bd,
        0xff304f52,
        0xff3d73dd,
        0xff222c43,
        0xffffa000,
        0xff493616,
        0xfff25767,
        0xff45272c,
        0xff939598,
        0xff939598,
        0xff1c1c1d,
      ),
    ]);
  }

  static selectedIndex = 0;

  /** The set in use: fixed at its first read, afterwards changed only by `ThemeModel.changeTheme`. */
  static get theme(): ThemeInfo {
    return (ThemeComponent.current ??= ThemeComponent.themes[ThemeComponent.selectedIndex]);
  }

  /**
   * Picks the dark set when the platform is dark; a light platform changes nothing. Only the index
   * moves, so once a screen has read `theme` a later call leaves the set in use alone.
   */
  static async init(brightness: Brightness): Promise<void> {
    if (brightness === 'dark') ThemeComponent.selectedIndex = 1;
  }

  /** @internal tests start from a fresh state */
  static reset(): void {
    ThemeComponent.current = undefined;
    ThemeComponent.selectedIndex = 0;
  }

  /** @internal */
  static select(index: number): void {
    ThemeComponent.selectedIndex = index;
    ThemeComponent.current = ThemeComponent.themes[index];
  }
}

/** Tells its listeners when the colour set changes; the application root renders again then. */
export class ThemeModel {
  private static _singleton: ThemeModel | undefined;
  static get instance(): ThemeModel {
    return (ThemeModel._singleton ??= new ThemeModel());
  }

  private readonly listeners = new Set<() => void>();

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  /** 0 for the light set, 1 for the dark set. */
  changeTheme(index: number): void {
    if (index !== 0 && index !== 1) throw new RangeError(`no colour set ${index}`);
    ThemeComponent.select(index);
    for (const fn of [...this.listeners]) fn();
  }
}

/**
 * Switches the colour set whenever the platform's brightness changes (the home screen does this
 * while it is open); cancel the returned subscription to stop.
 */
export function followPlatformBrightness(source: BrightnessSource): {
  cancel(): void;
} {
  return source.onBrightnessChange((b) => ThemeModel.instance.changeTheme(b === 'light' ? 0 : 1));
}

/** "name:rrggbb …" as custom properties: {"--q-name": "#rrggbb", …}. */
const inks = (list: string): Readonly<Record<string, string>> =>
  Object.fromEntries(list.split(' ').map((e) => [`--q-${e.slice(0, -7)}`, `#${e.slice(-6)}`]));

/** Words and icons on the filled colours (the same in both sets): a deep shade of each colour. */
export const INKS_ON_COLOURS = inks('on-accent:021517 on-delete:300c10 on-edit:092a44 on-archive:613a00');

/** Grey and accent words on the light set's surfaces, where the set's own colour fails. */
const LIGHT_WORDS = inks('txt-grey-color:6b6d6f required-color:c8372c green-text:0c7982');

/** The colour set as CSS custom properties ("--q-bg-color" …), for the root of the page. */
export function themeCssVariables(theme: ThemeInfo = ThemeComponent.theme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const k of THEME_COLOR_NAMES)
    vars[`--q-${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`] = cssColor(theme[k]);
  vars['--q-bg'] = vars['--q-bg-color'];
  const dark = theme === ThemeComponent.themes[1];
  // Text reads at 4.5:1 at least. The set's colours stay as they are; what is written on them
  // moves: grey text and the accent as a word darken on the light set's surfaces (the dark set's
  // read as they are), and words on a filled colour take a deep shade of it. The inks are worked
  // out by the rules of util/contrast.ts, which the theme's tests hold them to; written out here,
  // they cost the first screen nothing. Status colours as words: components/statusInks.ts.
  vars['--q-green-text'] = vars['--q-green-color'];
  vars['--q-required-color'] = '#f44336';
  Object.assign(vars, INKS_ON_COLOURS, dark ? {} : LIGHT_WORDS);
  // the few fixed colours screens use beside the set's roles, named once so views stay free of literals
  vars['--q-veil-color'] = cssColor(0xb3ffffff);
  vars['--q-logo-ring'] = cssColor(0xffffffff);
  vars['--q-delete-color'] = cssColor(0xfff13b50);
  vars['--q-edit-color'] = cssColor(0xff2196f3);
  vars['--q-archive-color'] = cssColor(0xffff9800);
  vars['--q-chevron-color'] = cssColor(0xffc4c4c6);
  vars['--q-search-icon-color'] = cssColor(0xffa7a9ac);
  vars['--q-search-fill'] = dark ? cssColor(theme.cardColor) : cssColor(0xffe1e4ec);
  // the wheel fades its edges into the sheet and wants the card colour as "r, g, b"
  vars['--q-card-rgb'] = [16, 8, 0].map((shift) => (theme.cardColor >>> shift) & 0xff).join(', ');
  vars['--q-shadow-color'] = cssColor(dark ? 0x66000000 : 0x1f000000);
  return vars;
}
