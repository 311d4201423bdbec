import { makeSlot } from '../util/slot';

/**
 * Tells the page which language its texts are in, so the toolkit lays it out in that language's
 * direction (Arabic right to left) and the browser picks fitting fonts and line breaking.
 */
export interface PageLanguage {
  apply(language: string): void;
}

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ur']);

/** "rtl" for languages written right to left, else "ltr"; takes "zh_Hant"-style codes too. */
export function textDirection(language: string): 'rtl' | 'ltr' {
  return RIGHT_TO_LEFT.has(language.split(/[_-]/)[0].toLowerCase()) ? 'rtl' : 'ltr';
}

/** Where there is no page (tests, tools), nothing to tell. */
export const noPageLanguage: PageLanguage = { apply() {} };

export const pageLanguageSlot = makeSlot<PageLanguage>('pageLanguage');
pageLanguageSlot.set(noPageLanguage);
export const pageLanguage = (): PageLanguage => pageLanguageSlot.get();
