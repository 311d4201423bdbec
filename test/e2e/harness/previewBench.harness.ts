// Times the preview and the style screen in the page for bench/preview.bench.ts: each screen from
// the moment it is asked for until its page is on a canvas, beside the bare sequence the screen
// stands on (the generator's render and pdf.js painting the page), on the same invoices.
import { files } from '../../../src/platform/files';
import { pdfPages } from '../../../src/platform/pdfPages';
import { InvoiceDocuments } from '../../../src/services/invoiceDocuments';
import { InvoiceGenerator } from '../../../src/services/invoiceGenerator';
import { Navigator } from '../../../src/services/navigator';
import { routes } from '../../../src/screens/routes';
import { SAMPLE_LOGO, SAMPLE_SIGNATURE, sampleInvoiceData } from '../../../src/screens/documents/styleSample';
import { Lang } from '../../../src/locale/globalTranslations';
import { runDetached } from '../../../src/util/detached';
import { enumScreen } from '../../../src/util/enums';
import { saveInvoice, savedProps } from './preview.harness';
import type { PreviewProps } from '../../../src/screens/documents/pdfPreviewController';

export { mount } from './catalogue.harness';

const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

/**
 * Resolves once a painted canvas matching `selector` stands that was not there before. Watched by
 * a mutation observer, so the moment is the paint's own, not the next animation frame's.
 */
function newPainted(selector: string, before: Set<Element>, limitMs = 20_000): Promise<void> {
  const found = () =>
    [...document.querySelectorAll<HTMLCanvasElement>(selector)].some(
      (c) => c.dataset.painted && !before.has(c),
    );
  return new Promise((ok, fail) => {
    if (found()) return ok();
    const watch = new MutationObserver(() => {
      if (!found()) return;
      watch.disconnect();
      clearTimeout(timer);
      ok();
    });
    const timer = setTimeout(() => {
      watch.disconnect();
      fail(new Error(`no new painted ${selector}`));
    }, limitMs);
    watch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-painted'],
    });
  });
}

const existing = (selector: string) => new Set<Element>(document.querySelectorAll(selector));

async function gone(testId: string): Promise<void> {
  while (document.querySelector(`[data-testid="${testId}"]`)) await frame();
}

function propsOf(guid: string): PreviewProps {
  const props = savedProps(guid);
  if (!props) throw new Error(`no invoice ${guid} was saved here`);
  return props;
}

/** Saves an invoice of `lines` lines; answers its guid. */
export async function prepareInvoice(lines: number): Promise<string> {
  return saveInvoice(lines);
}

/** From the push of the preview to page 1 on its canvas; `cached` keeps the built document. */
export async function timePreview(guid: string, cached: boolean): Promise<number> {
  const props = propsOf(guid);
  if (!cached) await InvoiceDocuments.instance.removeFor(props.invData);
  const before = existing('[data-testid="preview-page"], [data-testid="preview-list-page"] canvas');
  const t = performance.now();
  runDetached('bench preview', Navigator.instance.push(routes.preview(props), { dialog: true }));
  await newPainted('[data-testid="preview-page"], [data-testid="preview-list-page"] canvas', before);
  const ms = performance.now() - t;
  Navigator.instance.pop();
  await gone('preview-screen');
  return ms;
}

const WIDTH = 290;

async function paintFirst(bytes: Uint8Array): Promise<void> {
  const doc = await pdfPages().open(bytes);
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  try {
    await doc.paint(1, canvas, WIDTH).done;
  } finally {
    canvas.remove();
    await doc.close();
  }
}

/** The bare cached sequence: the file read, pdf.js opening it and painting page 1. */
export async function timeBareCached(guid: string): Promise<number> {
  const props = propsOf(guid);
  const file = await InvoiceDocuments.instance.cachedDocument(props.invData, props.items, props.pMethods);
  const t = performance.now();
  const bytes = (await files().readBytes(file.dir, file.name))!;
  await paintFirst(bytes);
  return performance.now() - t;
}

/** The bare build: fonts, the generator's render of the invoice, pdf.js painting page 1. */
export async function timeBareBuild(guid: string): Promise<number> {
  const props = propsOf(guid);
  const t = performance.now();
  const g = InvoiceGenerator.turn();
  const [ttf, ttfb] = await Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
  g.isInvoice = true;
  g.setInvData(props.invData, props.items, props.pMethods);
  try {
    const { bytes } = await g.render('assets/templates/inv1.json', ttf, ttfb, undefined, undefined);
    await paintFirst(bytes);
  } finally {
    g.dispose();
  }
  return performance.now() - t;
}

/** The bare style sample: its render in a colour and page 1 painted. */
export async function timeBareSample(color: number): Promise<number> {
  const t = performance.now();
  const g = InvoiceGenerator.turn();
  const [ttf, ttfb] = await Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
  const { bytes } = await g.render('assets/templates/inv1.json', ttf, ttfb, SAMPLE_LOGO, SAMPLE_SIGNATURE, {
    selectedColor: color,
    isInvoice: true,
    data: sampleInvoiceData(new Date(), Lang.text('paypal_email')),
  });
  await paintFirst(bytes);
  return performance.now() - t;
}

const SAMPLE = '[data-testid="style-page"]';

/** Opens the style screen; answers the time until its first sample is painted. */
export async function openStyle(): Promise<number> {
  const before = existing(SAMPLE);
  const t = performance.now();
  runDetached(
    'bench style',
    Navigator.instance.push(routes.style({ screen: enumScreen.settings }), { dialog: true }),
  );
  await newPainted(SAMPLE, before);
  return performance.now() - t;
}

/** Taps the given swatches one after another at once; answers the time until the last is painted. */
export async function tapSwatches(indices: number[]): Promise<number> {
  const swatches = () => document.querySelectorAll<HTMLButtonElement>('[data-testid="style-swatch"]');
  const before = existing(SAMPLE);
  const t = performance.now();
  for (const i of indices) swatches()[i].click();
  const last = swatches()[indices[indices.length - 1]];
  await newPainted(SAMPLE, before);
  // a page painted for an older choice would be followed by another: wait until the last one holds
  while (last.getAttribute('aria-pressed') !== 'true') await frame();
  return performance.now() - t;
}

export function closeStyle(): Promise<void> {
  Navigator.instance.pop();
  return gone('style-screen');
}

/**
 * Opens the editor of a saved invoice and leaves it `settleMs` to sit idle, as a person reads
 * the invoice before asking for its preview.
 */
export async function openEditor(guid: string, settleMs: number): Promise<void> {
  const id = propsOf(guid).invData.id;
  if (id === undefined) throw new Error(`invoice ${guid} has no id`);
  runDetached('bench editor', Navigator.instance.push(routes.editInvoice({ id }), { dialog: true }));
  while (!document.querySelector('[data-testid="editor-content"]')) await frame();
  await new Promise((ok) => setTimeout(ok, settleMs));
}

/** Closes the editor opened by `openEditor`. */
export function closeEditor(): Promise<void> {
  Navigator.instance.pop();
  return gone('edit-invoice-screen');
}
