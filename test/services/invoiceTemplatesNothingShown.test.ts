import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { InvoiceGenerator } from '../../src/services/invoiceGenerator';
import { Invoice } from '../../src/swagger/model/invoice';
import { Signature } from '../../src/swagger/model/signature';
import { enumDiscountType } from '../../src/util/enums';
import {
  FIXTURE_DIR,
  fullInvoice,
  installDocumentPlatform,
  minimalInvoice,
  setInvoiceLanguage,
} from '../fixtures/documents/sampleInvoices';
import { pageTexts } from '../fixtures/documents/pdfText';

const TEMPLATES = readdirSync(join(FIXTURE_DIR, '../../../public/assets/templates'))
  .filter((f) => /^inv\d+\.json$/.test(f))
  .map((f) => f.replace('.json', ''));

const g = InvoiceGenerator.instance;

beforeAll(async () => {
  await installDocumentPlatform();
  await setInvoiceLanguage('en');
});

function dataOf(change: Partial<Invoice>) {
  const { invoice } = minimalInvoice();
  Object.assign(invoice, { subtotal: 200 }, change);
  g.dispose();
  g.isInvoice = true;
  g.setInvData(invoice, [], []);
  const data = g.invData!;
  g.dispose();
  return data;
}

describe('what the data map says is not there', () => {
  it.each([
    ['no discount', { discount: 0 }, 0, null],
    ['a negative discount', { discount: -5 }, 0, null],
    ['a value discount', { discount: 15 }, 15, 15],
    ['a percentage discount', { discount: 10, discountType: enumDiscountType.percentage }, 20, 20],
  ])('%s gives "discount" %j and "discount_value" %j', (_, change, discount, value) => {
    const data = dataOf(change);
    expect(data.discount).toBe(discount);
    expect(data.discount_value).toBe(value);
  });

  it.each([
    ['no signature', undefined, null],
    ['a signature without a picture', new Signature({ imageUrl: '' }), null],
    ['a signature picture', new Signature({ imageUrl: '1700000000000.png' }), '1700000000000.png'],
  ])('%s gives "signature_image" %j and leaves the old signature keys empty', (_, signature, image) => {
    const data = dataOf({ signature });
    expect(data.signature_image).toBe(image);
    expect([data.sender_signature_name, data.sender_signature_position, data.sender_signature_path]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

type Variant = 'full' | 'no discount, no signature' | 'no signature';

async function documentText(name: string, variant: Variant): Promise<{ text: string; discount: string }> {
  const sample = variant === 'no discount, no signature' ? minimalInvoice() : fullInvoice();
  if (variant === 'no signature') sample.invoice.signature = undefined;
  const [r, b] = await Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
  g.dispose();
  g.isInvoice = true;
  g.setInvData(sample.invoice, sample.items, sample.payments);
  try {
    const discount = (g.invData!.discount as number).toLocaleString('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    const signature = sample.invoice.signature?.imageUrl ?? null;
    const { bytes } = await g.render(`assets/templates/${name}.json`, r, b, 'logo.png', signature);
    // letter-spaced labels come out of pdf.js a letter at a time
    const text = (await pageTexts(bytes)).join(' ').replace(/\s+/g, ' ');
    return { text, discount };
  } finally {
    g.dispose();
  }
}

const squeezed = (s: string) => s.replace(/\s+/g, '').toUpperCase();

describe.each(TEMPLATES)('%s', (name) => {
  it.each<[Variant, boolean, boolean]>([
    ['full', true, true],
    ['no discount, no signature', false, false],
    ['no signature', true, false],
  ])(
    'a %s invoice: discount row %j, signature label %j',
    async (variant, discountShown, signatureShown) => {
      const { text, discount } = await documentText(name, variant);
      const all = squeezed(text);
      expect(all.includes('DISCOUNT')).toBe(discountShown);
      if (discountShown) expect(all).toContain(`-$${discount}`);
      else expect(all).not.toContain('-$0.00');
      expect(all.includes('AUTHORISEDSIGNATURE')).toBe(signatureShown);
    },
    60_000,
  );
});
