/*
 * Exercises Lang from choosing a language to filling in a text: the device locale gives the
 * interface language, a stored or chosen code gives the invoice language, and both are read as
 * JSON files through the asset slot. Before each test Lang is reset and the slots get fresh
 * objects, so a test arranges files, settings and locale first and then starts Lang. The expected
 * texts show that each fixture file names itself under the key "language", so looking up that key
 * tells which file answered. The recorded reads tell how often and in what order files were asked
 * for.
 */
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetNotFoundError, assetsSlot, type Assets } from '../../src/platform/assets';
import { NodeAssets } from '../../src/platform/assets.node';
import { debugLogSlot, RecordingDebugLog } from '../../src/util/debugLog';
import { deviceLocaleSlot, type PlatformLocale } from '../../src/platform/deviceLocale';
import { NodeDeviceLocale } from '../../src/platform/deviceLocale.node';
import {
  canonicalLanguage,
  canonicalRegion,
  Lang,
  TranslationFileError,
} from '../../src/locale/globalTranslations';
import { SettingsProvider } from '../../src/services/settingsProvider';
import { settle } from '../support/testClock';

/** The fixture files, with single files replaced, made to fail or held back, and every read recorded. */
class FixtureAssets implements Assets {
  private readonly files = new NodeAssets(resolve(__dirname, '../fixtures/locale'));
  /**
   * Paths in the order they were asked for. A read that is held back or fails is listed too,
   * because the path is noted before anything else happens.
   */
  readonly reads: string[] = [];
  /**
   * A string stands in for the file's content; an Error is thrown by the read.
   */
  readonly replaced = new Map<string, string | Error>();
  /**
   * A read of a listed path waits until its promise resolves, which lets a test decide which of
   * two loads finishes first.
   */
  readonly held = new Map<string, Promise<void>>();

  /**
   * The replacement is looked up after the wait, so what counts is the map's state when the read
   * goes on, not when it was asked for. Even a path that is not held gives up one turn at the
   * await.
   */
  async readText(path: string): Promise<string> {
    this.reads.push(path);
    await this.held.get(path);
    const r = this.replaced.get(path);
    if (r instanceof Error) throw r;
    return r ?? this.files.readText(path);
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.files.readBytes(path);
  }
  url(path: string): string {
    return this.files.url(path);
  }
}

let files: FixtureAssets;
let device: NodeDeviceLocale;

// SettingsProvider.instance is shared by all tests, so the stored invoice language is cleared
// here; otherwise one test's "fr||5" would make the next one load French as well.
beforeEach(() => {
  debugLogSlot.set(new RecordingDebugLog());
  Lang.reset();
  SettingsProvider.instance.currentSettings.invoiceLocale = undefined;
  files = new FixtureAssets();
  assetsSlot.set(files);
  device = new NodeDeviceLocale('de-DE');
  deviceLocaleSlot.set(device);
});

/**
 * Has to match the path Lang asks for exactly, since `held`, `replaced` and the recorded reads all
 * go by it.
 */
const file = (code: string) => `locale/i18n_${code}.json`;

describe('interface language from the device', () => {
  // The columns are the device locale, the language code Lang reports and the code in the file's
  // name. For Chinese a Hans or Hant script wins over the region, so zh-Hans-TW reads zh_Hans;
  // with another script the region decides, so zh-Latn-CN reads zh_Hans too. With neither to go
  // by, zh reads zh_Hant. Simplified Chinese is reported as plain "zh".
  it.each<[string | PlatformLocale, string, string]>([
    ['de-DE', 'de', 'de'],
    ['pt_BR', 'pt', 'pt'],
    ['EN-us', 'en', 'en'],
    ['he-IL', 'en', 'en'],
    ['in-ID', 'id', 'id'],
    ['iw', 'en', 'en'],
    ['', 'en', 'en'],
    ['zh', 'zh_Hant', 'zh_Hant'],
    ['zh-Hans', 'zh', 'zh_Hans'],
    ['zh-Hant', 'zh_Hant', 'zh_Hant'],
    ['zh-CN', 'zh', 'zh_Hans'],
    ['zh-TW', 'zh_Hant', 'zh_Hant'],
    ['zh-HK', 'zh_Hant', 'zh_Hant'],
    ['zh-Hans-TW', 'zh', 'zh_Hans'],
    ['zh-Hant-CN', 'zh_Hant', 'zh_Hant'],
    ['zh-Latn-CN', 'zh', 'zh_Hans'],
    ['zh-Latn-TW', 'zh_Hant', 'zh_Hant'],
    [{ languageCode: 'zh', scriptCode: 'Bopo' }, 'zh_Hant', 'zh_Hant'],
  ])('%j reads as %s from the %s file', async (locale, code, fileCode) => {
    device.setLocale(locale);
    await Lang.init();
    expect(Lang.currentLanguage).toBe(code);
    expect(Lang.text('language')).toBe(fileCode);
    // One read only: for a language that is not offered, such as he-IL, the English file is opened
    // directly, without trying one for Hebrew first.
    expect(files.reads).toEqual([file(fileCode)]);
  });

  // Only the language part is replaced, so in_Latn becomes id_Latn; a current code passes through
  // unchanged.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['mo', 'ro'],
    ['ji', 'yi'],
    ['in_Latn', 'id_Latn'],
    ['zh_Hant', 'zh_Hant'],
    ['de', 'de'],
  ])('deprecated language %s reads as %s', (old, current) => {
    expect(canonicalLanguage(old)).toBe(current);
  });

  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['CN', 'CN'],
  ])('deprecated region %s reads as %s', (old, current) => {
    expect(canonicalRegion(old)).toBe(current);
  });

  // Two starts overlap and a third comes after they are done. All three must share one read of the
  // German file.
  it('loads once however often start-up asks', async () => {
    await Promise.all([Lang.init(), Lang.init()]);
    await Lang.init();
    expect(files.reads).toEqual([file('de')]);
  });

  // The order matters as well as the set: the offered codes stored in the invoice cases below
  // carry their position in this list after the bars, as in "fr||5" and "zh_Hant||15".
  it('offers the sixteen languages, Chinese with its script', () => {
    const locales = Lang.supportedLocales().map(String);
    expect(locales).toEqual([
      'ar',
      'de',
      'en',
      'es',
      'el',
      'fr',
      'id',
      'it',
      'nl',
      'pl',
      'pt',
      'ru',
      'sv',
      'th',
      'zh_Hans',
      'zh_Hant',
    ]);
    // Position 14 is simplified Chinese, and its script is held in countryCode.
    expect(Lang.supportedLocales()[14]).toMatchObject({ languageCode: 'zh', countryCode: 'Hans' });
  });
});

describe('invoice language', () => {
  // The part before the bars names the language, and a bare code works too. A stored "zh" means
  // simplified Chinese, whereas the bare device locale "zh" reads as traditional. The last column
  // lists the interface file first and has one entry when both languages share a file.
  it.each<[string | undefined, string, string, string[]]>([
    [undefined, 'de', 'de', [file('de')]],
    ['', 'de', 'de', [file('de')]],
    ['fr||5', 'fr', 'fr', [file('de'), file('fr')]],
    ['zh||14', 'zh', 'zh_Hans', [file('de'), file('zh_Hans')]],
    ['zh_Hant||15', 'zh_Hant', 'zh_Hant', [file('de'), file('zh_Hant')]],
    ['de||1', 'de', 'de', [file('de')]],
    ['in', 'id', 'id', [file('de'), file('id')]],
    // languages the app does not offer read the interface language's file
    ['ja||16', 'de', 'de', [file('de')]],
    ['xx', 'de', 'de', [file('de')]],
    ['../../secret||1', 'de', 'de', [file('de')]],
  ])('stored %j on a German device gives %s', async (stored, code, fileCode, reads) => {
    // Set before the start, because Lang.init loads the stored invoice language along with the
    // interface language.
    SettingsProvider.instance.currentSettings.invoiceLocale = stored;
    await Lang.init();
    expect(Lang.currentLanguage).toBe('de');
    expect(Lang.currentInvLanguage).toBe(code);
    expect(Lang.text('language', { isInvoice: true })).toBe(fileCode);
    expect(Lang.text('language')).toBe('de');
    expect(files.reads).toEqual(reads);
  });

  it.each([
    ['fr', 'fr', 'fr'],
    ['zh', 'zh', 'zh_Hans'],
    ['in', 'id', 'id'],
  ])('choosing %s loads its file and leaves the interface alone', async (chosen, code, fileCode) => {
    await Lang.init();
    await Lang.setNewLanguage(chosen, true);
    expect(Lang.currentInvLanguage).toBe(code);
    expect(Lang.text('language', { isInvoice: true })).toBe(fileCode);
    expect(Lang.currentLanguage).toBe('de');
    expect(Lang.text('language')).toBe('de');
  });

  // Lang is not started here, so an empty list of reads proves that the refusal came first. The
  // same code found in the settings is not an error; it falls back to the interface language.
  it('refuses a code that would name another path, before reading anything', async () => {
    await expect(Lang.setNewLanguage('../../secret', true)).rejects.toThrow(TranslationFileError);
    expect(files.reads).toEqual([]);
  });

  it('keeps the language chosen last when an earlier choice loads slower', async () => {
    await Lang.init();
    // The promise runs its callback at once, so `release` is assigned before it is called below;
    // the `!` tells TypeScript so.
    let release!: () => void;
    files.held.set(file('en'), new Promise((ok) => (release = ok)));
    // Not awaited: English hangs on the held file while French loads completely. When English
    // arrives afterwards it must not replace the later choice, and its own promise still resolves.
    const first = Lang.setNewLanguage('en', true);
    await Lang.setNewLanguage('fr', true);
    release();
    await first;
    expect(Lang.currentInvLanguage).toBe('fr');
    expect(Lang.text('language', { isInvoice: true })).toBe('fr');
  });

  it('a document that asks during a switch waits for the switch started last, also one started meanwhile', async () => {
    await Lang.init();
    const release: Record<string, () => void> = {};
    for (const code of ['en', 'fr'])
      files.held.set(file(code), new Promise<void>((ok) => (release[code] = ok)));
    const toEnglish = Lang.setNewLanguage('en', true);
    let settled = false;
    // The wait begins while only English is loading. It must extend to the French switch started
    // right after it, or a document would be made in a language about to be replaced.
    const waiting = Lang.invoiceLanguageSettled().then(() => (settled = true));
    // a screen restoring its language while the switch to English is still loading
    const restore = Lang.setNewLanguage('fr', true);
    release.en();
    await toEnglish;
    // Gives a wait that ended with English the chance to show itself before `settled` is checked;
    // French is still held at this point.
    await settle();
    expect(settled).toBe(false);
    release.fr();
    await Promise.all([restore, waiting]);
    expect(Lang.currentInvLanguage).toBe('fr');
  });

  it('a failed switch does not keep a document waiting', async () => {
    await Lang.init();
    files.replaced.set(file('fr'), new AssetNotFoundError(file('fr')));
    await expect(Lang.setNewLanguage('fr', true)).rejects.toThrow(AssetNotFoundError);
    // The switch reports its error to whoever chose the language. The wait resolves all the same,
    // and the invoice language stays German.
    await expect(Lang.invoiceLanguageSettled()).resolves.toBeUndefined();
    expect(Lang.currentInvLanguage).toBe('de');
  });
});

describe('failed loads', () => {
  // The constructor type takes `never[]` so that error classes with different parameters fit in
  // one table; the test builds one without arguments merely to get its name.
  it.each<[string, string | Error, new (...a: never[]) => Error]>([
    ['missing file', new AssetNotFoundError(file('de')), AssetNotFoundError],
    ['text that is not JSON', '{"language": "de"', TranslationFileError],
    ['a JSON array', '["de"]', TranslationFileError],
    ['a value that is not a text', '{"language": 5}', TranslationFileError],
  ])('a device language file with %s starts in English and says so', async (_, content, kind) => {
    const log = new RecordingDebugLog();
    debugLogSlot.set(log);
    files.replaced.set(file('de'), content);
    await Lang.init();
    expect(Lang.currentLanguage).toBe('en');
    expect(Lang.text('language')).toBe('en');
    // No invoice language is stored, so it follows the interface to English instead of staying
    // with the German that failed.
    expect(Lang.currentInvLanguage).toBe('en');
    expect(Lang.text('language', { isInvoice: true })).toBe('en');
    expect(log.lines.join('\n')).toContain(new kind().name);
    expect(files.reads).toEqual([file('de'), file('en')]);
  });

  // A start that fails completely leaves Lang as it was before: no current language and every
  // lookup "not found". The failure is not remembered, so the second start reads German normally.
  it('without the English file either the start fails, and a later start loads again', async () => {
    files.replaced.set(file('de'), new AssetNotFoundError(file('de')));
    files.replaced.set(file('en'), new AssetNotFoundError(file('en')));
    await expect(Lang.init()).rejects.toThrow(AssetNotFoundError);
    expect(Lang.currentLanguage).toBe('');
    expect(Lang.text('language')).toBe('** language not found');

    files.replaced.clear();
    await Lang.init();
    expect(Lang.currentLanguage).toBe('de');
    expect(Lang.text('language', { isInvoice: true })).toBe('de');
  });

  // The interface language is in place although the start as a whole was rejected. The next start
  // repeats only what failed: German is read once, French twice.
  it('a stored invoice language that fails is loaded again by the next start', async () => {
    SettingsProvider.instance.currentSettings.invoiceLocale = 'fr||5';
    files.replaced.set(file('fr'), new AssetNotFoundError(file('fr')));
    await expect(Lang.init()).rejects.toThrow(AssetNotFoundError);
    expect(Lang.text('language')).toBe('de');
    expect(Lang.currentInvLanguage).toBe('');

    files.replaced.clear();
    await Lang.init();
    expect(Lang.currentInvLanguage).toBe('fr');
    expect(files.reads).toEqual([file('de'), file('fr'), file('fr')]);
  });

  // The old language stays in use until the new file has been read and parsed, and a failed choice
  // can be made again.
  it('a chosen invoice language that fails leaves the previous one', async () => {
    await Lang.init();
    files.replaced.set(file('fr'), 'not json');
    await expect(Lang.setNewLanguage('fr', true)).rejects.toThrow(TranslationFileError);
    expect(Lang.currentInvLanguage).toBe('de');
    files.replaced.clear();
    await Lang.setNewLanguage('fr', true);
    expect(Lang.currentInvLanguage).toBe('fr');
  });
});

describe('reading ahead', () => {
  // Two calls to preload and the start share a single read. The content is kept aside until
  // Lang.init, so lookups in between still find nothing.
  it('the file read ahead is loaded by the start without a second read, and nothing changes before it', async () => {
    Lang.preload();
    Lang.preload();
    await Promise.resolve();
    expect(Lang.currentLanguage).toBe('');
    expect(Lang.text('language')).toBe('** language not found');
    await Lang.init();
    expect([Lang.currentLanguage, Lang.text('language')]).toEqual(['de', 'de']);
    expect(files.reads).toEqual([file('de')]);
  });

  it('a read ahead that failed is made again by the start', async () => {
    files.replaced.set(file('de'), new AssetNotFoundError(file('de')));
    Lang.preload();
    // Lets the read fail before the files are restored. FixtureAssets looks up the replacement
    // only after an await, so clearing the map at once would make the read ahead succeed and leave
    // nothing to test.
    await new Promise((ok) => setTimeout(ok, 0));
    files.replaced.clear();
    await Lang.init();
    expect(Lang.text('language')).toBe('de');
    expect(files.reads).toEqual([file('de'), file('de')]);
  });
});

describe('texts', () => {
  it('reports every key as not found before the first load', () => {
    expect(Lang.text('language')).toBe('** language not found');
    expect(Lang.text('language', { isInvoice: true })).toBe('** language not found');
    expect(Lang.textWithParams('net_days', ['3'])).toBe('** net_days not found');
    expect(Lang.currentLanguage).toBe('');
    expect(Lang.currentInvLanguage).toBe('');
  });

  // A null does not fail the whole file the way a number does; the key just counts as absent, for
  // the interface and the invoice alike.
  it.each(['absent_key', 'nothing'])('a key that is missing or null (%s) is not found', async (key) => {
    await Lang.init();
    expect(Lang.text(key)).toBe(`** ${key} not found`);
    expect(Lang.text(key, { isInvoice: true })).toBe(`** ${key} not found`);
  });

  // Values fill the template's own placeholders from left to right, and a "%s" inside a value is
  // not filled again. With '%s' and 'B' the result is "de: %s and B"; replacing the first "%s"
  // found each time would give "de: B and %s". Placeholders without a value stay, and surplus
  // values are ignored.
  it.each<[string, string[], string]>([
    ['two_values', ['A', 'B'], 'de: A and B'],
    ['two_values', ['A'], 'de: A and %s'],
    ['two_values', ['%s', 'B'], 'de: %s and B'],
    ['two_values', ['x%sy', '%s%s'], 'de: x%sy and %s%s'],
    ['two_values', ['', 'B'], 'de:  and B'],
    ['two_values', ['A', 'B', 'C'], 'de: A and B'],
    ['net_days', ['30'], 'Net 30 (de)'],
    ['language', ['A'], 'de'],
    ['absent_key', ['A'], '** absent_key not found'],
  ])('%s filled with %j reads %j', async (key, values, expected) => {
    await Lang.init();
    expect(Lang.textWithParams(key, values)).toBe(expected);
  });

  // The French file is loaded here too, yet the German template is used.
  it('fills parameters from the interface language only', async () => {
    SettingsProvider.instance.currentSettings.invoiceLocale = 'fr||5';
    await Lang.init();
    expect(Lang.textWithParams('net_days', ['7'])).toBe('Net 7 (de)');
  });
});
