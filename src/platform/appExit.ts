import { makeSlot } from '../util/slot';

/** Leaving the app: the "exit" of the home screen's dialog, Android's back button on the first screen. */
export interface AppExit {
  /** Ends the app. Where the platform keeps the page open, the page is left saying the app has closed. */
  leave(): Promise<void>;
}

export const appExitSlot = makeSlot<AppExit>('appExit');
export const appExit = (): AppExit => appExitSlot.get();
