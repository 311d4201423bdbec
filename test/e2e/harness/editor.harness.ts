// Opens the invoice editor for the editor benchmark as the home screen does: the app over a plain
// screen (the editor needs a screen below it), a signed-in user with a primary business, and
// records stored through the real services; the journeys' world stores its invoices with lines
// and its signatures through `seed` too.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Lang } from '../../../src/locale/globalTranslations';
import { assets } from '../../../src/platform/assets';
import { files } from '../../../src/platform/files';
import { routes } from '../../../src/screens/routes';
import { AuthService } from '../../../src/services/authService';
import { BusinessService } from '../../../src/services/businessService';
import { InvoiceService } from '../../../src/services/invoiceService';
import { Navigator } from '../../../src/services/navigator';
import { Address } from '../../../src/swagger/model/address';
import { Client } from '../../../src/swagger/model/client';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceAttachments } from '../../../src/swagger/model/invoiceAttachments';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { InvoicePayments } from '../../../src/swagger/model/invoicePayments';
import { Signature } from '../../../src/swagger/model/signature';
import {
  enumDiscountType,
  enumPaymentStatus,
  enumPaymentType,
  enumTaxCalculation,
} from '../../../src/util/enums';
import type { Platform } from '../../../src/util/platformManner';
import { mount as mountApp } from './catalogue.harness';

/**
 * A signed-in user with one primary business, the browser's language and direction, and the app
 * over a plain screen (the catalogue harness's opener), in one manner and colour set.
 */
export async function mount(options: { manner: Platform; dark?: boolean }): Promise<void> {
  await mountApp({ manner: options.manner, dark: !!options.dark });
}

export interface SeedLine {
  title: string;
  qty: number;
  unitPrice: number;
}

export interface SeedInvoice {
  invoiceNo: string;
  clientName: string;
  lines: SeedLine[];
  discount?: number;
  taxPercentage?: number;
  taxCalculation?: enumTaxCalculation;
  /** The tax's name; the app's own word for tax unless given. */
  taxLabel?: string;
  credit?: number;
  paid?: boolean;
  /** The invoice date as an ISO time, due 30 days later; today unless given. */
  date?: string;
  /** The code of the payment term; "30" unless given. */
  paymentTerm?: string;
  referenceNo?: string;
  /** The thank-you note; the app's own unless given. */
  thankYouNote?: string;
  /** The invoice's own payment methods, all on; a bank transfer unless given. */
  payments?: { type: enumPaymentType; notes: string }[];
  setPayment?: boolean;
  /** Photos attached, each a copy of the delivered sample photo stored under this file name. */
  photos?: string[];
  /** The grand total the lists show; worked out by the editor once it is opened. */
  total?: number;
}

/** Ids of what `seed` stored, in the order given. */
export interface Seeded {
  invoices: number[];
}

/** The delivered sample photo's bytes. */
async function samplePhoto(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(assets().url('assets/setting.jpg'))).arrayBuffer());
}

/** A small PNG (a dark stroke on transparency) for seeded signatures. */
async function signaturePicture(name: string): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 160;
  const g = canvas.getContext('2d')!;
  g.lineWidth = 6;
  g.beginPath();
  g.moveTo(20, 120);
  g.bezierCurveTo(80, 10, 140, 150, 280, 40);
  g.stroke();
  const blob = await new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/png'));
  await files().writeBytes('documents', name, new Uint8Array(await blob.arrayBuffer()));
}

/** Stores signatures and invoices through the real services. */
export async function seed(data: { signatures?: string[]; invoices?: SeedInvoice[] }): Promise<Seeded> {
  const out: Seeded = { invoices: [] };
  for (const [i, name] of (data.signatures ?? []).entries()) {
    const file = `seed_signature_${Date.now()}_${i}.png`;
    await signaturePicture(file);
    await InvoiceService.instance.insertSignature(
      new Signature({
        name,
        imageUrl: file,
        isDefault: false,
        userGuid: AuthService.instance.userGuid,
        // a minute apart, the last the latest
        createdAt: new Date(Date.now() - (data.signatures!.length - i) * 60_000),
        updatedAt: new Date(),
      }),
    );
  }
  for (const s of data.invoices ?? []) {
    const items = s.lines.map((l) => new InvoiceItems({ ...l, amount: l.qty * l.unitPrice, taxable: false }));
    const date = s.date ? new Date(s.date) : new Date();
    const invoice = new Invoice({
      invoiceNo: s.invoiceNo,
      invoiceDate: date,
      dueDate: new Date(date.getTime() + 30 * 86_400_000),
      paymentTerm: s.paymentTerm ?? '30',
      referenceNo: s.referenceNo,
      business: (await BusinessService.instance.getPrimary())!,
      client: new Client({
        guid: `seed-client-${s.invoiceNo}`,
        name: s.clientName,
        billingAddress: new Address(),
        shippingAddress: new Address(),
      }),
      paymentStatus: s.paid ? enumPaymentStatus.paid : enumPaymentStatus.pending,
      paidAt: s.paid ? new Date() : undefined,
      discount: s.discount ?? 0,
      discountType: enumDiscountType.percentage,
      taxPercentage: s.taxPercentage ?? 0,
      taxCalculation: s.taxCalculation ?? enumTaxCalculation.exclusive,
      taxLabel: s.taxLabel ?? Lang.text('tax'),
      credit: s.credit ?? 0,
      currency: 'USD',
      currencySymbol: '$',
      thankYouNote: s.thankYouNote ?? Lang.text('thank_you_note_msg'),
      sent: false,
      setPayment: !!s.setPayment,
      grandTotal: s.total,
    });
    const payments = (s.payments ?? [{ type: enumPaymentType.bank_transfer, notes: 'IBAN DE00 1234' }]).map(
      (p) => new InvoicePayments({ paymentType: p.type, notes: p.notes, isOn: true }),
    );
    const attachments = [];
    for (const [i, name] of (s.photos ?? []).entries()) {
      await files().writeBytes('documents', name, await samplePhoto());
      attachments.push(
        new InvoiceAttachments({
          name: `${Lang.text('attachment')} ${i + 1}`,
          description: 'Front door before the repair',
          filePath: name,
          fileType: 'image',
        }),
      );
    }
    await InvoiceService.instance.saveInvoice({ invoice, items, payments, attachments });
    out.invoices.push(invoice.id!);
  }
  return out;
}

let closed: Promise<boolean | undefined> | undefined;

/** Opens the editor as the home screen does: a full-screen dialog whose result is whether it saved. */
export function openEditor(props: { id?: number; clientId?: number } = {}): void {
  closed = Navigator.instance.push(routes.editInvoice(props), { dialog: true });
}

/** What the editor handed back: waits for it to close. */
export async function result(): Promise<boolean | undefined> {
  if (!closed) throw new Error('the editor was not opened');
  return closed;
}

// ---- measuring (bench/editorBrowser.bench.ts) ---------------------------------------------------

/** Resolves with the time when `test` first holds on the page, checked after every change. */
function when(test: () => boolean): Promise<number> {
  return new Promise((ok) => {
    if (test()) return ok(performance.now());
    const watch = new MutationObserver(() => {
      if (!test()) return;
      watch.disconnect();
      ok(performance.now());
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

const shownBalance = () =>
  document.querySelector('[data-testid="edit-invoice-screen"] [data-testid="editor-balance"]');

/** Opens a stored invoice; ms until its balance shows `expected`. */
export async function timeOpen(id: number, expected: string): Promise<number> {
  const start = performance.now();
  openEditor({ id });
  return (await when(() => shownBalance()?.textContent === expected)) - start;
}

/** The reads the editor makes for a stored invoice, bare. */
export async function timeReads(id: number): Promise<number> {
  const start = performance.now();
  await BusinessService.instance.getPrimary();
  const invoice = await InvoiceService.instance.getById(id);
  const guid = invoice?.guid ?? '';
  await InvoiceService.instance.getItems(guid);
  await InvoiceService.instance.getAttachment(guid);
  await InvoiceService.instance.getPayments(guid);
  return performance.now() - start;
}

let plainHost: HTMLDivElement | undefined;
let plainRoot: ReturnType<typeof createRoot> | undefined;

function PlainList({ rows, label }: { rows: number; label: string }) {
  return h(
    'div',
    null,
    Array.from({ length: rows }, (_, i) =>
      h(
        'ion-item-sliding',
        { key: i },
        h('ion-item', null, h('span', null, `${label} ${i + 1}`), h('span', { slot: 'end' }, `$${i}.00`)),
        h('ion-item-options', { side: 'end' }, h('ion-item-option', null, 'x')),
      ),
    ),
  );
}

/** A plain list of swipe rows rendered afresh (or again with new texts); ms until it is in the page. */
export async function timePlainList(rows: number, label: string): Promise<number> {
  if (!plainHost) {
    plainHost = document.createElement('div');
    Object.assign(plainHost.style, { position: 'fixed', inset: '0', overflow: 'auto', zIndex: '-1' });
    document.body.appendChild(plainHost);
    plainRoot = createRoot(plainHost);
  }
  const start = performance.now();
  plainRoot!.render(h(PlainList, { rows, label }));
  return (await when(() => plainHost!.textContent?.includes(`${label} ${rows}`) ?? false)) - start;
}

export function dropPlainList(): void {
  plainRoot?.unmount();
  plainHost?.remove();
  plainHost = plainRoot = undefined;
}

/** The open line editor hands back its line at a new amount; ms until the balance shows `expected`. */
export async function timePriceChange(amount: number, expected: string): Promise<number> {
  const start = performance.now();
  Navigator.instance.pop(
    new InvoiceItems({ title: 'Changed', qty: 1, unitPrice: amount, amount, taxable: false }),
  );
  return (await when(() => shownBalance()?.textContent === expected)) - start;
}

/** ms from a tap on "save" until the toast shows. */
export async function timeSave(): Promise<number> {
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
  const save = [...document.querySelectorAll('[data-testid="edit-invoice-screen"] .q-kit-action-word')].pop();
  const start = performance.now();
  (save as HTMLButtonElement).click();
  return (await when(() => document.querySelector('ion-toast') !== null)) - start;
}

/** The invoice service's save of the same invoice, lines and payments, alone. */
export async function timeBareSave(id: number): Promise<number> {
  const service = InvoiceService.instance;
  const invoice = (await service.getById(id))!;
  const guid = invoice.guid ?? '';
  const items = (await service.getItems(guid)) ?? [];
  const payments = (await service.getPayments(guid)) ?? [];
  const start = performance.now();
  await service.saveInvoice({ invoice, items, payments });
  return performance.now() - start;
}

/** Puts the stored invoice's first line back at one of `amount`. */
export async function restoreFirstLine(id: number, amount: number): Promise<void> {
  const service = InvoiceService.instance;
  const invoice = (await service.getById(id))!;
  const guid = invoice.guid ?? '';
  const items = (await service.getItems(guid)) ?? [];
  const payments = (await service.getPayments(guid)) ?? [];
  Object.assign(items[0]!, { title: 'Part 1', qty: 1, unitPrice: amount, amount });
  await service.saveInvoice({ invoice, items, payments });
}
