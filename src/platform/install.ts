import { webPlatform } from './install.web';
import type { PlatformPieces } from './platformPieces';
import type { PlatformTexts } from './platformTexts';

export { installPlatform } from './platformPieces';

/**
 * True inside the phone's native shell: its bridge is on the page before any script runs (the
 * same test the shell's runtime makes, without loading that runtime into a browser's first screen).
 */
export function insideNativeShell(win: Window = window): boolean {
  const w = win as Window & {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return w.androidBridge !== undefined || w.webkit?.messageHandlers?.bridge !== undefined;
}

/**
 * The record of the platform the app runs on, chosen once at start: the phone's inside the native
 * shell, else the browser's. The phone's pieces load only there, so a browser never downloads them.
 */
export async function thisPlatform(texts: PlatformTexts): Promise<PlatformPieces> {
  if (!insideNativeShell()) return webPlatform(texts);
  const { nativePlatform } = await import('./install.capacitor');
  return nativePlatform(texts);
}
