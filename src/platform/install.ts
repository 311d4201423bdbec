import { Capacitor } from '@capacitor/core';
import { webPlatform } from './install.web';
import type { PlatformPieces } from './platformPieces';

export { installPlatform } from './platformPieces';

/**
 * The record of the platform the app runs on, chosen once at start: the phone's inside the native
 * shell, else the browser's. The phone's pieces load only there, so a browser never downloads them.
 */
export async function thisPlatform(): Promise<PlatformPieces> {
  if (!Capacitor.isNativePlatform()) return webPlatform();
  const { nativePlatform } = await import('./install.capacitor');
  return nativePlatform();
}
