import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { InvoiceGenerator } from '../../src/services/invoiceGenerator';
import { documentFamilies } from '../../src/services/layout/fontRegistry';
import {
  FIXTURE_DIR,
  LANGUAGES,
  fullInvoice,
  installDocumentPlatform,
  minimalInvoice,
  setInvoiceLanguage,
} from '../fixtures/documents/sampleInvoices';
import { pageTexts } from '../fixtures/documents/pdfText';

const TEMPLATES = readdirSync(join(FIXTURE_DIR, '../../../public/assets/templates'))
  .filter((f) => /^inv\d+\.json$/.test(f))
  .map((f) => f.replace('.json', ''))
  .sort((a, b) => Number(a.slice(3)) - Number(b.slice(3)));

const g = InvoiceGenerator.instance;

beforeAll(async () => {
  await installDocumentPlatform();
  await setInvoiceLanguage('en');
});

/** Characters of the page texts that none of the document's faces can draw. */
async function missingGlyphs(lang: string, pages: string[]): Promise<string[]> {
  const [r, b] = await Promise.all([g.loadFont('normal', lang), g.loadFont('bold', lang)]);
  const { faces } = await documentFamilies(r, b, pages);
  const all = [...faces.regular, ...faces.bold];
  const missing = new Set<string>();
  for (const ch of pages.join('').normalize('NFKC')) {
    if (/\s/u.test(ch)) continue;
    const cp = ch.codePointAt(0)!;
    if (!all.some((f) => f.hasGlyphForCodePoint(cp))) missing.add(ch);
  }
  return [...missing];
}

it('ships ten templates', () => {
  expect(TEMPLATES).toEqual([
    'inv1',
    'inv2',
    'inv3',
    'inv4',
    'inv5',
    'inv6',
    'inv7',
    'inv8',
    'inv9',
    'inv10',
  ]);
});

// Every template renders the full and the minimal invoice in every language. The first render of a language
// reads its faces (16 MB for a CJK one), and a loaded machine may be slow at it: the generous
// timeout keeps that from failing a sound render.
const RENDER_TIMEOUT = 120_000;

describe.each(LANGUAGES)('documents in %s', (lang) => {
  const cases = TEMPLATES.flatMap((name) => [[name, 'full'] as const, [name, 'minimal'] as const]);
  it.each(cases)(
    '%s renders a %s invoice with every glyph',
    async (name, variant) => {
      // a language whose text file is not delivered yet shows untranslated labels, which is fine here
      await setInvoiceLanguage(lang).catch(() => undefined);
      const [r, b] = await Promise.all([g.loadFont('normal', lang), g.loadFont('bold', lang)]);
      const full = variant === 'full';
      const sample = full ? fullInvoice(lang) : minimalInvoice(lang);
      g.isInvoice = true;
      g.setInvData(sample.invoice, sample.items, sample.payments);
      try {
        const { bytes } = await g.render(
          `assets/templates/${name}.json`,
          r,
          b,
          full ? 'logo.png' : null,
          full ? 'signature.png' : null,
        );
        const pages = await pageTexts(bytes);
        expect(pages[0]).toContain(sample.invoice.client!.name);
        expect(await missingGlyphs(lang, pages)).toEqual([]);
        // every label the template names has its text in the language
        expect(pages.join(' ')).not.toMatch(/\*\* \S+ not found/);
      } finally {
        g.dispose();
      }
    },
    RENDER_TIMEOUT,
  );
});
