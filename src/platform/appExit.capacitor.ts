import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { AppExit } from './appExit';

/**
 * Ends the app the way Android does when its last screen is left. iOS gives an app no way to end
 * itself (the user leaves through the home gesture), so there the call does nothing.
 */
export class CapacitorAppExit implements AppExit {
  async leave() {
    if (Capacitor.getPlatform() !== 'android') return;
    await App.exitApp();
  }
}
