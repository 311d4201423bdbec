import { debugLog } from '../util/debugLog';
import { Settings } from '../swagger/model/settings';
import { errorMessage, runDetached } from '../util/detached';
import { SerialQueue } from '../util/serialQueue';
import { startedServices } from './appServices';
import { installedPlatform, type PlatformPieces } from '../platform/platformPieces';

export const SETTINGS_FILE = 'settings.json';

export class SettingsWriteError extends Error {
  constructor(options: { cause: unknown }) {
    super(`the settings could not be saved: ${errorMessage(options.cause)}`, options);
    this.name = 'SettingsWriteError';
  }
}

/**
 * The application settings in memory and in "settings.json" (documents directory), plus the
 * key-value preferences for small flags.
 *
 * The file carries the invoice counter, so losing it would repeat invoice numbers: writes go one
 * after another and each replaces the file atomically, and a caller that needs to know can await
 * `setSettings`. A damaged file keeps every field that can still be read; it is copied aside
 * before the repaired one replaces it, and what was reset waits in `reset` until the user has
 * been told.
 */
export class SettingsProvider {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): SettingsProvider {
    return startedServices().settings;
  }

  private current = new Settings();
  // reads and writes of the file, one after another
  private readonly file = new SerialQueue();
  private resetKeys: string[] | undefined;

  constructor(private readonly pieces: PlatformPieces = installedPlatform()) {}

  get currentSettings(): Settings {
    return this.current;
  }

  /** Keeps the settings at once and saves them without waiting; a failed save is logged. */
  set currentSettings(settings: Settings) {
    runDetached('settings write', this.setSettings(settings));
  }

  /** Keeps the settings at once; resolves once they are in the file, fails with `SettingsWriteError`. */
  setSettings(settings: Settings): Promise<void> {
    this.current = settings;
    return this.save();
  }

  /**
   * The recently picked colours ("0xAARRGGBB" texts joined by ","), in memory only: the document
   * style screen hands the settings back afterwards, and that set writes them with the rest.
   */
  setDefaultColours(colors: string): void {
    this.current.defaultColors = colors;
  }

  /**
   * The JSON keys of the settings a damaged file made this app reset, which the user has not been
   * told of yet; every key when nothing could be read. Undefined when there is nothing to tell.
   */
  get reset(): readonly string[] | undefined {
    return this.resetKeys;
  }

  /** The user has been told what was reset. (The repaired file has nothing more to tell.) */
  resetTold(): void {
    this.resetKeys = undefined;
  }

  /**
   * Reads the file into the current settings. Never fails: a missing file leaves the settings as
   * they are. A damaged one gives the fields that can be read; the file itself is kept aside, the
   * repaired settings replace it, and `reset` names what was lost.
   */
  initialize(): Promise<void> {
    // queued behind a write still in flight, so the file read is never older than the settings set
    return this.file.run(SETTINGS_FILE, async () => {
      this.resetKeys = undefined;
      await this.read();
    });
  }

  private async read(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.pieces.files.readText('documents', SETTINGS_FILE);
      if (text !== undefined) this.current = Settings.fromJson(JSON.parse(text));
    } catch (cause) {
      const repaired = await (await repair()).repairSettings(text, cause);
      this.current = repaired.settings;
      this.resetKeys = repaired.reset;
      // a failed write leaves the damaged file to be read the same way next time
      await this.write().catch((e: unknown) => debugLog(errorMessage(e)));
    }
  }

  async getApplicationSavedInformation(key: string): Promise<string> {
    return (await this.pieces.preferences.get(key)) ?? '';
  }

  async setApplicationSavedInformation(key: string, value: string): Promise<boolean> {
    await this.pieces.preferences.set(key, value);
    return true;
  }

  private save(): Promise<void> {
    // each write takes the settings as they are when it runs, so a change made in place before then is saved too
    return this.file.run(SETTINGS_FILE, () => this.write());
  }

  private async write(): Promise<void> {
    try {
      await this.pieces.files.writeText('documents', SETTINGS_FILE, JSON.stringify(this.current.toJson()));
    } catch (cause) {
      throw new SettingsWriteError({ cause });
    }
  }
}

/** A damaged file is rare: the code that repairs it loads only then. */
const repair = () => import('./settingsRepair');
