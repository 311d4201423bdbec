// Drives the invoice preview in the browser tests: saves fixture invoices as the editor will, opens
// their preview and reads what the page canvases show.
import { InvoiceService } from '../../../src/services/invoiceService';
import { Navigator } from '../../../src/services/navigator';
import { routes } from '../../../src/screens/routes';
import type { PreviewProps } from '../../../src/screens/documents/pdfPreviewController';
import { Address } from '../../../src/swagger/model/address';
import { Business } from '../../../src/swagger/model/business';
import { Client } from '../../../src/swagger/model/client';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { InvoicePayments } from '../../../src/swagger/model/invoicePayments';
import { runDetached } from '../../../src/util/detached';
import { enumDiscountType, enumPaymentStatus, enumPaymentType, enumScreen } from '../../../src/util/enums';
import { SettingsProvider } from '../../../src/services/settingsProvider';

export { mount } from './catalogue.harness';

const saved = new Map<string, PreviewProps>();

/** An invoice of `lines` ten-dollar lines with one payment method, not saved yet. */
export function fixtureInvoice(lines: number, invoiceNo = `PRE-${lines}`) {
  const items = Array.from(
    { length: lines },
    (_, i) =>
      new InvoiceItems({
        title: `Service ${i + 1}`,
        description: 'Work on site',
        qty: 1,
        unitPrice: 10,
        amount: 10,
        taxable: false,
      }),
  );
  const total = lines * 10;
  const invoice = new Invoice({
    invoiceNo,
    invoiceDate: new Date(2026, 2, 1),
    dueDate: new Date(2026, 2, 31),
    sent: false,
    setPayment: false,
    paymentStatus: enumPaymentStatus.pending,
    business: new Business({ name: 'Acme Plumbing', email: 'shop@example.com' }),
    client: new Client({
      name: 'Alice Carter',
      shippingAddress: new Address(),
      billingAddress: new Address(),
    }),
    currencySymbol: '$',
    subtotal: total,
    discount: 0,
    discountType: enumDiscountType.value,
    taxValue: 0,
    credit: 0,
    grandTotal: total,
  });
  const payments = [
    new InvoicePayments({ paymentType: enumPaymentType.bank_transfer, notes: 'IBAN DE00', isOn: true }),
  ];
  return { invoice, items, payments };
}

/** Saves an invoice of `lines` lines through the invoice service; answers its guid. */
export async function saveInvoice(lines: number): Promise<string> {
  const { invoice, items, payments } = fixtureInvoice(lines);
  const stored = await InvoiceService.instance.saveInvoice({ invoice, items, payments });
  saved.set(stored.guid!, { invData: stored, items, pMethods: payments });
  return stored.guid!;
}

/** What the preview of a saved invoice is opened with. */
export function savedProps(guid: string): PreviewProps | undefined {
  return saved.get(guid);
}

/** Opens the preview of a saved invoice as the editor does. */
export function openPreview(guid: string): void {
  const props = saved.get(guid);
  if (!props) throw new Error(`no invoice ${guid} was saved here`);
  runDetached('open preview', Navigator.instance.push(routes.preview(props), { dialog: true }));
}

export function closeTop(): void {
  Navigator.instance.pop();
}

/** How many pixels of the canvas are drawn on (neither blank white nor transparent). */
export function inkOf(canvas: HTMLCanvasElement): number {
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0) return 0;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let ink = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] > 0 && (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240)) ink++;
  }
  return ink;
}

/** The ink of every page canvas on the top screen, in order. */
export function pageInk(): number[] {
  const screens = document.querySelectorAll('[data-testid="preview-screen"]');
  const top = screens[screens.length - 1];
  if (!top) return [];
  return [...top.querySelectorAll('canvas')].map((c) => (c.dataset.painted ? inkOf(c) : 0));
}

/** The zoomable view's transform as [scale, x, y]. */
export function zoom(): number[] {
  const child = document.querySelector<HTMLElement>('.q-zoom-child');
  const m = /matrix\(([^)]+)\)/.exec(child?.style.transform ?? '');
  if (!m) return [];
  const [a, , , , x, y] = m[1].split(',').map(Number);
  return [a, x, y];
}

/** What the style screen handed back; undefined while it is open. */
export let styleResult: boolean | undefined | null;

/** Opens the style screen as the invoice settings do. */
export function openStyle(): void {
  styleResult = undefined;
  runDetached(
    'open style',
    Navigator.instance.push(routes.style({ screen: enumScreen.settings }), { dialog: true }).then((r) => {
      styleResult = r ?? null;
    }),
  );
}

export function storedStyle(): { templateName?: string; templateColors?: string } {
  const { templateName, templateColors } = SettingsProvider.instance.currentSettings;
  return { templateName, templateColors };
}
