import { DialogUtil } from '../util/dialogUtil';
import { WebAds } from './ads.web';
import { WebAnalytics } from './analytics.web';
import { WebAppExit } from './appExit.web';
import { webAppSettings } from './appSettings.web';
import { WebAssets } from './assets.web';
import { WebAttribution } from './attribution.web';
import { consoleDebugLog } from '../util/debugLog';
import { WebDeviceLocale } from './deviceLocale.web';
import { WebFiles } from './files.web';
import { WebHttp } from './http.web';
import { WebNotifications } from './notifications.web';
import { WebPdfPages } from './pdfPages.web';
import { webPageLanguage } from './pageLanguage.web';
import { WebPhotoPicker } from './photoPicker.web';
import { lazyPiece } from './lazyPiece';
import { installPlatform, type PlatformPieces } from './platformPieces';
import { WebPreferences } from './preferences.web';
import { WebSecureStore } from './secureStore.web';
import type { PlatformTexts } from './platformTexts';
import type { SqlDatabases } from './sqlDatabase';
import { DevSocialSignIn } from './socialSignIn.web';
import { WebSystemBack } from './systemBack.web';
import { WebTrackingConsent } from './trackingConsent.web';
import { WebUrlOpener } from './urlOpener.web';

/**
 * The browser implementation of every platform service. `own` holds the pieces a host provides
 * itself (the phone's shell); only the others are made, so a replaced one never starts.
 */
export function webPlatform(texts: PlatformTexts, own: Partial<PlatformPieces> = {}): PlatformPieces {
  const files = own.files ?? new WebFiles();
  return {
    debugLog: own.debugLog ?? consoleDebugLog,
    files,
    // the picture pieces and the database load with their first use: the sign-in has no pictures
    // to scale or crop and opens no database
    pictureScaler:
      own.pictureScaler ??
      lazyPiece(() => import('./pictureScaler.web').then((m) => new m.WebPictureScaler())),
    preferences: own.preferences ?? new WebPreferences(),
    assets: own.assets ?? new WebAssets(),
    deviceLocale: own.deviceLocale ?? new WebDeviceLocale(),
    pageLanguage: own.pageLanguage ?? webPageLanguage,
    secureStore: own.secureStore ?? new WebSecureStore(),
    notifications: own.notifications ?? new WebNotifications(),
    photoPicker: own.photoPicker ?? new WebPhotoPicker(files),
    imageCropper:
      own.imageCropper ??
      lazyPiece(() => import('./imageCropper.web').then((m) => new m.WebImageCropper(files, texts))),
    http: own.http ?? new WebHttp(),
    socialSignIn: own.socialSignIn ?? new DevSocialSignIn(),
    systemBack: own.systemBack ?? new WebSystemBack(),
    appExit: own.appExit ?? new WebAppExit(() => texts.text('app_closed')),
    // loads with the first unsaved change
    leaveGuard: own.leaveGuard ?? lazyPiece(() => import('./leaveGuard.web').then((m) => m.webLeaveGuard())),
    appSettings: own.appSettings ?? webAppSettings,
    ads: own.ads ?? new WebAds(texts),
    trackingConsent: own.trackingConsent ?? new WebTrackingConsent(),
    attribution: own.attribution ?? new WebAttribution(),
    analytics: own.analytics ?? new WebAnalytics(),
    sqlDatabases: own.sqlDatabases ?? lazyDatabases(),
    urlOpener: own.urlOpener ?? new WebUrlOpener(),
    pdfPages: own.pdfPages ?? new WebPdfPages(),
    // the delivery pieces load with their first use: the first screen sends nothing
    photoSheet:
      own.photoSheet ?? lazyPiece(() => import('./photoSheet.web').then((m) => new m.WebPhotoSheet())),
    codeScanner:
      own.codeScanner ??
      lazyPiece(() => import('./codeScanner.web').then((m) => new m.WebCodeScanner(files))),
    share: own.share ?? lazyPiece(() => import('./share.web').then((m) => new m.WebShare(files))),
    mailComposer:
      own.mailComposer ??
      lazyPiece(() =>
        import('./mailComposer.web').then(
          (m) =>
            new m.WebMailComposer(files, (name) =>
              DialogUtil.showToast(texts.textWithParams('email_draft_saved', [name])),
            ),
        ),
      ),
  };
}

/** The browser's databases, whose code loads with the first one opened (or the first file read under them). */
function lazyDatabases(): SqlDatabases {
  const databases = lazyPiece(() => import('./sqlDatabase.web').then((m) => new m.WebSqlDatabases()));
  return {
    databasePath: (name) => databases.databasePath(name),
    open: (path) => databases.open(path),
    // as the browser's databases keep them: only a damaged file needs them
    files: lazyPiece(() => import('./sqlDatabaseFiles.web').then((m) => new m.WebDatabaseFiles())),
  };
}

/** Installs the browser record (the developer harness pages start from it). */
export function installWebPlatform(texts: PlatformTexts): void {
  installPlatform(webPlatform(texts));
}
