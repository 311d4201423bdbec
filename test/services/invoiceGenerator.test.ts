/*
 * Tests that drive one shared invoice generator from raw invoice models through to finished PDF
 * bytes. Most tests first turn a sample invoice into the flat data map that templates read, then
 * load a regular and a bold face and render or build a template, and finally read the text back
 * out of the PDF pages. The generator holds the data map, palette and pictures between calls, so
 * data must be set, or passed in the options, before a template that reads it is rendered, and the
 * state is dropped before each test. Several tests swap the asset source through its slot and must
 * put the old one back. The remaining tests cover refusals: bad amounts, bad templates, missing
 * fonts, and the wording the user gets for them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assets, assetsSlot, type Assets } from '../../src/platform/assets';
import { files } from '../../src/platform/files';
import { InvoiceGenerator, LayoutFormatError, TemplateLoadError } from '../../src/services/invoiceGenerator';
import { InvoiceDataError } from '../../src/services/invoiceData';
import {
  FontLoadError,
  UnknownFontLanguageError,
  documentFamilies,
  fontFileFor,
} from '../../src/services/layout/fontRegistry';
import { Invoice } from '../../src/swagger/model/invoice';
import { InvoiceItems } from '../../src/swagger/model/invoiceItems';
import { InvoicePayments } from '../../src/swagger/model/invoicePayments';
import { Client } from '../../src/swagger/model/client';
import { enumDiscountType, enumPaymentType, enumTaxCalculation } from '../../src/util/enums';
import {
  FIXTURE_DIR,
  fullInvoice,
  installDocumentPlatform,
  minimalInvoice,
  setInvoiceLanguage,
} from '../fixtures/documents/sampleInvoices';
import { page, serveTemplate, text } from '../fixtures/documents/renderTemplate';
import { pageTexts } from '../fixtures/documents/pdfText';
import { Lang } from '../../src/locale/globalTranslations';
import { failureText } from '../../src/locale/failureText';
import { debugLogSlot, RecordingDebugLog } from '../../src/util/debugLog';
import { settle } from '../support/testClock';

/**
 * The shared instance keeps whatever was last set on it, so tests in this file can affect each
 * other through it unless it is disposed in between.
 */
const g = InvoiceGenerator.instance;

beforeAll(async () => {
  await installDocumentPlatform();
  // The expected wordings below, such as "Net 30 days" and "Bank Transfer", are the English ones,
  // so the language has to be in place before any data map is built.
  await setInvoiceLanguage('en');
});
// Clears invoice data, palette and pictures left by the test before. The test that expects "no
// invoice data" relies on this.
beforeEach(() => g.dispose());

/**
 * Starts from the minimal invoice, lays the changed fields over it and returns the data map the
 * generator built. The map also stays set on the generator, so a test can call this and then
 * render without passing data. A refused invoice throws synchronously out of setInvData, which is
 * why callers can wrap this in a plain toThrow.
 */
function dataOf(change: Partial<Invoice>, items: InvoiceItems[] = [], payments: InvoicePayments[] = []) {
  const { invoice } = minimalInvoice();
  // Object.assign copies keys whose value is undefined too, so { client: undefined } really
  // removes the client from the sample instead of leaving it as it was.
  Object.assign(invoice, change);
  g.isInvoice = true;
  g.setInvData(invoice, items, payments);
  return g.invData!;
}

describe('the invoice data map', () => {
  // The type decides how the number is read: 10 as a percentage of 200 gives 20, while 15 as a
  // value is taken off as it stands.
  it.each([
    [{ subtotal: 200, discount: 10, discountType: enumDiscountType.percentage }, 20],
    [{ subtotal: 200, discount: 15, discountType: enumDiscountType.value }, 15],
  ])('%j gives a discount of %d', (change, discount) => {
    expect(dataOf(change).discount).toBe(discount);
  });

  // With 200 less a discount of 20, the base is 180. Exclusive tax adds 18 and gives 198;
  // inclusive tax is already in the price, so the total stays 180.
  it.each([
    [enumTaxCalculation.exclusive, 198],
    [enumTaxCalculation.inclusive, 180],
    // unset prices as on top, as the editor prices it
    [undefined, 198],
  ])('with %s tax the total is %d, whatever the credit', (taxCalculation, total) => {
    const d = dataOf({
      subtotal: 200,
      discount: 20,
      discountType: enumDiscountType.value,
      taxPercentage: 10,
      taxValue: 18,
      credit: 50,
      taxCalculation,
    });
    expect(d.total).toBe(total);
    expect(d.tax_calculation).toBe(taxCalculation === enumTaxCalculation.inclusive ? 'incl' : 'excl');
    // The credit of 50 is carried in its own key and not taken off the total; subtracting it there
    // would give 148 instead of 198.
    expect(d.credit_value).toBe(50);
  });

  // Zero is turned into null, not 0, so a map reader can tell "nothing to show" from an amount.
  it('no tax and no credit leave their values empty', () => {
    const d = dataOf({ taxValue: 0, credit: 0 });
    expect(d.tax_value).toBeNull();
    expect(d.credit_value).toBeNull();
  });

  it('payment methods become translated titles with their notes, in order; none gives nothing', () => {
    const payments = [
      new InvoicePayments({ paymentType: enumPaymentType.paypal, notes: 'me@example.com' }),
      new InvoicePayments({ paymentType: enumPaymentType.bank_transfer, notes: 'IBAN 1' }),
    ];
    expect(dataOf({}, [], payments).payment_options).toEqual([
      { title: 'PayPal', value: 'me@example.com' },
      { title: 'Bank Transfer', value: 'IBAN 1' },
    ]);
    expect(dataOf({}).payment_options).toBeNull();
  });

  it('a description splits into its lines; an empty one gives nothing', () => {
    const items = [
      new InvoiceItems({ title: 'a', description: 'one\ntwo', qty: 1, unitPrice: 2, amount: 2 }),
      new InvoiceItems({ title: 'b', description: '' }),
    ];
    // The map types its values loosely, so the lines need a cast before their keys can be read.
    const lines = dataOf({}, items).invoice_item as Array<Record<string, unknown>>;
    // The second line has an empty description, which becomes null and not a list holding one
    // empty string.
    expect(lines.map((l) => l.item_desc)).toEqual([['one', 'two'], null]);
    expect(lines[0]).toEqual({
      item_name: 'a',
      item_desc: ['one', 'two'],
      currency_symbol: '$',
      item_qty: 1,
      item_unit_price: 2,
      item_amount: 2,
    });
  });

  // With the code OTR the free text wins, and an empty text falls back to the translated "Other".
  // An unknown code and an absent one both give null instead of an error.
  it.each([
    [{ paymentTerm: 'OTR', paymentTermDesc: 'When the moon is full' }, 'When the moon is full'],
    [{ paymentTerm: 'OTR', paymentTermDesc: '' }, 'Other'],
    [{ paymentTerm: '30' }, 'Net 30 days'],
    [{ paymentTerm: 'XYZ' }, null],
    [{ paymentTerm: undefined }, null],
  ])('payment term %j reads %j', (change, term) => {
    expect(dataOf(change).term_days).toBe(term);
  });

  it('holds the keys templates read, in their order', () => {
    const { invoice, items, payments } = fullInvoice();
    g.setInvData(invoice, items, payments);
    // The first five and last three keys pin the order, and the count of 44 catches a key added or
    // dropped in between. A deliberate change to the map has to be matched here.
    expect(Object.keys(g.invData!).slice(0, 5)).toEqual([
      'sender_business_name',
      'sender_address',
      'sender_city',
      'sender_state',
      'sender_zip',
    ]);
    expect(Object.keys(g.invData!).slice(-3)).toEqual(['total', 'total_amount', 'invoice_item']);
    expect(Object.keys(g.invData!)).toHaveLength(44);
  });

  // These fields must be present, though zero is accepted for tax and credit. A client with
  // nothing but a name is refused as well, which is why tests that make their own client also give
  // it a shipping address.
  it.each([
    [{ business: undefined }],
    [{ client: undefined }],
    [{ client: new Client({ name: 'x' }) }],
    [{ subtotal: undefined }],
    [{ taxValue: undefined }],
    [{ credit: undefined }],
  ])('an invoice with %j cannot be laid out', (change) => {
    expect(() => dataOf(change)).toThrow(InvoiceDataError);
  });

  // The last two columns are the expected discount and total. A discount is held between 0 and the
  // subtotal: 150 on 100 becomes 100 and leaves 0, and -30 becomes 0 and leaves 100. A tax of -5
  // counts as none. NaN cannot be held to a range, so it is refused.
  it.each([
    ['a value discount above the subtotal', { discount: 150, discountType: enumDiscountType.value }, 100, 0],
    ['a percentage above 100', { discount: 120, discountType: enumDiscountType.percentage }, 100, 0],
    ['a negative discount', { discount: -30, discountType: enumDiscountType.value }, 0, 100],
    ['a negative tax', { taxValue: -5, taxCalculation: enumTaxCalculation.exclusive }, 0, 100],
    ['a NaN discount', { discount: NaN, discountType: enumDiscountType.value }, 'refused', 0],
  ])('%s never makes a negative total', (_what, change, discount, total) => {
    // The row's change is spread last so that it overrides the neutral base of subtotal 100, no
    // tax and no credit.
    const invoice = { subtotal: 100, taxValue: 0, credit: 0, ...change };
    if (discount === 'refused') {
      expect(() => dataOf(invoice)).toThrow(/its discount is NaN, not an amount/);
      return;
    }
    const d = dataOf(invoice);
    expect([d.discount, d.total]).toEqual([discount, total]);
    // Holds for the row with negative tax as well: it ends as null, the same as zero tax.
    expect(d.tax_value).toBeNull();
  });

  it('the total the document prints for a discount larger than the subtotal is 0.00', async () => {
    // The discount of 150 is cut to 100, so the total is 0. The data stays on the generator for
    // the render below, which passes none of its own.
    dataOf({ subtotal: 100, discount: 150, discountType: enumDiscountType.value, taxValue: 0, credit: 0 });
    const [r, b] = await Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
    const tpl = serveTemplate(page([text('[VALUE].Total ', 'total||[CURRENCY_FORMAT]')]));
    const { bytes } = await g.render(tpl, r, b, null, null);
    expect((await pageTexts(bytes))[0]).toContain('Total 0.00');
  });

  // JavaScript months count from zero, so month 2 is March. The local date parts have to reach the
  // page unshifted, down to the milliseconds.
  it('a date without a pattern prints in local time', async () => {
    // 00:30 on 1 March here is still 29 February in UTC
    dataOf({ invoiceDate: new Date(2024, 2, 1, 0, 30) });
    const [r, b] = await Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
    const { bytes } = await g.render(serveTemplate(page([text('invoice_date')])), r, b, null, null);
    expect((await pageTexts(bytes))[0].trim()).toBe('2024-03-01 00:30:00.000');
  });

  // The faulty values sit on the second item, which shows that the message counts lines from 1 and
  // quotes the title of the line at fault, not of the first one.
  it.each([
    [{ qty: NaN }, /line 2 \("Second"\) has the quantity NaN, not a number/],
    [{ unitPrice: Infinity }, /line 2 \("Second"\) has the unit price Infinity/],
    [{ amount: -Infinity }, /line 2 \("Second"\) has the amount -Infinity/],
  ])('a line with %j is refused with its number and name', (change, message) => {
    const items = [
      new InvoiceItems({ title: 'First', qty: 1, unitPrice: 2, amount: 2 }),
      new InvoiceItems({ title: 'Second', qty: 1, unitPrice: 3, amount: 3, ...change }),
    ];
    expect(() => dataOf({}, items)).toThrow(message);
  });

  it.each([
    [{ subtotal: NaN }, /its subtotal is NaN, not an amount/],
    [{ grandTotal: Infinity }, /its grand total is Infinity, not an amount/],
    [{ subtotal: undefined }, /it has no subtotal/],
  ])('an invoice with %j says what is wrong', (change, message) => {
    // The message is matched, not just the error type, so an absent subtotal and a NaN one must
    // stay distinguishable to the reader.
    expect(() => dataOf(change)).toThrow(message);
  });

  it("a second invoice's data replaces the first's, even without dispose", () => {
    dataOf({ invoiceNo: 'FIRST' });
    expect(dataOf({ invoiceNo: 'SECOND' }).invoice_no).toBe('SECOND');
  });
});

describe('build', () => {
  // Resolves to the pair regular, bold, in the order in which render and build take them.
  const fonts = () => Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
  const simple = (extra = {}) => serveTemplate(page([text('[VALUE].Hello ', 'cust_name')], extra));

  // Calls the generator's build with defaults, so a test names only what it cares about. Unlike
  // render, which hands back bytes, build writes a file under the given name and resolves to that
  // name and a colour.
  async function build(
    templatePath: string,
    opts: { logo?: string; signature?: string; selectedColor?: number; name?: string } = {},
  ) {
    const [r, b] = await fonts();
    return g.build(templatePath, r, b, opts.logo, opts.signature, opts.name ?? 'out.pdf', {
      selectedColor: opts.selectedColor,
    });
  }

  it("writes the file and hands back its name with the template's own first colour", async () => {
    dataOf({});
    // Removes any file of that name first, so the read further down can only succeed if this build
    // wrote it.
    await files().delete('documents', 'out.pdf');
    // The selected colour differs from the template's on purpose: the result must still carry the
    // template's first palette entry, as the string it was written as.
    const result = await build(simple({ colors: ['0xFF00AA00'] }), { selectedColor: 0xff2296f3 });
    expect(result).toEqual(['out.pdf', '0xFF00AA00']);
    const bytes = await files().readBytes('documents', 'out.pdf');
    expect((await pageTexts(bytes!))[0]).toContain('Hello');
  });

  // The paths are functions because serveTemplate must run inside the test; the table itself is
  // evaluated while tests are being collected, before beforeAll has run.
  it.each([
    ['a template outside the templates folder', () => 'assets/inv1.json', TemplateLoadError],
    ['a template path that climbs out', () => 'assets/templates/../locale/i18n_en.json', TemplateLoadError],
    ['a template path in a sub-folder', () => 'assets/templates/x/inv1.json', TemplateLoadError],
    ['a missing template', () => 'assets/templates/nothing_here.json', TemplateLoadError],
    ['a template that is not JSON', () => serveTemplate('{"colors": ['), TemplateLoadError],
    ['a template without colours', () => serveTemplate({ content: [] }), LayoutFormatError],
    ['a template with an empty palette', () => serveTemplate({ colors: [], content: [] }), LayoutFormatError],
    [
      'a first colour that is not an integer',
      () => serveTemplate({ colors: ['blue'], content: [] }),
      LayoutFormatError,
    ],
    ['a template without content', () => serveTemplate({ colors: ['0xFF000000'] }), LayoutFormatError],
  ])('%s fails the build and writes nothing', async (_what, path, error) => {
    // Valid data is set so that the failure can only come from the template or its path.
    dataOf({});
    await files().delete('documents', 'never.pdf');
    await expect(build(path(), { name: 'never.pdf' })).rejects.toThrow(error);
    // A rejected build must leave no file at all, so the template has to be checked and laid out
    // before anything is written.
    expect(await files().exists('documents', 'never.pdf')).toBe(false);
  });

  it('a template that reads data fails when no data was set', async () => {
    await expect(build(simple())).rejects.toThrow(/no invoice data/);
  });

  it.each([
    ['ar', 'NotoSansArabic-Regular.ttf', 'NotoSansArabic-Bold.ttf'],
    ['el', 'NotoSans-Regular.ttf', 'NotoSans-Bold.ttf'],
    ['sv', 'NotoSans-Regular.ttf', 'NotoSans-Bold.ttf'],
    ['th', 'KanitThai-Regular.ttf', 'KanitThai-Bold.ttf'],
    ['zh', 'NotoSansSC-Regular.ttf', 'NotoSansSC-Bold.ttf'],
    ['zh_Hant', 'FanTi_Regular.ttf', 'FanTi_Bold.ttf'],
  ])('a document in %s is drawn with %s and %s', (code, regular, bold) => {
    // Only the choice of file name is checked here; no font is read. Greek and Swedish share one
    // pair, while simplified and traditional Chinese have separate ones.
    expect([fontFileFor('normal', code), fontFileFor('bold', code)]).toEqual([regular, bold]);
  });

  it('a language without fonts fails', async () => {
    await expect(g.loadFont('normal', 'xx')).rejects.toThrow(UnknownFontLanguageError);
  });

  it('a font that cannot be read fails, and is read again next time', async () => {
    const inner = assets();
    // Spreading copies own properties only, so methods that live on a prototype would be lost.
    // Each one is therefore forwarded explicitly to the real source.
    assetsSlot.set({
      ...inner,
      // Only the one bold face is replaced, by eight zero bytes that cannot be parsed as a font.
      readBytes: (p) =>
        p.endsWith('FanTi_Bold.ttf') ? Promise.resolve(new Uint8Array(8)) : inner.readBytes(p),
      readText: (p) => inner.readText(p),
      url: (p) => inner.url(p),
    });
    try {
      // The await matters: without it the finally block would restore the real source while the
      // load was still running.
      await expect(g.loadFont('bold', 'zh_Hant')).rejects.toThrow(FontLoadError);
    } finally {
      assetsSlot.set(inner);
    }
    // A loader that kept the rejected promise would fail here again, although the source is now
    // good.
    await expect(g.loadFont('bold', 'zh_Hant')).resolves.toMatchObject({ file: 'FanTi_Bold.ttf' });
  });

  // The Latin, Arabic and Thai names must not pull in the Chinese face. When it does join, it goes
  // last in both lists, behind the faces already there.
  it('a Chinese face joins a document only when its texts hold Chinese', async () => {
    const [r, b] = await fonts();
    const latin = await documentFamilies(r, b, ['Alice Carter', 'محمد', 'สมชาย']);
    const mixed = await documentFamilies(r, b, ['Alice Carter', '王小明']);
    expect(latin.regular.some((f) => f.includes('NotoSansSC'))).toBe(false);
    expect(mixed.regular.at(-1)).toContain('NotoSansSC-Regular');
    expect(mixed.bold.at(-1)).toContain('NotoSansSC-Bold');
  });

  // A stored picture is named by a bare file name: a parent step or a sub-folder gives no picture,
  // even though logo.png itself loads.
  it.each([
    ['logo.png', true],
    ['missing.png', false],
    ['../logo.png', false],
    ['sub/logo.png', false],
    ['broken.png', false],
    // a stored picture whose name merely contains "assets" is still the user's own file
    ['myassets.png', true],
    ['assets/missing.png', false],
  ])('the picture %s is loaded: %s', async (name, loaded) => {
    // Both files are written anew for each row, so the rows don't depend on the order they run in.
    // This one exists but holds plain text, which separates "cannot be decoded" from "not found".
    await files().writeBytes('documents', 'broken.png', new TextEncoder().encode('not a picture'));
    await files().writeBytes(
      'documents',
      'myassets.png',
      new Uint8Array(readFileSync(join(FIXTURE_DIR, 'logo.png'))),
    );
    // loadImage reports failure as undefined and does not throw, which lets a document go on
    // without its picture.
    expect((await g.loadImage(name)) !== undefined).toBe(loaded);
  });

  it('a missing logo or signature makes a document without them', async () => {
    dataOf({});
    // Two entries are the file name and the colour, so the build ended normally.
    await expect(build(simple(), { logo: 'missing.png', signature: 'missing.png' })).resolves.toHaveLength(2);
  });

  it('a failed build leaves no palette or picture behind for the next', async () => {
    dataOf({});
    const bad = serveTemplate(
      page([
        { type: 'IMAGE', path: '[LOGO]' },
        { type: 'DIVIDER', color: '[COLOR].7' },
      ]),
    );
    await expect(build(bad, { logo: 'logo.png' })).rejects.toThrow(LayoutFormatError);
    // After a failure the palette is an empty list, while the pictures are undefined. Left in
    // place, they could show up in the next customer's document.
    expect(g.color).toEqual([]);
    expect(g.logo).toBeUndefined();
    expect(g.signature).toBeUndefined();
  });

  it('a template and the shaped texts kept from one build leave the next its own data', async () => {
    const [r, b] = await fonts();
    // Renders one sample from set data to page texts and disposes even when rendering throws, so
    // each of the three runs starts without the previous data.
    const pagesOf = async (sample: ReturnType<typeof fullInvoice>) => {
      g.isInvoice = true;
      g.setInvData(sample.invoice, sample.items, sample.payments);
      try {
        const { bytes } = await g.render('assets/templates/inv1.json', r, b, 'logo.png', null);
        return { size: bytes.length, pages: await pageTexts(bytes) };
      } finally {
        g.dispose();
      }
    };
    const first = await pagesOf(fullInvoice());
    const other = minimalInvoice();
    other.invoice.client!.name = 'Zoe Quist';
    const second = await pagesOf(other);
    expect(second.pages.join(' ')).toContain('Zoe Quist');
    expect(second.pages.join(' ')).not.toContain(fullInvoice().invoice.client!.name);
    // The first invoice is rendered again after another one has used the same template. Equal byte
    // size and equal texts show that nothing from the second run stuck to what is kept between
    // builds.
    expect(await pagesOf(fullInvoice())).toEqual(first);
  });

  it('two overlapping builds of different clients each print their own invoice', async () => {
    const [r, b] = await fonts();
    const tpl = serveTemplate(page([text('[VALUE].Bill to ', 'cust_name')]));
    // Keeps the map itself, because the third render below uses it after the shared generator has
    // moved on to another client.
    const clientA = dataOf({
      client: new Client({
        name: 'Anna Adams',
        shippingAddress: minimalInvoice().invoice.client!.shippingAddress,
      }),
    });
    // one screen asks for its document, and another sets its own invoice before the first's turn comes
    const first = g.render(tpl, r, b, 'logo.png', null, { selectedColor: 0xffff0000 });
    // Replaces the shared data while the first render is still pending. The first document must
    // therefore use the data as it stood when render was called, not when its turn comes.
    const clientB = dataOf({
      client: new Client({
        name: 'Bruno Berg',
        shippingAddress: minimalInvoice().invoice.client!.shippingAddress,
      }),
    });
    const second = g.render(tpl, r, b, null, null);
    // and a third caller with a generator of its own, built from A's data while B's waits
    const own = InvoiceGenerator.turn();
    // Data given in the options is used for this render alone, without setInvData; the last check
    // confirms that it never lands on that generator.
    const third = own.render(tpl, r, b, null, null, { data: clientA, isInvoice: true });
    // Each row of the result below is one document, read as [has Anna, has Bruno]; exactly one may
    // be true.
    const texts = await Promise.all(
      [first, second, third].map(async (p) => (await pageTexts((await p).bytes)).join(' ')),
    );
    expect(clientA.cust_name).toBe('Anna Adams');
    expect(clientB.cust_name).toBe('Bruno Berg');
    expect(texts.map((t) => [t.includes('Anna Adams'), t.includes('Bruno Berg')])).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
    expect(own.invData).toBeUndefined();
  });

  it('builds run one at a time', async () => {
    dataOf({});
    const inner = assets();
    const events: string[] = [];
    // Logs each text read by its last six characters, which is exactly "A.json" or "B.json", and
    // holds up A's read so that an overlapping B would get ahead.
    const slow: Assets = {
      url: (p) => inner.url(p),
      readBytes: (p) => inner.readBytes(p),
      async readText(p) {
        events.push(`read ${p.slice(-6)}`);
        // a few turns for B's build to slip in, were builds not one at a time
        if (p.endsWith('A.json')) await settle(10);
        return inner.readText(p);
      },
    };
    const tpl = JSON.stringify(page([text('cust_name')]));
    const withTemplates: Assets = {
      ...slow,
      // Neither template exists in the real source, so its read rejects and the catch supplies the
      // same small template for both. The event has been logged by then.
      readText: (p) =>
        p.endsWith('A.json') || p.endsWith('B.json') ? slow.readText(p).catch(() => tpl) : slow.readText(p),
    };
    assetsSlot.set(withTemplates);
    try {
      const [r, b] = await fonts();
      const a = g
        .build('assets/templates/A.json', r, b, null, null, 'a.pdf')
        .then(() => events.push('done A'));
      const c = g
        .build('assets/templates/B.json', r, b, null, null, 'b.pdf')
        .then(() => events.push('done B'));
      // Waits for both builds before the source is restored; otherwise B could look for its
      // template in the real assets.
      await Promise.all([a, c]);
    } finally {
      assetsSlot.set(inner);
    }
    // Overlapping builds would put "read B.json" before "done A".
    expect(events).toEqual(['read A.json', 'done A', 'read B.json', 'done B']);
  });
});

describe('invoices the editor accepts', () => {
  const LINES = Array.from({ length: 63 }, (_, i) => `Line ${i + 1} of the work`);
  // 68 characters with the trailing space, so 40 repeats make 2,720 and the slice below cuts them
  // to 2,610.
  const SENTENCE = 'Transfer to IBAN DE89 3704 0044 0532 0130 00 at Commerzbank Berlin. ';
  type Sample = ReturnType<typeof fullInvoice>;
  // Each entry holds a name, a change made in place to a fresh sample, and a text that must still
  // be found in the PDF. That text mostly stands after the oversized part, so content dropped at a
  // page break is noticed. The 43-character phrase repeated 116 times gives 4,988 characters,
  // enough for the cut at 4,960.
  const cases: Array<[string, (s: Sample) => void, string]> = [
    [
      'a description of 63 short lines',
      (s) => (s.items[0].description = LINES.join('\n')),
      'Line 63 of the work',
    ],
    [
      'a description of 4,960 characters',
      (s) =>
        (s.items[0].description = 'Research and concept work, several rounds. '.repeat(116).slice(0, 4960)),
      'Logo design 6',
    ],
    [
      'a payment text of 2,610 characters',
      (s) => (s.payments[0].notes = SENTENCE.repeat(40).slice(0, 2610)),
      'pay@example.com',
    ],
    ['one word of 10,000 characters', (s) => (s.items[0].description = 'x'.repeat(10000)), 'Logo design 6'],
  ];

  // Crosses the four cases with two templates, which makes eight tests.
  it.each(
    cases.flatMap(([what, change, shown]) => ['inv1', 'inv3'].map((t) => [what, t, change, shown] as const)),
  )('%s builds in %s, over pages, with nothing lost', async (_what, template, change, shown) => {
    // Built inside the test because the change mutates the sample; a shared one would carry one
    // case's long text into the next.
    const sample = fullInvoice('en', 6);
    change(sample);
    g.isInvoice = true;
    g.setInvData(sample.invoice, sample.items, sample.payments);
    const [r, b] = await Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
    const { bytes } = await g.render(`assets/templates/${template}.json`, r, b, 'logo.png', 'signature.png');
    const pages = await pageTexts(bytes);
    expect(pages.length).toBeGreaterThan(1);
    const all = pages.join(' ');
    expect(all).toContain(shown);
    expect(all).toContain('Balance Due');
    // the signature comes last, and not alone
    const last = pages[pages.length - 1];
    expect(last).toContain('Authorised Signature');
    // Takes away the signature label, the page labels and all digits. Something must remain, which
    // means that real content shares the last page with the signature.
    expect(last.replace(/Authorised Signature|Page|Continued on the next page|\d+/g, '').trim()).not.toBe('');
  });
});

describe('a document that cannot be made', () => {
  beforeAll(() => debugLogSlot.set(new RecordingDebugLog()));
  const tooTall = page([{ type: 'SIZED_BOX', height: 900.0 }, text('[VALUE].after')]);
  // Each row gives a function that returns a promise, so nothing runs until its test does. The
  // invalid line needs the async wrapper: dataOf throws synchronously, and async turns that into a
  // rejection like the others.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a box taller than a page',
      async () => {
        const [r, b] = await Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
        // The data comes in through the options because the reset before each test has emptied the
        // generator. An empty map is enough, as the failure has to come from the layout.
        return g.render(serveTemplate(tooTall), r, b, null, null, { data: {}, isInvoice: true });
      },
      'failure_document_too_long',
    ],
    [
      'a template that is not there',
      async () => {
        const [r, b] = await Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
        return g.render('assets/templates/nothing_here.json', r, b, null, null, { data: {} });
      },
      'failure_document_template',
    ],
    ['a language without fonts', () => g.loadFont('normal', 'xx'), 'failure_document_fonts'],
    [
      'a line that is not a number',
      async () => dataOf({}, [new InvoiceItems({ title: 'x', qty: NaN })]),
      'failure_document_data',
    ],
  ])('%s says so in the user’s language, not in the engine’s', async (_what, make, key) => {
    // Turns the rejection into a value so that it can be examined. If nothing fails, the value is
    // undefined and the instance check below reports it.
    const error = await make().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(failureText(error)).toBe(Lang.text(key));
    // Guards against the internal message being appended to the translated sentence, where the
    // user would see it.
    expect(failureText(error)).not.toContain((error as Error).message);
  });
});
