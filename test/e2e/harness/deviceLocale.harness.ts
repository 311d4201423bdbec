import { WebDeviceLocale } from '../../../src/platform/deviceLocale.web';
import { deviceLocaleSlot } from '../../../src/platform/deviceLocale';
import { assetsSlot, type Assets } from '../../../src/platform/assets';
import { Lang } from '../../../src/locale/globalTranslations';
import { CommonUtil } from '../../../src/util/commonUtil';

/** What the browser reports as the device's locale and appearance. */
export function read() {
  const device = new WebDeviceLocale();
  return { locale: device.locale(), brightness: device.brightness() };
}

const heard: string[] = [];

/** A key of this check's own text file, not an application text. */
const FILE_KEY = 'harness_file';

/** Starts recording appearance changes; `heardBrightness` returns them. */
export function watchBrightness(): void {
  new WebDeviceLocale().onBrightnessChange((b) => heard.push(b));
}

export function heardBrightness(): string[] {
  return [...heard];
}

/**
 * Chooses the interface language from the browser's locale, with a one-key text file of its own
 * (the delivered files are not this check's business), and formats a date in it.
 */
export async function formatInInterfaceLanguage(date: string, pattern: string) {
  const texts: Assets = {
    readText: async (path) => JSON.stringify({ [FILE_KEY]: path }),
    readBytes: async () => new Uint8Array(),
    url: (path) => path,
  };
  deviceLocaleSlot.set(new WebDeviceLocale());
  assetsSlot.set(texts);
  Lang.reset();
  await Lang.init();
  return {
    language: Lang.currentLanguage,
    file: Lang.text(FILE_KEY),
    text: CommonUtil.formatDate(new Date(date), pattern),
  };
}
