import { files, readOrKeepAside } from '../platform/files';
import { debugLog } from '../platform/debugLog';
import { preferences } from '../platform/preferences';
import { Settings } from '../swagger/model/settings';
import { errorMessage, runDetached } from '../util/detached';
import { SerialQueue } from '../util/serialQueue';

export const SETTINGS_FILE = 'settings.json';

export class SettingsWriteError extends Error {
  constructor(options: { cause: unknown }) {
    super(`the settings could not be saved: ${errorMessage(options.cause)}`, options);
    this.name = 'SettingsWriteError';
  }
}

/** "settings.json" could not be read; it was renamed to `keptAs` so nothing overwrites it. */
export class SettingsDamagedError extends Error {
  constructor(
    readonly keptAs: string | undefined,
    options: { cause: unknown },
  ) {
    super(
      `the settings file could not be read${keptAs ? ` and was kept as "${keptAs}"` : ''}: ${errorMessage(options.cause)}`,
      options,
    );
    this.name = 'SettingsDamagedError';
  }
}

/**
 * The application settings in memory and in "settings.json" (documents directory), plus the
 * key-value preferences for small flags.
 *
 * The file carries the invoice counter, so losing it would repeat invoice numbers: writes go one
 * after another and each replaces the file atomically, a caller that needs to know can await
 * `setSettings`, and a file that cannot be read is moved aside rather than overwritten later.
 */
export class SettingsProvider {
  private static shared: SettingsProvider | undefined;
  static get instance(): SettingsProvider {
    return (SettingsProvider.shared ??= new SettingsProvider());
  }

  private current = new Settings();
  // reads and writes of the file, one after another
  private readonly file = new SerialQueue();
  /** Set by `initialize` when the file was there but could not be read. */
  damaged: SettingsDamagedError | undefined;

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
   * Reads the file into the current settings. Never fails: a missing file leaves the settings as
   * they are; a damaged one is kept aside under a new name, reported in `damaged` and the debug
   * output, and the settings stay as they were.
   */
  initialize(): Promise<void> {
    // queued behind a write still in flight, so the file read is never older than the settings set
    return this.file.run(SETTINGS_FILE, () => this.read());
  }

  private async read(): Promise<void> {
    const read = await readOrKeepAside('documents', SETTINGS_FILE, (text) =>
      Settings.fromJson(parseObject(text)),
    );
    if (read.kind === 'read') {
      this.current = read.value;
      this.damaged = undefined;
    } else if (read.kind === 'damaged') {
      this.damaged = new SettingsDamagedError(read.keptAs, { cause: read.cause });
      debugLog(this.damaged.message);
    }
  }

  async getApplicationSavedInformation(key: string): Promise<string> {
    return (await preferences().get(key)) ?? '';
  }

  async setApplicationSavedInformation(key: string, value: string): Promise<boolean> {
    await preferences().set(key, value);
    return true;
  }

  private save(): Promise<void> {
    // each write takes the settings as they are when it runs, so a change made in place before then is saved too
    return this.file.run(SETTINGS_FILE, async () => {
      try {
        await files().writeText('documents', SETTINGS_FILE, JSON.stringify(this.current.toJson()));
      } catch (cause) {
        throw new SettingsWriteError({ cause });
      }
    });
  }
}

function parseObject(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('settings.json does not hold a JSON object');
  }
  return value;
}
