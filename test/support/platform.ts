import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeAssets } from '../../src/platform/assets.node';
import { RecordingDebugLog } from '../../src/util/debugLog';
import { NodeDeviceLocale } from '../../src/platform/deviceLocale.node';
import { NodeFiles } from '../../src/platform/files.node';
import { NodeHttp } from '../../src/platform/http.node';
import { ScriptedImageCropper } from '../../src/platform/imageCropper.node';
import { ScriptedCodeScanner } from '../../src/platform/codeScanner.node';
import { RecordingMailComposer } from '../../src/platform/mailComposer.node';
import { NodePdfPages } from '../../src/platform/pdfPages.node';
import { RecordingNotifications } from '../../src/platform/notifications.node';
import { NodePhotoSheet } from '../../src/platform/photoSheet.node';
import { NodePictureScaler } from '../../src/platform/pictureScaler.node';
import { FixturePhotoPicker } from '../../src/platform/photoPicker.node';
import { MemoryPreferences } from '../../src/platform/preferences';
import { ScriptedSocialSignIn } from '../../src/platform/socialSignIn.node';
import { MemorySecureStore } from '../../src/platform/secureStore.node';
import { RecordingShare } from '../../src/platform/share.node';
import { RecordingAds } from '../../src/platform/ads.node';
import { RecordingAnalytics } from '../../src/platform/analytics.node';
import { RecordingAppSettings } from '../../src/platform/appSettings';
import { ScriptedAttribution } from '../../src/platform/attribution.node';
import { ManualSystemBack } from '../../src/platform/systemBack';
import { RecordingAppExit } from '../../src/platform/appExit.node';
import { RecordingLeaveGuard } from '../../src/platform/leaveGuard.node';
import { noPageLanguage } from '../../src/platform/pageLanguage';
import { installPlatform, type PlatformPieces } from '../../src/platform/platformPieces';
import { sqlDatabasesSlot, type SqlDatabase, type SqlDatabases } from '../../src/platform/sqlDatabase';
import { NodeSqlDatabases } from '../../src/platform/sqlDatabase.node';
import { ScriptedTrackingConsent } from '../../src/platform/trackingConsent.node';
import { RecordingUrlOpener } from '../../src/platform/urlOpener.node';

export interface NodePlatformOptions {
  /** The folder the files live under; a fresh temporary folder when left out. Pass the same one to "restart". */
  filesRoot?: string;
  /** Where delivered assets are read from; the project's public/ by default. */
  assetsRoot?: string;
  /** The time the fake notification service sees; the app's clock by default. */
  now?: () => Date;
  /** The SQLite layer; the installed one (a suite's), else a fresh one in a temporary folder. */
  sqlDatabases?: SqlDatabases;
}

/**
 * Node and recording implementations of every platform service, so a test can look at what was
 * written, scheduled or logged.
 */
export function nodePlatform(opts: NodePlatformOptions = {}) {
  const files = new NodeFiles(opts.filesRoot ?? mkdtempSync(join(tmpdir(), 'quillora-test-')));
  return {
    files,
    preferences: new MemoryPreferences(),
    assets: new NodeAssets(opts.assetsRoot),
    secureStore: new MemorySecureStore(),
    notifications: new RecordingNotifications(opts.now),
    photoPicker: new FixturePhotoPicker(files),
    imageCropper: new ScriptedImageCropper(files),
    debugLog: new RecordingDebugLog(),
    deviceLocale: new NodeDeviceLocale(),
    pageLanguage: noPageLanguage,
    http: new NodeHttp(),
    socialSignIn: new ScriptedSocialSignIn(),
    systemBack: new ManualSystemBack(),
    appExit: new RecordingAppExit(),
    leaveGuard: new RecordingLeaveGuard(),
    appSettings: new RecordingAppSettings(),
    ads: new RecordingAds(),
    trackingConsent: new ScriptedTrackingConsent(),
    attribution: new ScriptedAttribution(),
    analytics: new RecordingAnalytics(),
    // a suite opens its database once and keeps it across its cases
    sqlDatabases:
      opts.sqlDatabases ?? (sqlDatabasesSlot.installed ? sqlDatabasesSlot.get() : new NodeSqlDatabases()),
    urlOpener: new RecordingUrlOpener(),
    pictureScaler: new NodePictureScaler(),
    pdfPages: new NodePdfPages(),
    photoSheet: new NodePhotoSheet(),
    share: new RecordingShare(files),
    mailComposer: new RecordingMailComposer(files),
    codeScanner: new ScriptedCodeScanner(),
  } satisfies PlatformPieces;
}

/** Installs a fresh Node record and returns it. */
export function installNodePlatform(opts: NodePlatformOptions = {}) {
  const platform = nodePlatform(opts);
  installPlatform(platform);
  return platform;
}

export type NodePlatform = ReturnType<typeof nodePlatform>;

/**
 * One database file per suite, opened once: each test's fresh services graph opens it again
 * through here and gets the suite's connection instead of a second one to the same file.
 */
export class SuiteSqlDatabases implements SqlDatabases {
  private readonly inner = new NodeSqlDatabases();
  private readonly opened = new Map<string, Promise<SqlDatabase>>();
  readonly files = this.inner.files;

  databasePath(name: string): Promise<string> {
    return this.inner.databasePath(name);
  }

  open(path: string): Promise<SqlDatabase> {
    let db = this.opened.get(path);
    if (!db) this.opened.set(path, (db = this.inner.open(path)));
    return db;
  }
}
