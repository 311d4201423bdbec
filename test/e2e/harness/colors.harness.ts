// Drives the colour picker, the palette screen and the invoice e-mail in the browser tests: a
// picker on its own with a parent that counts its reports, the style screen's palette, and the
// e-mail handed to a stubbed share sheet as the editor will hand it.
import { createElement as h, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ColorPicker } from '../../../src/components/colorPicker';
import { ServicesContext } from '../../../src/components/servicesContext';
import { startedServices } from '../../../src/services/appServices';
import { files } from '../../../src/platform/files';
import { InvoiceDocuments } from '../../../src/services/invoiceDocuments';
import { InvoiceEmail } from '../../../src/services/invoiceEmail';
import { InvoiceService } from '../../../src/services/invoiceService';
import { Navigator } from '../../../src/services/navigator';
import { routes } from '../../../src/screens/routes';
import { InvoiceAttachments } from '../../../src/swagger/model/invoiceAttachments';
import { runDetached } from '../../../src/util/detached';

import { pngOf } from './delivery.harness';
import { fixtureInvoice } from './preview.harness';

export { mount } from './catalogue.harness';

/** Every colour the picker reported, and every one it applied, in order (as hex texts). */
export const reports: string[] = [];
export const applied: string[] = [];
let pickerRoot: Root | undefined;
let pickerHost: HTMLElement | undefined;

/** A parent that feeds each reported colour straight back, as the palette screen does. */
function CountingParent({ start }: { start: number }) {
  const [color, setColor] = useState(start);
  return h(ColorPicker, {
    pickerColor: color,
    onColorChanged: (c: number) => {
      reports.push(c.toString(16));
      setColor(c);
    },
    onApply: (c: number) => applied.push(c.toString(16)),
    colorPickerWidth: window.innerWidth,
  });
}

/** The picker alone over the page, from `start`. */
export function mountPicker(start: number): void {
  unmountPicker();
  reports.length = 0;
  applied.length = 0;
  pickerHost = document.createElement('div');
  pickerHost.dataset.testid = 'picker-host';
  Object.assign(pickerHost.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    display: 'flex',
    flexDirection: 'column',
  });
  document.body.appendChild(pickerHost);
  pickerRoot = createRoot(pickerHost);
  // a root of its own: it is handed the services as the app's root hands them to its views
  pickerRoot.render(h(ServicesContext.Provider, { value: startedServices() }, h(CountingParent, { start })));
}

export function unmountPicker(): void {
  pickerRoot?.unmount();
  pickerHost?.remove();
  pickerRoot = pickerHost = undefined;
}

/** What the palette handed back: undefined while it is open, null for nothing. */
export let paletteResult: string | null | undefined;

export function openPalette(): void {
  paletteResult = undefined;
  runDetached(
    'open palette',
    Navigator.instance.push(routes.colorPalette(), { dialog: true }).then((r) => {
      paletteResult = r ?? null;
    }),
  );
}

/** The documents' colour as "settings.json" holds it. */
export async function savedColor(): Promise<string | undefined> {
  const text = await files().readText('documents', 'settings.json');
  return text === undefined ? undefined : (JSON.parse(text) as { template_colors?: string }).template_colors;
}

/** How many pixels of the canvas lie within `tolerance` of the colour on each channel. */
export function pixelsNear(canvas: HTMLCanvasElement, argb: number, tolerance = 24): number {
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0) return 0;
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let n = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (
      data[i + 3] > 200 &&
      Math.abs(data[i] - r) <= tolerance &&
      Math.abs(data[i + 1] - g) <= tolerance &&
      Math.abs(data[i + 2] - b) <= tolerance
    )
      n++;
  }
  return n;
}

/** Pixels near the colour on the painted canvas of the top screen matching `selector`. */
export function paintedNear(selector: string, argb: number): number {
  const all = document.querySelectorAll<HTMLCanvasElement>(selector);
  const canvas = all[all.length - 1];
  return canvas?.dataset.painted ? pixelsNear(canvas, argb) : 0;
}

interface Shared {
  names: string[];
  types: string[];
  title?: string;
  text?: string;
}

/**
 * Headless Chromium has no share sheet: this one takes files and records what it was handed, or
 * is closed by the user (`cancel`).
 */
function stubShare(shared: Shared[], cancel: boolean): void {
  const nav = navigator as unknown as Record<string, unknown>;
  Object.defineProperty(nav, 'canShare', {
    configurable: true,
    value: (data?: ShareData) => Array.isArray(data?.files) && data.files.length > 0,
  });
  Object.defineProperty(nav, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      if (cancel) throw new DOMException('Share canceled', 'AbortError');
      shared.push({
        names: (data.files ?? []).map((f) => f.name),
        types: (data.files ?? []).map((f) => f.type),
        title: data.title,
        text: data.text,
      });
    },
  });
}

/**
 * Saves a one-line invoice with two stored photos, makes its named PDF as the editor does and
 * sends it through `InvoiceEmail`, the share sheet stubbed; answers what was shared and the result.
 */
export async function sendByShareSheet(cancel: boolean) {
  const photos = ['1767000000001.jpg', '1767000000002.jpg'];
  await files().writeBytes('documents', photos[0], await pngOf(200, 400, '#c00'));
  await files().writeBytes('documents', photos[1], await pngOf(400, 100, '#00c'));
  const { invoice, items, payments } = fixtureInvoice(1, 'MAIL7');
  invoice.client!.email = 'alice@example.com';
  const attachments = photos.map(
    (filePath, i) => new InvoiceAttachments({ name: `Photo ${i + 1}`, description: 'On site', filePath }),
  );
  const stored = await InvoiceService.instance.saveInvoice({ invoice, items, payments, attachments });
  // saved: their photos are in the documents directory now
  attachments.forEach((a, i) => (a.id ??= i + 1));
  const pdf = await InvoiceDocuments.instance.namedCopy(stored, items, payments);
  const shared: Shared[] = [];
  stubShare(shared, cancel);
  const sent = await InvoiceEmail.instance.send(stored, pdf, attachments);
  const sheetLeft = await files().exists('temporary', 'attachment_detail.png');
  return { sent, shared, sheetLeft };
}
