// Drives the browser's PDF page renderer, photo sheet and mail composer for the browser tests.
import { Lang } from '../../../src/locale/globalTranslations';
import { installWebPlatform } from '../../../src/platform/install.web';
import { files } from '../../../src/platform/files';
import { mailComposer } from '../../../src/platform/mailComposer';
import { PaintCancelledError, pdfPages } from '../../../src/platform/pdfPages';
import { photoSheet, sheetLayout } from '../../../src/platform/photoSheet';
import { tinyPdf } from './tinyPdf';

let installed = false;
function install(): void {
  if (installed) return;
  installWebPlatform(Lang);
  installed = true;
}

/** A PNG of one colour. */
export async function pngOf(width: number, height: number, colour: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** Opens a built invoice twice, paints page 1 at `cssWidth`, and cancels a second paint. */
export async function paintInvoice(cssWidth: number) {
  install();
  // counts the workers pdf.js starts: one for the app's life, however many documents open
  let workers = 0;
  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      workers++;
    }
  };
  const bytes = tinyPdf(2);
  const doc = await pdfPages().open(bytes);
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  await doc.paint(1, canvas, cssWidth).done;
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let inked = 0;
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 128 && pixels[i + 3] > 0) inked++;
  const cancelled = doc.paint(1, document.createElement('canvas'), cssWidth);
  cancelled.cancel();
  const cancelledAs = await cancelled.done.then(
    () => 'painted',
    (e: unknown) => (e instanceof PaintCancelledError ? 'cancelled' : String(e)),
  );
  const again = await pdfPages().open(bytes);
  await (await pdfPages().open(bytes)).close();
  window.Worker = RealWorker;
  const result = {
    pages: doc.pageCount,
    pagesAgain: again.pageCount,
    callerBytesKept: bytes.byteLength > 0,
    width: canvas.width,
    cssWidth: canvas.style.width,
    ratio: window.devicePixelRatio,
    inked,
    cancelledAs,
    workers,
  };
  await doc.close();
  await again.close();
  canvas.remove();
  return result;
}

/** Paints a sheet of two photos and reads the PNG back. */
export async function paintSheet() {
  install();
  const decoded = await photoSheet().decode([await pngOf(200, 400, '#c00'), await pngOf(400, 100, '#00c')]);
  const layout = sheetLayout(
    decoded.sizes.map((s, i) => ({
      ...s,
      title: `Photo ${i + 1}`,
      description: i === 0 ? 'Front' : undefined,
    })),
    decoded.measure,
  );
  const png = await decoded.paint(layout);
  decoded.close();
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const refused = await photoSheet()
    .decode([new Uint8Array([1, 2, 3])])
    .then(
      () => 'decoded',
      (e: unknown) => (e instanceof Error ? e.name : String(e)),
    );
  return {
    sizes: decoded.sizes,
    rows: layout.rows.map((r) => r.y),
    size: [bitmap.width, bitmap.height],
    refused,
  };
}

/** Hands a mail with the built invoice attached to the mail composer. */
export async function composeMail() {
  install();
  await files().writeBytes('temporary', 'INV_7.pdf', tinyPdf(2));
  return mailComposer().compose({
    subject: 'فاتورة من النور',
    html: '<p>مرحبا</p>',
    text: 'مرحبا',
    recipients: ['client@example.com'],
    cc: [],
    bcc: [],
    attachments: [{ dir: 'temporary', name: 'INV_7.pdf' }],
  });
}
