import { parseLocaleTag, type Brightness, type DeviceLocale, type PlatformLocale } from './deviceLocale';

/** A device whose locale and appearance tests set. */
export class NodeDeviceLocale implements DeviceLocale {
  private current: PlatformLocale;
  private readonly listeners = new Set<(brightness: Brightness) => void>();

  constructor(
    tag = 'en-US',
    private shade: Brightness = 'light',
  ) {
    this.current = parseLocaleTag(tag);
  }

  /** A tag ("zh-Hant-TW") or the parts themselves, for locales no tag can spell. */
  setLocale(locale: string | PlatformLocale): void {
    this.current = typeof locale === 'string' ? parseLocaleTag(locale) : locale;
  }

  /** Like the user switching the appearance: listeners hear of a change, in a later turn. */
  setBrightness(shade: Brightness): void {
    if (shade === this.shade) return;
    this.shade = shade;
    for (const fn of [...this.listeners]) setTimeout(() => this.listeners.has(fn) && fn(shade), 0);
  }

  onBrightnessChange(fn: (brightness: Brightness) => void): { cancel(): void } {
    this.listeners.add(fn);
    return { cancel: () => void this.listeners.delete(fn) };
  }

  locale(): PlatformLocale {
    return this.current;
  }

  brightness(): Brightness {
    return this.shade;
  }
}
