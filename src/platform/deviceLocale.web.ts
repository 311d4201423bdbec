/*
 * Answers from `navigator` and a colour-scheme query made afresh on each call, so no state is kept
 * between calls.
 */
import { parseLocaleTag, type Brightness, type DeviceLocale, type PlatformLocale } from './deviceLocale';

/** The browser's first preferred language and its colour-scheme preference. */
export class WebDeviceLocale implements DeviceLocale {
  locale(): PlatformLocale {
    const tag = navigator.languages?.[0] ?? navigator.language ?? 'en-US';
    return parseLocaleTag(tag);
  }

  brightness(): Brightness {
    // Where `matchMedia` does not exist, the appearance reads as light.
    return darkQuery()?.matches ? 'dark' : 'light';
  }

  onBrightnessChange(fn: (brightness: Brightness) => void): { cancel(): void } {
    const query = darkQuery();
    if (!query) return { cancel() {} };
    const listener = (e: MediaQueryListEvent) => fn(e.matches ? 'dark' : 'light');
    query.addEventListener('change', listener);
    // Removal needs the same query object and listener that were registered, so the closure holds
    // on to both.
    return { cancel: () => query.removeEventListener('change', listener) };
  }
}

function darkQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
}
