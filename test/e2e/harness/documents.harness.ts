// Builds invoice documents in the browser, for the browser tests: the same generator, fonts and
// templates as in Node, with the assets fetched from the app's origin.
import { installWebPlatform } from '../../../src/platform/install.web';
import { Lang } from '../../../src/locale/globalTranslations';
import { InvoiceGenerator } from '../../../src/services/invoiceGenerator';
import { harnessInvoice } from './harnessInvoice';
import { pictureScaler } from '../../../src/platform/pictureScaler';

let installed = false;
function ensurePlatform(): void {
  if (installed) return;
  installWebPlatform(Lang);
  installed = true;
}

/**
 * Builds `template` for a small invoice in `lang`; reports the size, the page count and the time,
 * and with `withBytes` the PDF itself (base64), for the test to read its text.
 */
export async function build(
  template: string,
  lang: string,
  clientName: string,
  withBytes = false,
): Promise<{ size: number; header: string; pages: number; ms: number; pdf?: string }> {
  ensurePlatform();
  await Lang.setNewLanguage(lang, true);
  const g = InvoiceGenerator.instance;
  const t = performance.now();
  const [r, b] = await Promise.all([g.loadFont('normal', lang), g.loadFont('bold', lang)]);
  const { invoice, items } = harnessInvoice(clientName);
  g.isInvoice = true;
  g.setInvData(invoice, items, []);
  try {
    const { bytes } = await g.render(`assets/templates/${template}.json`, r, b, null, null);
    const ms = performance.now() - t;
    const text = new TextDecoder('latin1').decode(bytes);
    return {
      size: bytes.length,
      header: text.slice(0, 5),
      pages: (text.match(/\/Type\s*\/Page\b/g) ?? []).length,
      ms,
      ...(withBytes ? { pdf: base64(bytes) } : {}),
    };
  } finally {
    g.dispose();
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Draws a `width` × `height` PNG, has the picture scaler (its worker) shrink it to a tenth and
 * reports the size the browser reads back from the result.
 */
export async function scalePicture(
  width: number,
  height: number,
): Promise<{ width: number; height: number; bytes: number; ms: number }> {
  ensurePlatform();
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#1565c0';
  context.fillRect(0, 0, width, height / 2);
  const source = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  const t = performance.now();
  const scaled = await pictureScaler().scale(source, 'png', width / 10, height / 10);
  const ms = performance.now() - t;
  const read = await createImageBitmap(new Blob([scaled.bytes as BlobPart], { type: 'image/png' }));
  return { width: read.width, height: read.height, bytes: scaled.bytes.length, ms };
}
