import { Lang } from '../locale/globalTranslations';
import { deviceLocale, type DeviceLocale } from '../platform/deviceLocale';
import { pageLanguage, type PageLanguage } from '../platform/pageLanguage';
import { DialogUtil } from '../util/dialogUtil';
import { AdmobService } from './admobService';
import { AppleSearchAdsService } from './appleSearchAdsService';
import { AuthProvider } from './authProvider';
import { AuthService } from './authService';
import { BusinessService } from './businessService';
import { ClientService } from './clientService';
import { ImageService } from './imageService';
import { InvoiceDocuments } from './invoiceDocuments';
import { InvoiceService } from './invoiceService';
import { ItemService } from './itemService';
import { LocalNotification } from './localNotification';
import { Navigator } from './navigator';
import { SettingsProvider } from './settingsProvider';

/** The sign-in flows (e-mail and the social providers). */
export type SignInFlows = Pick<
  typeof AuthProvider,
  'emailLogIn' | 'emailSignup' | 'handleSignIn' | 'handleSignOut' | 'busy'
>;

/** Messages, prompts, sheets and toasts. */
export type Dialogs = Pick<
  typeof DialogUtil,
  'show' | 'prompt' | 'action' | 'actionSheet' | 'showToast' | 'openAppSettings'
>;

/** The interface texts. */
export type Translations = Pick<typeof Lang, 'init' | 'text' | 'textWithParams' | 'currentLanguage'>;

/**
 * Everything a screen's controller calls, in one typed object. Controllers take it in their
 * constructor and default to `appServices()`; a test hands in its own.
 */
export interface AppServices {
  readonly navigator: Navigator;
  readonly session: AuthService;
  readonly signIn: SignInFlows;
  readonly businesses: BusinessService;
  readonly invoices: InvoiceService;
  readonly clients: ClientService;
  readonly items: ItemService;
  readonly settings: SettingsProvider;
  readonly dialogs: Dialogs;
  readonly translations: Translations;
  readonly ads: AdmobService;
  readonly attribution: AppleSearchAdsService;
  /** An invoice's documents: the cached one, the named copy, their removal. */
  readonly documents: InvoiceDocuments;
  readonly images: ImageService;
  readonly reminders: LocalNotification;
  readonly platform: {
    deviceLocale(): DeviceLocale;
    pageLanguage(): PageLanguage;
  };
}

// read on every access, so a singleton made afresh (a sign-out, a test) is the one reached
const shared: AppServices = {
  get navigator() {
    return Navigator.instance;
  },
  get session() {
    return AuthService.instance;
  },
  signIn: AuthProvider,
  get businesses() {
    return BusinessService.instance;
  },
  get invoices() {
    return InvoiceService.instance;
  },
  get clients() {
    return ClientService.instance;
  },
  get items() {
    return ItemService.instance;
  },
  get settings() {
    return SettingsProvider.instance;
  },
  dialogs: DialogUtil,
  translations: Lang,
  get ads() {
    return AdmobService.instance;
  },
  get attribution() {
    return AppleSearchAdsService.instance;
  },
  get documents() {
    return InvoiceDocuments.instance;
  },
  get images() {
    return ImageService.instance;
  },
  get reminders() {
    return LocalNotification.instance;
  },
  platform: { deviceLocale, pageLanguage },
};

/** The app's own services. */
export function appServices(): AppServices {
  return shared;
}
