import type { Profile } from '../swagger/model/profile';
import { Lang } from '../locale/globalTranslations';
import { deviceLocale } from '../platform/deviceLocale';
import { pageLanguage } from '../platform/pageLanguage';
import { AuthProvider } from '../services/authProvider';
import { AuthService } from '../services/authService';
import { AdmobService } from '../services/admobService';
import { AppleSearchAdsService } from '../services/appleSearchAdsService';
import { SettingsProvider } from '../services/settingsProvider';
import type { enumSocialLogin } from '../util/enums';
import type { Brightness } from '../util/theme';
import { loadPrimaryBusiness } from './screenGroups';

/** What the splash screen needs of the services; tests hand in fakes. */
export interface SplashServices {
  restoreSession(): Promise<void>;
  loadSettings(): Promise<void>;
  startAds(): Promise<void>;
  loadTranslations(): Promise<void>;
  /** Starts reading the texts ahead; they are loaded by `loadTranslations`. */
  preloadTranslations(): void;
  getSaved(key: string): Promise<string>;
  setSaved(key: string, value: string): Promise<unknown>;
  logFirstLaunch(): Promise<void>;
  loggedIn(): boolean;
  currentProfile(): Pick<Profile, 'lastLoginAt' | 'loginMethod'> | undefined;
  getPrimary(): Promise<unknown>;
  socialSignOut(method: enumSocialLogin | undefined): Promise<void>;
  logout(): Promise<unknown>;
  brightness(): Brightness;
}

let shared: SplashServices | undefined;

/** The real services behind the splash. */
export function defaultSplashServices(): SplashServices {
  return (shared ??= {
    restoreSession: () => AuthService.instance.initialize(),
    loadSettings: () => SettingsProvider.instance.initialize(),
    startAds: () => AdmobService.instance.init(),
    loadTranslations: async () => {
      await Lang.init();
      pageLanguage().apply(Lang.currentLanguage);
    },
    preloadTranslations: () => Lang.preload(),
    getSaved: (key) => SettingsProvider.instance.getApplicationSavedInformation(key),
    setSaved: (key, value) => SettingsProvider.instance.setApplicationSavedInformation(key, value),
    logFirstLaunch: () => AppleSearchAdsService.instance.firstLaunch(),
    loggedIn: () => AuthService.instance.loggedIn,
    currentProfile: () => AuthService.instance.currentProfile,
    getPrimary: loadPrimaryBusiness,
    socialSignOut: (method) => AuthProvider.handleSignOut(method),
    logout: () => AuthService.instance.logout(),
    brightness: () => deviceLocale().brightness(),
  });
}
