// Drives the settings screens in the browser tests: opens one of them over the catalogue
// harness's opener and keeps what it handed back.
import { routes } from '../../../src/screens/routes';
import { startedServices } from '../../../src/services/appServices';
import { Navigator } from '../../../src/services/navigator';
import { SettingsProvider } from '../../../src/services/settingsProvider';
import { Settings } from '../../../src/swagger/model/settings';
import { runDetached } from '../../../src/util/detached';

// the same signed-in user and app over an opener as the catalogue screens have
export { mount, stackNames } from './catalogue.harness';

/** What the last screen handed back; undefined while it is open, null for no result. */
export let handedBack: unknown;

/** Opens `screen` as its opener does; `handedBack` then holds its result. */
export function open(
  screen: 'languagesList' | 'countryCurrenciesList' | 'others' | 'invoiceSetting' | 'accountSetting',
): void {
  handedBack = undefined;
  runDetached(
    `open ${screen}`,
    Navigator.instance.push(routes[screen]()).then((result) => (handedBack = result ?? null)),
  );
}

/** The settings as "settings.json" holds them once every write is in. */
export async function storedSettings(): Promise<unknown> {
  const provider = new SettingsProvider();
  await SettingsProvider.instance.setSettings(SettingsProvider.instance.currentSettings);
  await provider.initialize();
  return provider.currentSettings.toJson();
}

/** Signs in at the account service with e-mail and password, as the sign-in screen does. */
export function signIn(email: string, password: string): Promise<void> {
  return startedServices().signIn.emailLogIn(email, password);
}

/** Stores `fields` (JSON keys) over the current settings, as a screen of another kind would have. */
export function storeSettings(fields: Record<string, unknown>): Promise<void> {
  const current = SettingsProvider.instance.currentSettings.toJson();
  return SettingsProvider.instance.setSettings(Settings.fromJson({ ...current, ...fields }));
}
