import { CapacitorAppExit } from './appExit.capacitor';
import { CapacitorDeviceLocale } from './deviceLocale.capacitor';
import { CapacitorFiles } from './files.capacitor';
import { webPlatform } from './install.web';
import { CapacitorNotifications } from './notifications.capacitor';
import type { PlatformPieces } from './platformPieces';
import type { PlatformTexts } from './platformTexts';
import { CapacitorPreferences } from './preferences.capacitor';
import { CapacitorSecureStore } from './secureStore.capacitor';
import { CapacitorShare } from './share.capacitor';
import { CapacitorSystemBack } from './systemBack.capacitor';

/**
 * The record for the app inside the phone's web view: the phone's own services where a plugin of
 * ours serves, the browser's elsewhere (photo picking and cropping then work on the phone's files).
 * The database stays on the browser driver: the web view has the private file system it needs.
 */
export async function nativePlatform(texts: PlatformTexts): Promise<PlatformPieces> {
  const appExit = new CapacitorAppExit();
  const files = new CapacitorFiles();
  return webPlatform(texts, {
    files,
    preferences: new CapacitorPreferences(),
    deviceLocale: await CapacitorDeviceLocale.read(),
    secureStore: new CapacitorSecureStore(),
    notifications: new CapacitorNotifications(),
    systemBack: new CapacitorSystemBack(appExit),
    appExit,
    // the mail composer stays the browser's stand-in, working on the phone's files; the code
    // scanner is the browser's too, on the web view's camera
    share: new CapacitorShare(files),
  });
}
