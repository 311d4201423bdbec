import { storedChoice, storedChoicePosition } from './storedChoice';

/** One invoice language: its own name, its English name and the code the translations load. */
export interface InvoiceLanguage {
  readonly title: string;
  readonly name: string;
  readonly locale: string;
}

/**
 * The invoice languages in chooser order, shown as they stand, untranslated. The position is part
 * of the stored setting ("fr||5"), so the order stays as it is (Thai before Swedish) and so do the
 * texts, the Latin P that starts the Russian title included.
 */
export const invoiceLanguages: readonly InvoiceLanguage[] = [
  { title: 'العربية', name: 'Arabic', locale: 'ar' },
  { title: 'Deutsche', name: 'German', locale: 'de' },
  { title: 'English', name: 'English', locale: 'en' },
  { title: 'Español', name: 'Spanish', locale: 'es' },
  { title: 'Ελληνικά', name: 'Greek', locale: 'el' },
  { title: 'Français', name: 'French', locale: 'fr' },
  { title: 'Bahasa Indonesia', name: 'Indonesia', locale: 'id' },
  { title: 'Italiano', name: 'Italian', locale: 'it' },
  { title: 'Nederlands', name: 'Dutch', locale: 'nl' },
  { title: 'Polski', name: 'Polish', locale: 'pl' },
  { title: 'Português', name: 'Portuguese', locale: 'pt' },
  { title: 'Pусский', name: 'Russian', locale: 'ru' },
  { title: 'ภาษาไทย', name: 'Thai', locale: 'th' },
  { title: 'Svenska', name: 'Swedish', locale: 'sv' },
  { title: '繁體中文', name: 'Chinese, Traditional', locale: 'zh_Hant' },
  { title: '简体中文', name: 'Chines, Simplified', locale: 'zh' },
];

/** The row ticked while nothing is stored and the language in use is none of the table's. */
const ENGLISH = 2;

/** The settings' "invoice_locale" value for the row at `position`. */
export function invoiceLanguageChoice(position: number): string {
  return storedChoice(invoiceLanguages[position].locale, position);
}

/**
 * The row the chooser ticks: the stored row; with nothing stored, the row of the invoice language
 * in use, else English. A stored value the chooser cannot read ticks no row.
 */
export function invoiceLanguagePosition(
  invoiceLocale: string | null | undefined,
  languageInUse: string,
): number | undefined {
  if (!invoiceLocale) {
    const inUse = invoiceLanguages.findIndex((row) => row.locale === languageInUse);
    return inUse < 0 ? ENGLISH : inUse;
  }
  return storedChoicePosition(invoiceLocale, invoiceLanguages.length);
}
