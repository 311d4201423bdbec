import { describe, expect, it } from 'vitest';
import {
  invoiceLanguageChoice,
  invoiceLanguagePosition,
  invoiceLanguages,
} from '../../src/util/invoiceLanguages';

describe('invoice languages', () => {
  it('lists the sixteen languages as they are shown, in chooser order', () => {
    expect(invoiceLanguages.map((row) => [row.title, row.name, row.locale])).toEqual([
      ['العربية', 'Arabic', 'ar'],
      ['Deutsche', 'German', 'de'],
      ['English', 'English', 'en'],
      ['Español', 'Spanish', 'es'],
      ['Ελληνικά', 'Greek', 'el'],
      ['Français', 'French', 'fr'],
      ['Bahasa Indonesia', 'Indonesia', 'id'],
      ['Italiano', 'Italian', 'it'],
      ['Nederlands', 'Dutch', 'nl'],
      ['Polski', 'Polish', 'pl'],
      ['Português', 'Portuguese', 'pt'],
      ['P\u0443\u0441\u0441\u043a\u0438\u0439', 'Russian', 'ru'],
      ['ภาษาไทย', 'Thai', 'th'],
      ['Svenska', 'Swedish', 'sv'],
      ['繁體中文', 'Chinese, Traditional', 'zh_Hant'],
      ['简体中文', 'Chines, Simplified', 'zh'],
    ]);
    // a Latin P, not the Cyrillic Er that looks like it
    expect(invoiceLanguages[11].title.codePointAt(0)).toBe(0x50);
  });

  it.each([
    [5, 'fr||5'],
    [2, 'en||2'],
    [14, 'zh_Hant||14'],
    [15, 'zh||15'],
  ])('row %i is stored as %s', (position, stored) => {
    expect(invoiceLanguageChoice(position)).toBe(stored);
  });

  it.each<[string | undefined, string, number | undefined]>([
    ['fr||5', 'en', 5],
    ['zh||15', 'zh', 15],
    // the position decides, not the code before it
    ['de||5', 'de', 5],
    [undefined, 'de', 1],
    ['', 'zh_Hant', 14],
    [undefined, 'en', 2],
    [undefined, '', 2],
    [undefined, 'ja', 2],
    ['fr', 'fr', undefined],
    ['fr||', 'fr', undefined],
    ['fr||five', 'fr', undefined],
    ['fr||16', 'fr', undefined],
    ['fr||-1', 'fr', undefined],
  ])('stored %j with %j in use ticks row %j', (stored, inUse, position) => {
    expect(invoiceLanguagePosition(stored, inUse)).toBe(position);
  });
});
