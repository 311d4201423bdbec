import { assets } from '../platform/assets';
import { debugLog } from '../util/debugLog';
import { deviceLocale, type PlatformLocale } from '../platform/deviceLocale';
import { loadDateLocale, writeDatesIn } from '../util/dateLocale';
import { runDetached } from '../util/detached';

/** A language as the translations hold it: a language code ("de", "zh_Hant") and a country code. */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode = '',
  ) {}

  /** "de", or "zh_Hans" when a country (here: script) code is present. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** The interface and invoice languages, in the order the application offers them. */
export const SUPPORTED_LANGUAGES = [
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
  'zh',
  'zh_Hant',
] as const;

/** Language subtags the IANA registry deprecated, with the subtag that replaced them. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
/** Region subtags the IANA registry deprecated, with the subtag that replaced them. */
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The current subtag for a deprecated one; the language part of "zh_Hant" alone is looked at. */
export function canonicalLanguage(code: string): string {
  const [language, ...rest] = code.split('_');
  const current = DEPRECATED_LANGUAGES[language.toLowerCase()] ?? language;
  return [current, ...rest].join('_');
}

export function canonicalRegion(code: string | undefined): string | undefined {
  return code === undefined ? undefined : (DEPRECATED_REGIONS[code.toUpperCase()] ?? code.toUpperCase());
}

/** A language code goes into an asset path, so only the shape of a code ("pt", "zh_Hant") is let through. */
const LANGUAGE_CODE = /^[A-Za-z]{2,3}(?:_[A-Za-z]{4})?$/;

export class TranslationFileError extends Error {
  constructor(
    readonly file: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${file}: ${message}`, options);
    this.name = 'TranslationFileError';
  }
}

/** "locale/i18n_<code>.json"; simplified Chinese ("zh") is delivered as "zh_Hans". */
export function translationFile(code: string): string {
  if (!LANGUAGE_CODE.test(code)) throw new TranslationFileError(code, 'not a language code');
  return `locale/i18n_${code === 'zh' ? 'zh_Hans' : code}.json`;
}

const isSupported = (code: string): boolean => (SUPPORTED_LANGUAGES as readonly string[]).includes(code);

/**
 * The interface code and file for a device locale. Chinese goes by script, and without a known
 * script by country: only mainland China reads simplified Chinese.
 */
export function interfaceLanguageFor(device: PlatformLocale): { code: string; file: string } {
  const language = canonicalLanguage(device.languageCode.toLowerCase());
  if (language !== 'zh') {
    const code = isSupported(language) ? language : 'en';
    return { code, file: translationFile(code) };
  }
  // a script the app has no file for (zh-Latn, zh-Bopo) falls back as if none were given
  const simplified =
    device.scriptCode === 'Hans' ||
    (device.scriptCode !== 'Hant' && canonicalRegion(device.countryCode) === 'CN');
  return simplified
    ? { code: 'zh', file: translationFile('zh') }
    : { code: 'zh_Hant', file: translationFile('zh_Hant') };
}

type Table = ReadonlyMap<string, string>;

/** The keys of one translation file; a value of null counts as missing. */
function decodeTable(file: string, text: string): Table {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new TranslationFileError(file, 'not valid JSON', { cause: e });
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TranslationFileError(file, 'not a JSON object');
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(json)) {
    if (value === null) continue;
    if (typeof value !== 'string')
      throw new TranslationFileError(file, `the value of "${key}" is not a text`);
    table.set(key, value);
  }
  return table;
}

/**
 * Fills "%s" placeholders in one pass from left to right, so a value that itself contains "%s"
 * is kept as typed; placeholders without a value stay, values without a placeholder are dropped.
 */
export function fillPlaceholders(text: string, values: readonly string[]): string {
  let next = 0;
  return text.replace(/%s/g, (placeholder) => (next < values.length ? values[next++] : placeholder));
}

const notFound = (key: string): string => `** ${key} not found`;

/**
 * The texts of the interface language (which follows the device) and of the invoice language
 * (chosen in the invoice settings). Every screen and service reads its texts through `Lang`.
 */
export class GlobalTranslations {
  private static _translations: GlobalTranslations | undefined;
  static get instance(): GlobalTranslations {
    return (GlobalTranslations._translations ??= new GlobalTranslations());
  }

  private _locale: AppLocale | undefined;
  private _invLocale: AppLocale | undefined;
  private _texts: Table | undefined;
  private _invTexts: Table | undefined;
  private _deviceLocale: PlatformLocale | undefined;

  /** Loads of one kind run in parallel; only the most recently started one may take effect. */
  private interfaceLoads = 0;
  private invoiceLoads = 0;
  private pendingInit: Promise<void> | undefined;
  /** The newest invoice-language load: the only one that may take effect. */
  private invoiceSwitch: Promise<void> = Promise.resolve();
  /** The interface file's text read ahead by `preload`, taken by the next interface load. */
  private preloaded: { file: string; text: Promise<string> } | undefined;
  /** The invoice language stored in the settings ("fr||5"), read at every load. */
  private storedInvoiceLanguage: () => string | undefined = () => undefined;

  private constructor() {}

  /** The services hand in where the settings keep the invoice language. */
  readInvoiceLanguageFrom(read: () => string | undefined): void {
    this.storedInvoiceLanguage = read;
  }

  /**
   * Starts reading the interface language's file and date names, so that `init` (which waits for
   * the settings) finds them on their way; nothing is loaded until `init`.
   */
  preload(): void {
    if (this._locale || this.preloaded) return;
    const { code, file } = interfaceLanguageFor(deviceLocale().locale());
    const text = assets().readText(file);
    // a failed read is made again by the load itself
    text.catch(() => {});
    this.preloaded = { file, text };
    runDetached('date names', loadDateLocale(new AppLocale(code).languageCode));
  }

  /**
   * Loads the interface language once, and the invoice language with it. Each half counts as done
   * only once its file is in, so after a failed load a later call tries again.
   */
  init(): Promise<void> {
    if (this._locale && this._invLocale) return Promise.resolve();
    this.pendingInit ??= (
      this._locale ? this.loadStoredInvoiceLanguage(this.invoiceLoads) : this.setNewLanguage()
    ).finally(() => (this.pendingInit = undefined));
    return this.pendingInit;
  }

  /** Interface mode (reads the device) unless `isInvoice`; invoice mode loads `language`. */
  async setNewLanguage(language?: string, isInvoice = false): Promise<void> {
    if (isInvoice) {
      const load = ++this.invoiceLoads;
      const switched = (async () => {
        const code = canonicalLanguage(language ?? '');
        const file = translationFile(code);
        const table = decodeTable(file, await assets().readText(file));
        if (load !== this.invoiceLoads) return;
        this._invLocale = new AppLocale(code);
        this._invTexts = table;
      })();
      this.invoiceSwitch = switched;
      return switched;
    }

    const load = ++this.interfaceLoads;
    const invoiceLoad = this.invoiceLoads;
    this._deviceLocale = deviceLocale().locale();
    const wanted = interfaceLanguageFor(this._deviceLocale);
    // dates are formatted without waiting, so their names come in with the texts
    const ahead = this.preloaded?.file === wanted.file ? this.preloaded.text : undefined;
    this.preloaded = undefined;
    const [{ code, file, text, table }] = await Promise.all([
      this.loadInterfaceFile(wanted, ahead),
      loadDateLocale(new AppLocale(wanted.code).languageCode),
    ]);
    const locale = new AppLocale(code);
    if (load !== this.interfaceLoads) return;
    this._locale = locale;
    this._texts = table;
    writeDatesIn(locale.languageCode);
    if (!this._invLocale) await this.loadStoredInvoiceLanguage(invoiceLoad, { file, text });
  }

  /**
   * The device language's file, else English: a file that is missing or damaged must not keep
   * the app from starting, and English is the one every text is written in first.
   */
  private async loadInterfaceFile(wanted: { code: string; file: string }, ahead?: Promise<string>) {
    try {
      const text = await (ahead
        ? ahead.catch(() => assets().readText(wanted.file))
        : assets().readText(wanted.file));
      return { ...wanted, text, table: decodeTable(wanted.file, text) };
    } catch (e) {
      if (wanted.code === 'en') throw e;
      const file = translationFile('en');
      debugLog(`interface language ${wanted.code} could not be loaded, English instead: ${String(e)}`);
      const text = await assets().readText(file);
      return { code: 'en', file, text, table: decodeTable(file, text) };
    }
  }

  /**
   * The stored invoice language, else the interface language. The interface file's text is
   * decoded a second time when both languages read the same file.
   */
  private async loadStoredInvoiceLanguage(
    load: number,
    loaded?: { file: string; text: string },
  ): Promise<void> {
    // "fr||5": the code, then the row of the language chooser
    const stored = this.storedInvoiceLanguage()?.split('||')[0];
    const storedCode = stored ? canonicalLanguage(stored) : '';
    const interfaceCode = this._locale?.languageCode ?? '';
    // a language the app no longer (or never) offers would fail every start: the documents
    // then take the interface language until the user chooses again
    if (storedCode && !isSupported(storedCode)) {
      debugLog(`invoice language "${stored}" is not offered, ${interfaceCode} instead`);
    }
    const code = storedCode && isSupported(storedCode) ? storedCode : interfaceCode;
    const file = translationFile(code);
    const text = loaded?.file === file ? loaded.text : await assets().readText(file);
    const table = decodeTable(file, text);
    // an invoice language chosen meanwhile wins over the stored one
    if (load !== this.invoiceLoads || this._invLocale) return;
    this._invLocale = new AppLocale(code);
    this._invTexts = table;
  }

  /**
   * Resolves once the invoice language switched to last is in (or failed to load): a document
   * started meanwhile, say while a screen restores the language it changed, waits for it rather
   * than coming out in the language that is on its way out.
   */
  async invoiceLanguageSettled(): Promise<void> {
    let seen: number;
    do {
      seen = this.invoiceLoads;
      await this.invoiceSwitch.catch(() => undefined);
    } while (seen !== this.invoiceLoads);
  }

  /** The key's text in the interface language, or in the invoice language with `isInvoice`. */
  text(key: string, { isInvoice = false }: { isInvoice?: boolean } = {}): string {
    return (isInvoice ? this._invTexts : this._texts)?.get(key) ?? notFound(key);
  }

  /** The key's interface text with "%s" filled by `values` in order. */
  textWithParams(key: string, values: readonly string[]): string {
    const text = this._texts?.get(key);
    return text === undefined ? notFound(key) : fillPlaceholders(text, values);
  }

  get currentLanguage(): string {
    return this._locale?.languageCode ?? '';
  }

  get currentInvLanguage(): string {
    return this._invLocale?.languageCode ?? '';
  }

  /** The interface locale, undefined until loaded. */
  get locale(): AppLocale | undefined {
    return this._locale;
  }

  /** The device locale the interface language was chosen from. */
  get deviceLocale(): PlatformLocale | undefined {
    return this._deviceLocale;
  }

  /** The sixteen languages as locales: Chinese carries its script where the country code goes. */
  supportedLocales(): AppLocale[] {
    return SUPPORTED_LANGUAGES.map((code) =>
      code === 'zh'
        ? new AppLocale('zh', 'Hans')
        : code === 'zh_Hant'
          ? new AppLocale('zh', 'Hant')
          : new AppLocale(code),
    );
  }

  /** @internal tests start from nothing loaded */
  reset(): void {
    this._locale = this._invLocale = this._texts = this._invTexts = this._deviceLocale = undefined;
    writeDatesIn('');
    this.pendingInit = this.preloaded = undefined;
    this.interfaceLoads = this.invoiceLoads = 0;
    this.invoiceSwitch = Promise.resolve();
  }
}

/** The one set of translations of the process. */
export const Lang = GlobalTranslations.instance;
