/*
 * Checks the translation files against the English one, and the keys used by source code and
 * layout templates against that same file. Language files are parsed from disk and compared by
 * key, then by text. For keys in use, files are scanned with a global pattern into a map from key
 * to the files asking for it, and keys English lacks are printed with those files. English is
 * loaded while the module loads, so an unreadable English file stops the run before a test is
 * defined.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The English file is the one list of what must exist; every other language mirrors it.
const ROOT = join(import.meta.dirname, '..', '..');
const LOCALE_DIR = join(ROOT, 'public', 'locale');
const TEMPLATE_DIR = join(ROOT, 'public', 'assets', 'templates');
const SRC_DIR = join(ROOT, 'src');

const CODES = [
  'ar',
  'de',
  'el',
  'en',
  'es',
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
];
const OTHERS = CODES.filter((c) => c !== 'en');

function load(code: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(join(LOCALE_DIR, `i18n_${code}.json`), 'utf-8'));
  // typeof gives "object" for null and arrays too, so both need their own check before the cast
  // below can hold.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error(`i18n_${code}.json is not a JSON object`);
  return parsed as Record<string, unknown>;
}

const en = load('en');
/**
 * Splitting leaves one piece more than there are markers: "%s of %s" gives three pieces, hence 2.
 */
const placeholders = (text: string) => text.split('%s').length - 1;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

// Literal keys only: `Lang.text('key'`, `Lang.textWithParams("key"`, and the screens' short
// helpers `t('key')` / `tr('key')` that wrap `Lang.text`.
const CODE_KEY =
  /(?:\b(?:Lang|GlobalTranslations\(\))\s*\.\s*(?:text|textWithParams)|(?<![.\w])tr?)\(\s*(['"`])([A-Za-z0-9_]+)\1/g;
/**
 * The key is group 1 here but group 2 in CODE_KEY, whose group 1 is the opening quote; callers of
 * keysIn must pass the matching number.
 */
const TEMPLATE_KEY = /\[LANG\]\.([A-Za-z0-9_]+)/g;

function keysIn(files: string[], pattern: RegExp, group: number): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf-8').matchAll(pattern)) {
      const where = found.get(m[group]) ?? [];
      // A file is added once per match, so repeats pile up here and missingFromEnglish removes
      // them with a Set.
      found.set(m[group], [...where, file.substring(ROOT.length + 1)]);
    }
  }
  return found;
}

const missingFromEnglish = (used: Map<string, string[]>) =>
  [...used]
    .filter(([key]) => !(key in en))
    .map(([key, where]) => `${key} (${[...new Set(where)].join(', ')})`);

describe('translation files', () => {
  it.each(OTHERS)('%s has exactly the keys of the English file', (code) => {
    const texts = load(code);
    expect({
      missing: Object.keys(en).filter((k) => !(k in texts)),
      extra: Object.keys(texts).filter((k) => !(k in en)),
    }).toEqual({ missing: [], extra: [] });
  });

  it.each(CODES)('%s: every text is non-empty and has as many placeholders as the English one', (code) => {
    const texts = load(code);
    const faults = Object.entries(texts).flatMap(([key, text]) => {
      if (typeof text !== 'string' || text.trim() === '') return [`${key}: empty or not a text`];
      const english = en[key];
      // A key English lacks has no count to compare with; the key test above reports it as extra.
      if (typeof english === 'string' && placeholders(text) !== placeholders(english))
        return [`${key}: ${placeholders(text)} "%s" where English has ${placeholders(english)}`];
      return [];
    });
    expect(faults).toEqual([]);
  });

  it('every key the code asks for literally is in the English file', () => {
    expect(missingFromEnglish(keysIn(filesUnder(SRC_DIR), CODE_KEY, 2))).toEqual([]);
  });

  it('every "[LANG]." key of the layout templates is in the English file', () => {
    const templates = readdirSync(TEMPLATE_DIR)
      .filter((n) => n.endsWith('.json'))
      .map((n) => join(TEMPLATE_DIR, n));
    expect(missingFromEnglish(keysIn(templates, TEMPLATE_KEY, 1))).toEqual([]);
  });
});
