import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { runDetached } from '../util/detached';
import { parseLocaleTag, type Brightness, type DeviceLocale, type PlatformLocale } from './deviceLocale';
import { WebDeviceLocale } from './deviceLocale.web';

/**
 * The phone's own language setting. The web view's languages cannot stand in: on iOS it reports
 * only the languages the app's bundle declares. The tag is read before start-up goes on (the
 * interface language is chosen from it) and again whenever the app comes back to the front, where a
 * changed setting shows. The appearance is the web view's, which follows the phone's.
 */
export class CapacitorDeviceLocale implements DeviceLocale {
  private readonly page = new WebDeviceLocale();

  private constructor(private current: PlatformLocale) {}

  static async read(): Promise<CapacitorDeviceLocale> {
    const found = new CapacitorDeviceLocale(await phoneLocale());
    runDetached(
      'locale listener',
      App.addListener('resume', () => runDetached('read the locale', found.refresh())),
    );
    return found;
  }

  private async refresh(): Promise<void> {
    this.current = await phoneLocale();
  }

  locale(): PlatformLocale {
    return this.current;
  }

  brightness(): Brightness {
    return this.page.brightness();
  }

  onBrightnessChange(fn: (brightness: Brightness) => void): { cancel(): void } {
    return this.page.onBrightnessChange(fn);
  }
}

/** The phone's tag; the web view's when the plugin cannot answer. */
async function phoneLocale(): Promise<PlatformLocale> {
  try {
    return parseLocaleTag((await Device.getLanguageTag()).value);
  } catch {
    return new WebDeviceLocale().locale();
  }
}
