import { beforeAll, describe, expect, it } from 'vitest';
import { InvoiceGenerator } from '../../src/services/invoiceGenerator';
import { installDocumentPlatform, setInvoiceLanguage } from '../fixtures/documents/sampleInvoices';
import { stressInvoice, type Stress } from '../fixtures/documents/stressInvoices';
import { overlaps, textBoxes } from '../fixtures/documents/pdfPositions';
import { pageSizes, pageTexts } from '../fixtures/documents/pdfText';

beforeAll(async () => {
  await installDocumentPlatform();
});

const TEMPLATES = Array.from({ length: 10 }, (_, i) => `inv${i + 1}`);

async function build(template: string, lang: string, stress: Stress = 'long texts') {
  await setInvoiceLanguage(lang);
  const g = InvoiceGenerator.instance;
  const [r, b] = await Promise.all([g.loadFont('normal', lang), g.loadFont('bold', lang)]);
  const s = stressInvoice(lang, stress);
  g.isInvoice = true;
  g.setInvData(s.invoice, s.items, s.payments);
  try {
    return (await g.render(`assets/templates/${template}.json`, r, b, 'logo.png', 'signature.png')).bytes;
  } finally {
    g.dispose();
  }
}

describe('templates with long names, long descriptions and a bank line', () => {
  it.each(
    TEMPLATES.flatMap((t) => [
      [t, 'en'],
      [t, 'de'],
    ]),
  )('%s in %s: no text runs over another or off the page', async (template, lang) => {
    const bytes = await build(template, lang);
    const boxes = await textBoxes(bytes);
    const [[width]] = await pageSizes(bytes);
    expect(overlaps(boxes)).toEqual([]);
    for (const b of boxes) {
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(width);
    }
  });
});

describe('long invoices', () => {
  it('1,000 lines build, every line once, the table header on every page it spans', async () => {
    const pages = await pageTexts(await build('inv1', 'en', '1000 lines'));
    // lines 2 to 1,000 carry their number in their title; the first has none
    const numbers = Array.from(pages.join(' ').matchAll(/Logo design (\d+)/g), (m) => Number(m[1]));
    expect(numbers).toEqual(Array.from({ length: 999 }, (_, i) => i + 2));
    expect(pages[0]).toMatch(/Logo design\s+Concept/);
    const withLines = pages.filter((p) => /Logo design/.test(p));
    expect(withLines.length).toBeGreaterThan(40);
    for (const p of withLines) expect(p).toContain('DESCRIPTION');
  }, 60_000);
});
