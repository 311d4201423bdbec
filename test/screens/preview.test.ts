import { beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '../../src/platform/files';
import { InvoiceDocuments, namedCopyName } from '../../src/services/invoiceDocuments';
import { InvoiceGenerator } from '../../src/services/invoiceGenerator';
import { _PDFPreviewScreenController } from '../../src/screens/documents/pdfPreviewController';
import { routes } from '../../src/screens/routes';
import { clock } from '../../src/util/clock';
import { enumDiscountType } from '../../src/util/enums';
import { setInvoiceLanguage } from '../fixtures/documents/sampleInvoices';
import { screenWorld } from '../support/screenWorld';

const world = screenWorld();

interface Built {
  templatePath: string;
  selectedColor: number | undefined;
  signature: string | null | undefined;
}
let builds: Built[];

/** The app's document service, writing down every document it builds. */
function recordingDocuments() {
  return new InvoiceDocuments({
    settings: () => world.services.settings.currentSettings,
    invoiceLanguage: () => 'en',
    now: () => clock.now(),
    async generator() {
      const g = InvoiceGenerator.turn();
      const build = g.build.bind(g);
      g.build = (templatePath, ttf, ttfb, logo, signature, file, options) => {
        builds.push({ templatePath, selectedColor: options?.selectedColor, signature });
        return build(templatePath, ttf, ttfb, logo, signature, file, options);
      };
      return g;
    },
  });
}

beforeEach(async () => {
  builds = [];
  Object.assign(world.services.settings.currentSettings, {
    templateName: undefined,
    templateColors: undefined,
  });
  await setInvoiceLanguage('en');
});

let serial = 0;
function sample(fields: Parameters<typeof world.make.invoice>[0] = {}) {
  const { invoice, items, payments } = world.make.invoice({
    guid: `preview-${++serial}`,
    currencySymbol: '$',
    subtotal: 10,
    discount: 0,
    discountType: enumDiscountType.value,
    taxValue: 0,
    credit: 0,
    ...fields,
  });
  return { invData: invoice, items, pMethods: payments };
}

type Props = ReturnType<typeof sample>;

/** A preview opened as the editor opens it, loaded to the end. */
async function previewOf(props: Props, documents = recordingDocuments()) {
  world.navigator.replaceAll(routes.home());
  const closed = world.navigator.push(routes.preview(props), { dialog: true });
  const c = new _PDFPreviewScreenController(props, world.services, documents);
  c.attach(() => {});
  c.initState();
  // the first build of a document takes a few seconds on a loaded machine
  await vi.waitFor(() => expect(c.document.state.status).not.toBe('waiting'), { timeout: 15_000 });
  return { c, closed };
}

async function closedPreview(c: _PDFPreviewScreenController) {
  c._close();
  c.detach();
  c.dispose();
  // the removals run without being waited for
  await new Promise((r) => setTimeout(r, 20));
}

describe('the preview', () => {
  it('builds the document once and opens the cached file on the next visit', async () => {
    const props = sample();
    const documents = recordingDocuments();
    const first = await previewOf(props, documents);
    expect(first.c.document.value?.pageCount).toBe(1);
    expect(first.c.statusText).toBeUndefined();
    await closedPreview(first.c);
    await expect(first.closed).resolves.toBeUndefined();

    const again = await previewOf(props, documents);
    expect(again.c.document.value?.pageCount).toBe(1);
    expect(builds).toHaveLength(1);
  });

  it('a cached file the renderer cannot read is built again', async () => {
    const props = sample();
    await closedPreview((await previewOf(props)).c);
    await files().writeBytes(
      'documents',
      `${props.invData.guid}.pdf`,
      new TextEncoder().encode('%PDF-1.7 cut'),
    );

    const { c } = await previewOf(props);
    expect(c.document.value?.pageCount).toBe(1);
    expect(builds).toHaveLength(2);
  });

  it.each<[string, { templateName?: string; templateColors?: string }, Built]>([
    [
      'no template name takes inv1',
      {},
      { templatePath: 'assets/templates/inv1.json', selectedColor: undefined, signature: undefined },
    ],
    [
      'a "null" colour lets the template\'s own stand',
      { templateName: 'inv4', templateColors: 'null' },
      { templatePath: 'assets/templates/inv4.json', selectedColor: undefined, signature: undefined },
    ],
    [
      'an empty colour counts as none',
      { templateColors: '' },
      { templatePath: 'assets/templates/inv1.json', selectedColor: undefined, signature: undefined },
    ],
    [
      'an unreadable colour counts as none',
      { templateColors: 'blue' },
      { templatePath: 'assets/templates/inv1.json', selectedColor: undefined, signature: undefined },
    ],
    [
      'a saved colour is used',
      { templateName: 'inv2', templateColors: String(0xff2296f3) },
      { templatePath: 'assets/templates/inv2.json', selectedColor: 0xff2296f3, signature: undefined },
    ],
  ])('%s', async (_, saved, built) => {
    Object.assign(world.services.settings.currentSettings, saved);
    await previewOf(sample({ signature: undefined }));
    expect(builds).toEqual([built]);
  });

  it.each([
    ['INV 42', () => 'INV_inv42.pdf'],
    // a number a file name cannot hold: its copy is named by the time it was written
    ['2026/07', () => namedCopyName('2026/07', clock.now())],
  ])(
    'closing deletes the copy handed out for %s and keeps the cached document and other copies',
    async (invoiceNo, nameNow) => {
      const props = sample({ invoiceNo });
      const documents = recordingDocuments();
      const { c } = await previewOf(props, documents);
      const copyName = nameNow();
      const copy = await documents.namedCopy(props.invData, props.items, props.pMethods, 'temporary');
      expect(copy.name).toBe(copyName);
      await files().writeText('temporary', 'INV_inv43.pdf', 'another invoice');
      // the screen stays open a while: a name made from the clock now would be another one
      await world.advance(61_000);
      if (invoiceNo === '2026/07') expect(nameNow()).not.toBe(copyName);
      await closedPreview(c);
      // the removal is not waited for by the screen; on a loaded machine it takes a while
      await vi.waitFor(async () => expect(await files().exists('temporary', copyName)).toBe(false));
      expect(
        await Promise.all([
          files().exists('temporary', 'INV_inv43.pdf'),
          files().exists('documents', `${props.invData.guid}.pdf`),
        ]),
      ).toEqual([true, true]);
    },
  );

  it('closing closes the open document, also one that opens after the screen went', async () => {
    const opened: string[] = [];
    const closed: string[] = [];
    const pages = world.platform.pdfPages;
    const open = pages.open.bind(pages);
    vi.spyOn(pages, 'open').mockImplementation(async (bytes) => {
      const doc = await open(bytes);
      const name = `document ${opened.push('x')}`;
      const close = doc.close.bind(doc);
      return Object.assign(doc, { close: () => (closed.push(name), close()) });
    });
    const props = sample();
    await closedPreview((await previewOf(props)).c);
    expect(closed).toEqual(['document 1']);

    let release!: () => void;
    const documents = recordingDocuments();
    const slow = new _PDFPreviewScreenController(props, world.services, {
      cachedDocument: async (...args) => {
        await new Promise<void>((r) => (release = r));
        return documents.cachedDocument(...args);
      },
      removeCopies: (...args) => documents.removeCopies(...args),
    });
    slow.attach(() => {});
    slow.initState();
    await vi.waitFor(() => expect(release).toBeDefined());
    await closedPreview(slow);
    release();
    await vi.waitFor(() => expect(closed).toEqual(['document 1', 'document 2']));
    expect(slow.document.state.status).toBe('waiting');
  });

  it.each<[string, () => void, Partial<Props['invData']>, RegExp]>([
    [
      'a missing template',
      () => (world.services.settings.currentSettings.templateName = 'inv404'),
      {},
      /^Error: The invoice template could not be read\./,
    ],
    [
      'an invoice that cannot be laid out',
      () => undefined,
      { subtotal: undefined },
      /^Error: This invoice holds an amount that cannot be printed\./,
    ],
  ])('shows the failure of %s in the user’s language', async (_, breakIt, fields, text) => {
    breakIt();
    const { c } = await previewOf(sample(fields));
    expect(c.statusText).toMatch(text);
    expect(c.statusText).not.toMatch(/inv404|subtotal/);
  });

  it('says it is loading until the document is open', () => {
    const c = new _PDFPreviewScreenController(sample(), world.services, {
      cachedDocument: () => new Promise(() => {}),
      removeCopies: async () => {},
    });
    c.attach(() => {});
    c.initState();
    expect(c.statusText).toBe('Loading....');
  });
});
