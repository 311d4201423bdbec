import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { files } from '../../src/platform/files';
import { pdfPagesSlot } from '../../src/platform/pdfPages';
import { InvoiceDocuments, namedCopyName } from '../../src/services/invoiceDocuments';
import type { Invoice } from '../../src/swagger/model/invoice';
import {
  installDocumentPlatform,
  minimalInvoice,
  setInvoiceLanguage,
} from '../fixtures/documents/sampleInvoices';
import { countingSources } from '../fixtures/documents/countingSources';
import { pageTexts } from '../fixtures/documents/pdfText';

const NOW = new Date(2026, 11, 16, 8, 5, 9);

const { sources, state, reset } = countingSources(NOW);

beforeAll(async () => {
  await installDocumentPlatform();
  await setInvoiceLanguage('en');
});

beforeEach(() => reset());

let serial = 0;
function invoice(change: Partial<Invoice> = {}) {
  const sample = minimalInvoice();
  Object.assign(sample.invoice, { guid: `doc-guid-${++serial}`, ...change });
  return sample;
}

const textOf = async (dir: 'documents' | 'temporary', name: string) =>
  (await pageTexts((await files().readBytes(dir, name))!)).join(' ');

describe('the named copy', () => {
  it.each([
    ['INV 001', 'INV_inv001.pdf'],
    ['Abc42', 'INV_abc42.pdf'],
    ['A 1', 'INV_a1.pdf'],
    // numbers with signs take the local time, so "A/1", "A:1" and "a_1" never share a file
    ['2026/07', 'INV_16122026859.pdf'],
    ['A:1', 'INV_16122026859.pdf'],
    ['a_1', 'INV_16122026859.pdf'],
    ['', 'INV_16122026859.pdf'],
    [undefined, 'INV_16122026859.pdf'],
    ['Ünï', 'INV_16122026859.pdf'],
  ])('of number %j is %s', (number, name) => {
    expect(namedCopyName(number, NOW)).toBe(name);
  });
});

describe('the cached document', () => {
  it('is built once and then reused, also by a fresh instance after a restart', async () => {
    const { invoice: inv, items, payments } = invoice();
    const docs = new InvoiceDocuments(sources);
    const file = await docs.cachedDocument(inv, items, payments);
    expect(file).toEqual({ dir: 'documents', name: `${inv.guid}.pdf` });
    await docs.cachedDocument(inv, items, payments);
    await new InvoiceDocuments(sources).cachedDocument(inv, items, payments);
    expect(state.builds).toHaveLength(1);
    expect(await textOf('documents', file.name)).toContain(inv.client!.name);
  });

  it('two requests at once build it once', async () => {
    const { invoice: inv, items, payments } = invoice();
    const docs = new InvoiceDocuments(sources);
    await Promise.all([docs.cachedDocument(inv, items, payments), docs.namedCopy(inv, items, payments)]);
    expect(state.builds).toHaveLength(1);
  });

  it.each<[string, (inv: Invoice) => void]>([
    ['the template', () => (state.settings.templateName = 'inv2')],
    ['the colour', () => (state.settings.templateColors = String(0xff2296f3))],
    ['the invoice language', () => (state.language = 'de')],
    ['the currency', (inv) => Object.assign(inv, { currency: 'EUR', currencySymbol: '€' })],
    ['the logo file', (inv) => (inv.business!.logo = 'logo.png')],
    ['the client', (inv) => (inv.client!.name = 'Renamed Client')],
  ])('is built again when %s changed, also after a restart', async (_what, change) => {
    const { invoice: inv, items, payments } = invoice();
    await new InvoiceDocuments(sources).cachedDocument(inv, items, payments);
    change(inv);
    const file = await new InvoiceDocuments(sources).cachedDocument(inv, items, payments);
    await new InvoiceDocuments(sources).cachedDocument(inv, items, payments);
    expect(state.builds).toHaveLength(2);
    expect(await textOf('documents', file.name)).toContain(inv.client!.name);
  });

  it.each<[string, { templateName?: string; templateColors?: string }, string, number | undefined]>([
    ['no template name takes inv1', {}, 'inv1', undefined],
    [
      'a "null" colour lets the template\'s own stand',
      { templateName: 'inv4', templateColors: 'null' },
      'inv4',
      undefined,
    ],
    ['an empty colour counts as none', { templateColors: '' }, 'inv1', undefined],
    ['an unreadable colour counts as none', { templateColors: 'blue' }, 'inv1', undefined],
    [
      'a saved colour is used',
      { templateName: 'inv2', templateColors: String(0xff2296f3) },
      'inv2',
      0xff2296f3,
    ],
  ])('%s', async (_, saved, template, selectedColor) => {
    Object.assign(state.settings, saved);
    const { invoice: inv, items, payments } = invoice({ signature: undefined });
    await new InvoiceDocuments(sources).cachedDocument(inv, items, payments);
    expect(state.built).toEqual([
      { templatePath: `assets/templates/${template}.json`, selectedColor, signature: undefined },
    ]);
  });

  it('a damaged record beside the document only costs a rebuild', async () => {
    const { invoice: inv, items, payments } = invoice();
    const docs = new InvoiceDocuments(sources);
    await docs.cachedDocument(inv, items, payments);
    await files().writeText('documents', `${inv.guid}.pdf.json`, '{not json');
    await docs.cachedDocument(inv, items, payments);
    expect(state.builds).toHaveLength(2);
  });
});

describe('named copies and removal', () => {
  it('a copy is written afresh from the current document', async () => {
    const { invoice: inv, items, payments } = invoice({ invoiceNo: 'INV 7' });
    const docs = new InvoiceDocuments(sources);
    expect(await docs.namedCopy(inv, items, payments)).toEqual({ dir: 'temporary', name: 'INV_inv7.pdf' });
    inv.client!.name = 'Later Name';
    await docs.namedCopy(inv, items, payments);
    expect(await textOf('temporary', 'INV_inv7.pdf')).toContain('Later Name');
  });

  it("removes only its own invoice's files, even where another invoice shares its number", async () => {
    const a = invoice({ invoiceNo: '001' });
    const b = invoice({ invoiceNo: '001' });
    b.invoice.client!.name = 'Other Client';
    const docs = new InvoiceDocuments(sources);
    await docs.namedCopy(a.invoice, a.items, a.payments);
    await docs.namedCopy(b.invoice, b.items, b.payments, 'documents');
    // B's copy in the temporary folder replaces A's one of the same name
    await docs.namedCopy(b.invoice, b.items, b.payments);
    await files().writeText('documents', 'INV_abc.pdf', 'not ours');

    await docs.removeFor(a.invoice);
    const left = async () =>
      Promise.all([
        files().exists('documents', `${a.invoice.guid}.pdf`),
        files().exists('documents', `${b.invoice.guid}.pdf`),
        files().exists('temporary', 'INV_001.pdf'),
        files().exists('documents', 'INV_001.pdf'),
        files().exists('documents', 'INV_abc.pdf'),
      ]);
    expect(await left()).toEqual([false, true, true, true, true]);
    expect(await textOf('temporary', 'INV_001.pdf')).toContain('Other Client');

    await docs.removeFor(b.invoice);
    expect(await left()).toEqual([false, false, false, false, true]);
    expect(await files().exists('documents', `${b.invoice.guid}.pdf.json`)).toBe(false);
  });

  it.each([
    ['INV 42', () => 'INV_inv42.pdf'],
    // a number a file name cannot hold: its copy is named by the time it was written
    ['2026/07', () => namedCopyName('2026/07', state.now)],
  ])(
    'removing the copies handed out for %s keeps the cached document and other copies',
    async (invoiceNo, nameNow) => {
      const { invoice: inv, items, payments } = invoice({ invoiceNo });
      const docs = new InvoiceDocuments(sources);
      const copyName = nameNow();
      expect(await docs.namedCopy(inv, items, payments)).toEqual({ dir: 'temporary', name: copyName });
      await files().writeText('temporary', 'INV_inv43.pdf', 'another invoice');
      // time goes on before the removal: a name made from the clock now would be another one
      state.now = new Date(state.now.getTime() + 61_000);
      if (invoiceNo === '2026/07') expect(nameNow()).not.toBe(copyName);
      await docs.removeCopies(inv, 'temporary');
      expect(
        await Promise.all([
          files().exists('temporary', copyName),
          files().exists('temporary', 'INV_inv43.pdf'),
          files().exists('documents', `${inv.guid}.pdf`),
        ]),
      ).toEqual([false, true, true]);
    },
  );

  it('removing an invoice that never had a document does nothing', async () => {
    await expect(new InvoiceDocuments(sources).removeFor(invoice().invoice)).resolves.toBeUndefined();
    await expect(new InvoiceDocuments(sources).removeFor({ guid: undefined })).resolves.toBeUndefined();
  });
});

describe('getting ready while the editor is idle', () => {
  /** The sources with the idle work kept, to be run by the test. */
  const idleSources = () => {
    const waiting: Array<() => Promise<void>> = [];
    return { sources: { ...sources, whenIdle: (work: () => Promise<void>) => waiting.push(work) }, waiting };
  };
  const opened: Uint8Array[] = [];
  beforeAll(() =>
    pdfPagesSlot.set({
      open: (bytes) => {
        opened.push(bytes);
        return Promise.resolve({
          pageCount: 1,
          paint: () => ({ done: Promise.resolve(), cancel() {} }),
          close: async () => {},
        });
      },
    }),
  );
  beforeEach(() => (opened.length = 0));

  it('lays the invoice out and reads it once, writing nothing, only when the app is idle', async () => {
    const { invoice: inv, items, payments } = invoice();
    const { sources: idle, waiting } = idleSources();
    const before = await files().list('documents');
    let loaded = 0;
    new InvoiceDocuments(idle).warm(inv, items, payments, async () => void loaded++);
    expect(waiting).toHaveLength(1);
    expect(opened).toHaveLength(0);
    await waiting[0]();
    expect(opened).toHaveLength(1);
    expect((await pageTexts(opened[0])).join(' ')).toContain(inv.client!.name);
    expect(loaded).toBe(1);
    expect(await files().list('documents')).toEqual(before);
  });

  it('an invoice without its client yet gets the faces ready and fails nothing', async () => {
    const { invoice: inv, items, payments } = invoice({ client: undefined });
    const { sources: idle, waiting } = idleSources();
    new InvoiceDocuments(idle).warm(inv, items, payments);
    await expect(waiting[0]()).resolves.toBeUndefined();
    expect(opened).toHaveLength(0);
  });

  it('where nothing waits on a screen, nothing is done ahead', () => {
    const { invoice: inv, items, payments } = invoice();
    expect(() => new InvoiceDocuments(sources).warm(inv, items, payments)).not.toThrow();
    expect(opened).toHaveLength(0);
  });
});
