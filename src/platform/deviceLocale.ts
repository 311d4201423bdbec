import { makeSlot } from '../util/slot';
import type { Brightness } from '../util/theme';

/** A locale as the device reports it: language, optional script ("Hans") and country ("TW"). */
export interface PlatformLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export type { Brightness };

/** The device's preferred locale and whether it is set to a light or a dark appearance. */
export interface DeviceLocale {
  locale(): PlatformLocale;
  brightness(): Brightness;
  /** Tells `fn` each time the appearance changes while the app runs, until cancelled. */
  onBrightnessChange(fn: (brightness: Brightness) => void): { cancel(): void };
}

/**
 * Reads a BCP 47 tag ("zh-Hant-TW", "pt_BR", "sr-Latn") into its language, script and region.
 * Variants and extensions are dropped; an unreadable tag reads as "und" (no language).
 */
export function parseLocaleTag(tag: string): PlatformLocale {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,8}$/.test(language)) return { languageCode: 'und' };
  let i = 1;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  if (parts[i] !== undefined && /^[A-Za-z]{4}$/.test(parts[i])) {
    scriptCode = parts[i][0].toUpperCase() + parts[i].slice(1).toLowerCase();
    i++;
  }
  if (parts[i] !== undefined && /^(?:[A-Za-z]{2}|\d{3})$/.test(parts[i]))
    countryCode = parts[i].toUpperCase();
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode && { scriptCode }),
    ...(countryCode && { countryCode }),
  };
}

export const deviceLocaleSlot = makeSlot<DeviceLocale>('deviceLocale');
export const deviceLocale = (): DeviceLocale => deviceLocaleSlot.get();
