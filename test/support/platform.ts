import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assetsSlot } from '../../src/platform/assets';
import { NodeAssets } from '../../src/platform/assets.node';
import { debugLogSlot, RecordingDebugLog } from '../../src/platform/debugLog';
import { deviceLocaleSlot } from '../../src/platform/deviceLocale';
import { NodeDeviceLocale } from '../../src/platform/deviceLocale.node';
import { filesSlot } from '../../src/platform/files';
import { NodeFiles } from '../../src/platform/files.node';
import { httpSlot } from '../../src/platform/http';
import { NodeHttp } from '../../src/platform/http.node';
import { imageCropperSlot } from '../../src/platform/imageCropper';
import { ScriptedImageCropper } from '../../src/platform/imageCropper.node';
import { notificationsSlot } from '../../src/platform/notifications';
import { RecordingNotifications } from '../../src/platform/notifications.node';
import { photoPickerSlot } from '../../src/platform/photoPicker';
import { pictureScalerSlot } from '../../src/platform/pictureScaler';
import { NodePictureScaler } from '../../src/platform/pictureScaler.node';
import { FixturePhotoPicker } from '../../src/platform/photoPicker.node';
import { MemoryPreferences, preferencesSlot } from '../../src/platform/preferences';
import { secureStoreSlot } from '../../src/platform/secureStore';
import { socialSignInSlot } from '../../src/platform/socialSignIn';
import { ScriptedSocialSignIn } from '../../src/platform/socialSignIn.node';
import { MemorySecureStore } from '../../src/platform/secureStore.node';
import { adsSlot } from '../../src/platform/ads';
import { RecordingAds } from '../../src/platform/ads.node';
import { analyticsSlot } from '../../src/platform/analytics';
import { RecordingAnalytics } from '../../src/platform/analytics.node';
import { appSettingsSlot, RecordingAppSettings } from '../../src/platform/appSettings';
import { attributionSlot } from '../../src/platform/attribution';
import { ScriptedAttribution } from '../../src/platform/attribution.node';
import { ManualSystemBack, systemBackSlot } from '../../src/platform/systemBack';
import { trackingConsentSlot } from '../../src/platform/trackingConsent';
import { ScriptedTrackingConsent } from '../../src/platform/trackingConsent.node';

export interface NodePlatformOptions {
  /** The folder the files live under; a fresh temporary folder when left out. Pass the same one to "restart". */
  filesRoot?: string;
  /** Where delivered assets are read from; the project's public/ by default. */
  assetsRoot?: string;
  /** The time the fake notification service sees; the app's clock by default. */
  now?: () => Date;
}

/**
 * Installs Node and recording implementations into every platform slot and returns them, so a
 * test can look at what was written, scheduled or logged.
 */
export function installNodePlatform(opts: NodePlatformOptions = {}) {
  const files = new NodeFiles(opts.filesRoot ?? mkdtempSync(join(tmpdir(), 'quillora-test-')));
  const platform = {
    files,
    preferences: new MemoryPreferences(),
    assets: new NodeAssets(opts.assetsRoot),
    secureStore: new MemorySecureStore(),
    notifications: new RecordingNotifications(opts.now),
    photoPicker: new FixturePhotoPicker(files),
    imageCropper: new ScriptedImageCropper(files),
    debugLog: new RecordingDebugLog(),
    deviceLocale: new NodeDeviceLocale(),
    http: new NodeHttp(),
    socialSignIn: new ScriptedSocialSignIn(),
    systemBack: new ManualSystemBack(),
    appSettings: new RecordingAppSettings(),
    ads: new RecordingAds(),
    trackingConsent: new ScriptedTrackingConsent(),
    attribution: new ScriptedAttribution(),
    analytics: new RecordingAnalytics(),
  };
  filesSlot.set(platform.files);
  preferencesSlot.set(platform.preferences);
  assetsSlot.set(platform.assets);
  secureStoreSlot.set(platform.secureStore);
  notificationsSlot.set(platform.notifications);
  photoPickerSlot.set(platform.photoPicker);
  imageCropperSlot.set(platform.imageCropper);
  pictureScalerSlot.set(new NodePictureScaler());
  debugLogSlot.set(platform.debugLog);
  deviceLocaleSlot.set(platform.deviceLocale);
  httpSlot.set(platform.http);
  socialSignInSlot.set(platform.socialSignIn);
  systemBackSlot.set(platform.systemBack);
  appSettingsSlot.set(platform.appSettings);
  adsSlot.set(platform.ads);
  trackingConsentSlot.set(platform.trackingConsent);
  attributionSlot.set(platform.attribution);
  analyticsSlot.set(platform.analytics);
  return platform;
}

export type NodePlatform = ReturnType<typeof installNodePlatform>;
