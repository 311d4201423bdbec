// Drives the choosers and the others screen in the browser tests: mounts the app over an opener
// screen with a signed-in user, opens one of them and keeps what it handed back.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { MyApp } from '../../../src/app';
import { IonicOverlays } from '../../../src/components/ionicOverlays';
import { Lang } from '../../../src/locale/globalTranslations';
import { files } from '../../../src/platform/files';
import { installWebPlatform } from '../../../src/platform/install.web';
import { pageLanguage } from '../../../src/platform/pageLanguage';
import { routes } from '../../../src/screens/routes';
import { screenViews } from '../../../src/screens/screenViews';
import { AuthService, PROFILE_FILE } from '../../../src/services/authService';
import { Navigator } from '../../../src/services/navigator';
import { SettingsProvider } from '../../../src/services/settingsProvider';
import { Profile } from '../../../src/swagger/model/profile';
import { runDetached } from '../../../src/util/detached';
import { overlayManner, overlaysSlot } from '../../../src/util/overlays';
import { setPlatform, type Platform } from '../../../src/util/platformManner';
import { ThemeComponent } from '../../../src/util/theme';

/** What the last screen handed back; undefined while it is open, null for no result. */
export let handedBack: unknown;

function Opener() {
  return h('div', { 'data-testid': 'settings-opener', style: { padding: '16px' } }, 'opener');
}

let mounted = false;

/** A signed-in user and the app over the opener, in one manner, colour set and the browser's language. */
export async function mount(options: { manner: Platform; dark: boolean }): Promise<void> {
  if (mounted) return;
  mounted = true;
  installWebPlatform();
  setPlatform(options.manner);
  ThemeComponent.select(options.dark ? 1 : 0);
  await SettingsProvider.instance.initialize();
  await Lang.init();
  pageLanguage().apply(Lang.currentLanguage);
  const profile = new Profile({
    guid: 'e2e-settings-user-0000000000000000000',
    email: 'owner@example.com',
    name: 'Owner',
    loginMethod: 'Email',
    lastLoginAt: new Date(),
  });
  await files().writeText('documents', PROFILE_FILE, JSON.stringify(profile.toJson()));
  await AuthService.instance.setUserToken('e2e-session-token');
  await AuthService.instance.initialize();
  setupIonicReact({ mode: overlayManner(options.manner) });
  overlaysSlot.set(new IonicOverlays());
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0' });
  document.body.appendChild(host);
  createRoot(host).render(
    h(MyApp, { home: { name: 'opener', props: {} }, views: { ...screenViews, opener: Opener } }),
  );
}

/** Opens `screen` as its opener does; `handedBack` then holds its result. */
export function open(screen: 'languagesList' | 'countryCurrenciesList' | 'others'): void {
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

export function stackNames(): string[] {
  return Navigator.instance.stack.map((r) => r.screen.name);
}
