import { resolve } from 'node:path';
import { Lang } from '../../src/locale/globalTranslations';
import { assetsSlot } from '../../src/platform/assets';
import { NodeAssets } from '../../src/platform/assets.node';
import { deviceLocaleSlot } from '../../src/platform/deviceLocale';
import { NodeDeviceLocale } from '../../src/platform/deviceLocale.node';
import { SettingsProvider } from '../../src/services/settingsProvider';

/** Loads the delivered translations as a device set to the language tag `tag` ("en-US", "zh-CN") would. */
export async function interfaceIn(tag: string): Promise<void> {
  Lang.reset();
  SettingsProvider.instance.currentSettings.invoiceLocale = undefined;
  assetsSlot.set(new NodeAssets(resolve(__dirname, '../../public')));
  deviceLocaleSlot.set(new NodeDeviceLocale(tag));
  await Lang.init();
}
