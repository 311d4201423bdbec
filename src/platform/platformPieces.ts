import { adsSlot, type Ads } from './ads';
import { analyticsSlot, type Analytics } from './analytics';
import { appExitSlot, type AppExit } from './appExit';
import { appSettingsSlot, type AppSettings } from './appSettings';
import { assetsSlot, type Assets } from './assets';
import { attributionSlot, type Attribution } from './attribution';
import { codeScannerSlot, type CodeScanner } from './codeScanner';
import { debugLogSlot, type DebugLog } from '../util/debugLog';
import { deviceLocaleSlot, type DeviceLocale } from './deviceLocale';
import { filesSlot, type Files } from './files';
import { httpSlot, type Http } from './http';
import { imageCropperSlot, type ImageCropper } from './imageCropper';
import { leaveGuardSlot, type LeaveGuard } from './leaveGuard';
import { mailComposerSlot, type MailComposer } from './mailComposer';
import { notificationsSlot, type Notifications } from './notifications';
import { pdfPagesSlot, type PdfPages } from './pdfPages';
import { pageLanguageSlot, type PageLanguage } from './pageLanguage';
import { photoSheetSlot, type PhotoSheet } from './photoSheet';
import { photoPickerSlot, type PhotoPicker } from './photoPicker';
import { preferencesSlot, type Preferences } from './preferences';
import { secureStoreSlot, type SecureStore } from './secureStore';
import { shareSlot, type Share } from './share';
import type { Slot } from '../util/slot';
import { socialSignInSlot, type SocialSignIn } from './socialSignIn';
import { pictureScalerSlot, type PictureScaler } from './pictureScaler';
import { sqlDatabasesSlot, type SqlDatabases } from './sqlDatabase';
import { systemBackSlot, type SystemBack } from './systemBack';
import { trackingConsentSlot, type TrackingConsent } from './trackingConsent';
import { urlOpenerSlot, type UrlOpener } from './urlOpener';

/** One implementation of every platform service: what a browser, a phone or a test provides. */
export interface PlatformPieces {
  debugLog: DebugLog;
  files: Files;
  preferences: Preferences;
  assets: Assets;
  deviceLocale: DeviceLocale;
  pageLanguage: PageLanguage;
  secureStore: SecureStore;
  notifications: Notifications;
  photoPicker: PhotoPicker;
  imageCropper: ImageCropper;
  http: Http;
  socialSignIn: SocialSignIn;
  systemBack: SystemBack;
  appExit: AppExit;
  leaveGuard: LeaveGuard;
  appSettings: AppSettings;
  ads: Ads;
  trackingConsent: TrackingConsent;
  attribution: Attribution;
  analytics: Analytics;
  sqlDatabases: SqlDatabases;
  pictureScaler: PictureScaler;
  urlOpener: UrlOpener;
  share: Share;
  mailComposer: MailComposer;
  pdfPages: PdfPages;
  photoSheet: PhotoSheet;
  codeScanner: CodeScanner;
}

// typed per field, so a service added to the record without its slot does not compile
const slots: { [K in keyof PlatformPieces]: Slot<PlatformPieces[K]> } = {
  debugLog: debugLogSlot,
  files: filesSlot,
  preferences: preferencesSlot,
  assets: assetsSlot,
  deviceLocale: deviceLocaleSlot,
  pageLanguage: pageLanguageSlot,
  secureStore: secureStoreSlot,
  notifications: notificationsSlot,
  photoPicker: photoPickerSlot,
  imageCropper: imageCropperSlot,
  http: httpSlot,
  socialSignIn: socialSignInSlot,
  systemBack: systemBackSlot,
  appExit: appExitSlot,
  leaveGuard: leaveGuardSlot,
  appSettings: appSettingsSlot,
  ads: adsSlot,
  trackingConsent: trackingConsentSlot,
  attribution: attributionSlot,
  analytics: analyticsSlot,
  sqlDatabases: sqlDatabasesSlot,
  pictureScaler: pictureScalerSlot,
  urlOpener: urlOpenerSlot,
  share: shareSlot,
  mailComposer: mailComposerSlot,
  pdfPages: pdfPagesSlot,
  photoSheet: photoSheetSlot,
  codeScanner: codeScannerSlot,
};

/** Puts every piece of `pieces` into its slot; start-up calls it once, a test before each case. */
export function installPlatform(pieces: PlatformPieces): void {
  for (const key of Object.keys(slots) as (keyof PlatformPieces)[]) {
    (slots[key] as Slot<unknown>).set(pieces[key]);
  }
}

/**
 * The installed pieces as one record, each read from its slot at every access: a piece a test
 * installs afresh (or start-up installs late) is the one every holder of the record reaches.
 */
export function installedPlatform(): PlatformPieces {
  const record = {} as PlatformPieces;
  for (const key of Object.keys(slots) as (keyof PlatformPieces)[]) {
    Object.defineProperty(record, key, { enumerable: true, get: () => slots[key].get() });
  }
  return Object.freeze(record);
}
