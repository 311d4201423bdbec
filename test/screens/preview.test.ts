/*
 * Checks the life of the invoice preview: asking a source for the document, opening it, showing a
 * status and cleaning up on close. PreparedDocuments takes the place of the real source and writes
 * ready-made bytes to the world's files, which the controller then opens through the platform's
 * PDF pages. previewOf() waits until loading has ended either way, so cases about a document still
 * on its way build the controller themselves. watchedPages() must be called before a preview
 * opens, since it can only follow documents opened after it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileRef } from '../../src/platform/files';
import { NodePdfPages } from '../../src/platform/pdfPages.node';
import {
  _PDFPreviewScreenController,
  type PreviewDocuments,
} from '../../src/screens/documents/pdfPreviewController';
import { routes } from '../../src/screens/routes';
import { TemplateLoadError } from '../../src/services/layout/templateFile';
import { InvoiceDataError } from '../../src/services/invoiceData';
import type { Invoice } from '../../src/swagger/model/invoice';
import { preparedPdf } from '../fixtures/documents/preparedPdf';
import { interfaceIn } from '../support/interfaceLanguage';
import { screenWorld } from '../support/screenWorld';

const world = screenWorld();

// pdf.js loads once for the suite, not in a case's waiting time
beforeAll(async () => (await new NodePdfPages().open(preparedPdf())).close(), 60_000);
// The status texts are compared in English, so the language is set before every case; the returned
// promise makes the runner wait for it.
beforeEach(() => interfaceIn('en-US'));

/**
 * The preview's document source: it hands back a prepared file instead of building one, the
 * bytes it was given in turn (the last one stays), and writes down what it was asked.
 */
class PreparedDocuments implements PreviewDocuments {
  readonly asked: string[] = [];
  readonly removed: string[] = [];
  failure: Error | undefined;
  constructor(private readonly contents: Uint8Array[] = [preparedPdf(2)]) {}

  async cachedDocument(invoice: Invoice): Promise<FileRef> {
    // Written down before the failure is thrown, so a failed request counts as well.
    this.asked.push(invoice.guid!);
    if (this.failure) throw this.failure;
    const file: FileRef = { dir: 'documents', name: `${invoice.guid}.pdf` };
    // Takes from the front while more than one entry is left. With a cut file and a good one, the
    // first request gets the cut file and every later one the good file; with a single entry, each
    // request gets the same bytes.
    const bytes = this.contents.length > 1 ? this.contents.shift()! : this.contents[0];
    await world.platform.files.writeBytes(file.dir, file.name, bytes);
    return file;
  }

  /**
   * Only records the call and deletes nothing; a call without a directory is written down as
   * "temporary".
   */
  async removeCopies(invoice: Pick<Invoice, 'guid'>, dir = 'temporary'): Promise<void> {
    this.removed.push(`${invoice.guid} ${dir}`);
  }
}

/**
 * Gives each sample its own guid, "preview-1", "preview-2" and so on. The file name is made from
 * it, so two previews never share a cached file.
 */
let serial = 0;
function sample() {
  const { invoice, items, payments } = world.make.invoice({ guid: `preview-${++serial}` });
  return { invData: invoice, items, pMethods: payments };
}

/** A preview opened as the editor opens it, loaded to the end. */
async function previewOf(documents: PreviewDocuments, props = sample()) {
  world.navigator.replaceAll(routes.home());
  const closed = world.navigator.push(routes.preview(props), { dialog: true });
  const c = new _PDFPreviewScreenController(props, world.services, documents);
  c.attach(() => {});
  c.initState();
  // Leaves the loop on success and on failure alike; the case decides which of them it expects.
  await vi.waitFor(() => expect(c.document.state.status).not.toBe('waiting'));
  return { c, closed, props };
}

function close(c: _PDFPreviewScreenController) {
  // Closes the route first and then takes the controller down, as cleanup belongs to both steps.
  c._close();
  c.detach();
  c.dispose();
}

/** The platform's documents, with the names of those opened and closed. */
function watchedPages() {
  const opened: string[] = [];
  const closed: string[] = [];
  const pages = world.platform.pdfPages;
  // Keeps the real method before the spy replaces it; calling pages.open inside the mock would
  // call the mock again without end.
  const open = pages.open.bind(pages);
  vi.spyOn(pages, 'open').mockImplementation(async (bytes) => {
    const doc = await open(bytes);
    // push returns the new length of the list, so the first document is named "document 1" and the
    // second "document 2".
    const name = `document ${opened.push('x')}`;
    const closeDoc = doc.close.bind(doc);
    // Replaces close on the document itself: the name is noted first, then the real close runs and
    // its result is returned.
    return Object.assign(doc, { close: () => (closed.push(name), closeDoc()) });
  });
  return { opened, closed };
}

describe('the preview', () => {
  it('opens the document it is handed, and closing closes it and removes the copies handed out', async () => {
    const pages = watchedPages();
    const documents = new PreparedDocuments();
    const { c, closed, props } = await previewOf(documents);
    expect([c.document.value?.pageCount, c.statusText]).toEqual([2, undefined]);
    expect(documents.asked).toEqual([props.invData.guid]);

    close(c);
    await expect(closed).resolves.toBeUndefined();
    // The document may be closed a moment after the route, so this polls instead of checking once.
    await vi.waitFor(() => expect(pages.closed).toEqual(['document 1']));
    // the copies for export or sharing go; the cached document stays for the next visit
    expect(documents.removed).toEqual([`${props.invData.guid} temporary`]);
    expect(await world.platform.files.exists('documents', `${props.invData.guid}.pdf`)).toBe(true);
  });

  it('a cached file the renderer cannot read is removed and asked for again, once', async () => {
    // Begins like a PDF but ends right after the header, so the renderer cannot open it.
    const cut = new TextEncoder().encode('%PDF-1.7 cut');
    const documents = new PreparedDocuments([cut, preparedPdf(1)]);
    const { c } = await previewOf(documents);
    expect(c.document.value?.pageCount).toBe(1);
    expect(documents.asked).toHaveLength(2);

    // Here the cut file is all there is, so the second answer is as unreadable as the first.
    // Exactly two requests and the state "failed" show that the controller gives up instead of
    // asking forever.
    const always = new PreparedDocuments([cut]);
    const failed = await previewOf(always);
    expect(failed.c.document.state.status).toBe('failed');
    expect(always.asked).toHaveLength(2);
  });

  it('closing closes a document that opens only after the screen went', async () => {
    const pages = watchedPages();
    const documents = new PreparedDocuments();
    let release!: () => void;
    const slow = new _PDFPreviewScreenController(sample(), world.services, {
      cachedDocument: async (invoice) => {
        // Holds the request back until the case calls release, which is set only once the
        // controller has asked; hence the wait for it below.
        await new Promise<void>((r) => (release = r));
        return documents.cachedDocument(invoice);
      },
      removeCopies: (...args) => documents.removeCopies(...args),
    });
    slow.attach(() => {});
    slow.initState();
    await vi.waitFor(() => expect(release).toBeDefined());
    close(slow);
    release();
    // Nobody is left to show the late document, so it must be closed as soon as it opens. The
    // state stays "waiting", which shows that the result is not put into a controller already
    // disposed of.
    await vi.waitFor(() => expect(pages.closed).toEqual(['document 1']));
    expect(slow.document.state.status).toBe('waiting');
  });

  it.each<[string, Error, RegExp]>([
    [
      'a missing template',
      new TemplateLoadError('assets/templates/inv404.json: not found'),
      /^Error: The invoice template could not be read\./,
    ],
    [
      'an invoice that cannot be laid out',
      new InvoiceDataError('subtotal'),
      /^Error: This invoice holds an amount that cannot be printed\./,
    ],
  ])('shows the failure of %s in the user’s language', async (_, failure, text) => {
    const documents = new PreparedDocuments();
    documents.failure = failure;
    const { c } = await previewOf(documents);
    expect(c.statusText).toMatch(text);
    // The template's name and the field's name are in the errors themselves, but they are details
    // the user should not be shown.
    expect(c.statusText).not.toMatch(/inv404|subtotal/);
  });

  it('says it is loading until the document is open', () => {
    const c = new _PDFPreviewScreenController(sample(), world.services, {
      // This promise never settles, so the controller stays in its first state; previewOf() would
      // wait in vain here.
      cachedDocument: () => new Promise(() => {}),
      removeCopies: async () => {},
    });
    c.attach(() => {});
    c.initState();
    expect(c.statusText).toBe('Loading....');
  });
});
