import { makeSlot } from '../util/slot';

/** The system's settings page of this app (permissions, notifications), where the platform has one. */
export interface AppSettings {
  readonly available: boolean;
  open(): Promise<void>;
}

/** A browser has no settings page for a web app. */
export const noAppSettings: AppSettings = {
  available: false,
  async open() {
    throw new Error('this platform has no settings page for the app');
  },
};

/** For tests: counts the openings. */
export class RecordingAppSettings implements AppSettings {
  opened = 0;
  constructor(readonly available = true) {}
  async open() {
    this.opened++;
  }
}

export const appSettingsSlot = makeSlot<AppSettings>('appSettings');
export const appSettings = (): AppSettings => appSettingsSlot.get();
