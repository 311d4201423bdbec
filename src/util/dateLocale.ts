import type { Locale } from 'date-fns';

/**
 * date-fns locales by interface language, each a chunk of its own: only the current language's is
 * loaded, together with its translations. Every one of them counts years in the Gregorian calendar.
 * English, the fallback, comes with the code that formats dates, not with the first screen (where
 * the translations start these loads).
 */
const loaders: Readonly<Record<string, () => Promise<Locale>>> = {
  ar: () => import('date-fns/locale/ar').then((m) => m.ar),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  el: () => import('date-fns/locale/el').then((m) => m.el),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  id: () => import('date-fns/locale/id').then((m) => m.id),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  sv: () => import('date-fns/locale/sv').then((m) => m.sv),
  th: () => import('date-fns/locale/th').then((m) => m.th),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  zh_Hant: () => import('date-fns/locale/zh-TW').then((m) => m.zhTW),
};

const loaded = new Map<string, Locale>();

/** Loads the language's date names; a language without its own formats in English. */
export async function loadDateLocale(language: string): Promise<void> {
  const load = loaders[language];
  if (!load || loaded.has(language)) return;
  try {
    loaded.set(language, await load());
  } catch {
    // without network and not yet kept: dates show English names until the next start
  }
}

/** The language's date names once loaded; none until then, for English and for a language without its own. */
export function loadedDateLocale(language: string): Locale | undefined {
  return loaded.get(language);
}

let dateLanguage = '';

/** The interface language dates are written in; the translations set it as they switch language. */
export function writeDatesIn(language: string): void {
  dateLanguage = language;
}

/** The interface language's code ("de", "zh"), empty before the translations are loaded. */
export function currentDateLanguage(): string {
  return dateLanguage;
}
