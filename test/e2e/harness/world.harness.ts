// Prepares the world of the journeys that walk the built app (dist/): a signed-in user with a
// default business, invoices, clients, catalogue items and further businesses, stored through the
// real services in this origin's storage. The journey then leaves this page and opens the app
// itself on that storage; once it has left the app again, it reads here what the app stored.
import { Lang } from '../../../src/locale/globalTranslations';
import '../../../src/services/dataServices';
import { files, type DirKind } from '../../../src/platform/files';
import { installWebPlatform } from '../../../src/platform/install.web';
import { preferences } from '../../../src/platform/preferences';
import { AuthService } from '../../../src/services/authService';
import { BusinessService } from '../../../src/services/businessService';
import { InvoiceService } from '../../../src/services/invoiceService';
import { ItemService } from '../../../src/services/itemService';
import { PaymentMethodService } from '../../../src/services/paymentMethodService';
import { SettingsProvider } from '../../../src/services/settingsProvider';
import { Business } from '../../../src/swagger/model/business';
import { Settings } from '../../../src/swagger/model/settings';
import { InvoiceAttachments } from '../../../src/swagger/model/invoiceAttachments';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { pngOf } from './delivery.harness';
import { seedSignedIn, type SeedInvoice } from './home.harness';
import { seed as seedDated, type SeedInvoice as DatedInvoice } from './invoiceList.harness';
import { fixtureInvoice } from './preview.harness';
import { InvoicePayments } from '../../../src/swagger/model/invoicePayments';
import type { enumPaymentType } from '../../../src/util/enums';
import { seed as seedWritten, type SeedInvoice as WrittenInvoice } from './editor.harness';

/** Where the web reminders keep their schedule; the open app follows changes to it. */
const REMINDERS_KEY = 'quillora.notifications';

export interface World {
  /** Dated today, numbered INV-1, INV-2, … in order. */
  invoices: SeedInvoice[];
  /** Invoices with their own numbers, clients and dates, after `invoices`. */
  dated?: DatedInvoice[];
  /** Invoices of the default business to preview and send, after `dated`. */
  documents?: DocumentInvoice[];
  /** Invoices with their own numbers, clients and lines (and bank details), after `dated`. */
  written?: WrittenInvoice[];
  /** Stored signatures, by name, each with a drawn picture of its own. */
  signatures?: string[];
  /** The month the financial year starts with (1 to 12). */
  financialMonth?: number;
  clients?: string[];
  items?: { title: string; qty: number; unitPrice: number }[];
  /** Without it no layout was chosen yet: the style chooser comes before the first invoice. */
  template?: boolean;
  /** Further businesses of the user, none of them the default, with no invoices. */
  businesses?: string[];
  /** Settings fields (as "settings.json" names them) stored over the defaults. */
  settings?: Record<string, unknown>;
  /** The default payment methods: each one's type, details and whether it is on. */
  payments?: [enumPaymentType, string, boolean][];
  /** Without it the first new invoice shows its guide. */
  guideSeen?: boolean;
}

/**
 * An invoice of `lines` ten-dollar lines to Alice Carter, dated 1 March 2026, with a bank transfer
 * as its payment method.
 */
export interface DocumentInvoice {
  no: string;
  lines: number;
  /** The client's e-mail address. */
  email?: string;
  /** Photo attachments, each a picture stored in the documents under this file name. */
  photos?: string[];
}

/** The photos' pictures in turn: a tall red one, a wide blue one. */
const PHOTOS = [
  [200, 400, '#c00'],
  [400, 100, '#00c'],
] as const;

async function seedDocument(d: DocumentInvoice, owner: Business): Promise<void> {
  const { invoice, items, payments } = fixtureInvoice(d.lines, d.no);
  invoice.business = owner;
  if (d.email) invoice.client!.email = d.email;
  const attachments: InvoiceAttachments[] = [];
  for (const [i, filePath] of (d.photos ?? []).entries()) {
    const [width, height, colour] = PHOTOS[i % PHOTOS.length]!;
    await files().writeBytes('documents', filePath, await pngOf(width, height, colour));
    attachments.push(new InvoiceAttachments({ name: `Photo ${i + 1}`, description: 'On site', filePath }));
  }
  await InvoiceService.instance.saveInvoice({ invoice, items, payments, attachments });
}

/**
 * Stores the world; everything is in its files before this resolves. Answers what a reminder of
 * each invoice carries (its id and the payload a tap hands on), by invoice number.
 */
export async function seed(world: World): Promise<Record<string, { id: number; payload: string }>> {
  installWebPlatform(Lang);
  await Lang.init();
  const settings = SettingsProvider.instance;
  settings.currentSettings.templateName = 'inv1';
  await seedSignedIn({ invoices: world.invoices, clients: world.clients ?? [] });
  if (world.dated) await seedDated(world.dated, (await BusinessService.instance.getPrimary())!);
  for (const d of world.documents ?? [])
    await seedDocument(d, (await BusinessService.instance.getPrimary())!);
  if (world.written || world.signatures)
    await seedWritten({ invoices: world.written, signatures: world.signatures });
  for (const name of world.businesses ?? [])
    await BusinessService.instance.insert(
      BusinessService.instance.setValues(new Business({ name, isDefault: false, archive: false })),
    );
  for (const r of world.items ?? [])
    await ItemService.instance.insert(
      ItemService.instance.setValues(new InvoiceItems({ ...r, amount: r.qty * r.unitPrice, taxable: false })),
    );
  if (world.payments)
    await PaymentMethodService.instance.replaceAll(
      world.payments.map(([paymentType, notes, isOn]) =>
        InvoiceService.instance.setValues(new InvoicePayments({ paymentType, notes, isOn })),
      ),
    );
  if (world.guideSeen) await preferences().set('first_inv_launch', 'true');
  const chosen = settings.currentSettings;
  chosen.templateName = world.template === false ? '' : 'inv1';
  if (world.financialMonth) chosen.financialMonth = world.financialMonth;
  await settings.setSettings(Settings.fromJson({ ...chosen.toJson(), ...world.settings }));
  const all = (await InvoiceService.instance.getByStatus(undefined, undefined, { allCompany: true })) ?? [];
  return Object.fromEntries(all.map((r) => [r.invoiceNo!, { id: r.id!, payload: r.guid! }]));
}

async function storedInvoice(invoiceNo: string) {
  installWebPlatform(Lang);
  // the stored session, read as the app reads it at start: rows are the signed-in user's only
  await AuthService.instance.initialize();
  const all = (await InvoiceService.instance.getByStatus(undefined, undefined, { allCompany: true })) ?? [];
  const row = all.find((r) => r.invoiceNo === invoiceNo);
  if (!row?.id) throw new Error(`no stored invoice ${invoiceNo}`);
  return (await InvoiceService.instance.getById(row.id))!;
}

/** The stored invoice's payment status and grand total. */
export async function invoiceState(invoiceNo: string): Promise<{ status?: string; total?: number }> {
  const invoice = await storedInvoice(invoiceNo);
  return { status: invoice.paymentStatus, total: invoice.grandTotal };
}

/** Whether the stored invoice is marked sent. */
export async function invoiceSent(invoiceNo: string): Promise<boolean> {
  return (await storedInvoice(invoiceNo)).sent === true;
}

/** Whether the app's file `name` is in its directory `dir`; the files may be read while the app is open. */
export async function fileExists(dir: DirKind, name: string): Promise<boolean> {
  installWebPlatform(Lang);
  return files().exists(dir, name);
}

/** The stored invoice as its JSON form holds it. */
export async function invoiceJson(invoiceNo: string): Promise<Record<string, unknown>> {
  return (await storedInvoice(invoiceNo)).toJson() as Record<string, unknown>;
}

/** The stored invoice's payment methods: type, details, and whether it names this invoice. */
export async function invoicePayments(invoiceNo: string): Promise<[string, string, boolean][]> {
  const invoice = await storedInvoice(invoiceNo);
  return ((await InvoiceService.instance.getPayments(invoice.guid!)) ?? []).map((p) => [
    p.paymentType!,
    p.notes ?? '',
    p.invoiceGuid === invoice.guid,
  ]);
}

/** The stored invoice's attachments: name and picture file. */
export async function invoiceAttachments(invoiceNo: string): Promise<[string, string][]> {
  const invoice = await storedInvoice(invoiceNo);
  return ((await InvoiceService.instance.getAttachment(invoice.guid!)) ?? []).map((a) => [
    a.name ?? '',
    a.filePath ?? '',
  ]);
}

/** The default payment methods as stored: type, details and whether it is on. */
export async function defaultPayments(): Promise<[string, string, boolean][]> {
  installWebPlatform(Lang);
  await AuthService.instance.initialize();
  return ((await PaymentMethodService.instance.getAll()) ?? []).map((p) => [
    p.paymentType!,
    p.notes ?? '',
    !!p.isOn,
  ]);
}

/** The stored signatures, newest first, and the pictures in the documents directory. */
export async function signatures(): Promise<{
  rows: { imageUrl: string; isDefault: boolean }[];
  pictures: string[];
}> {
  installWebPlatform(Lang);
  await AuthService.instance.initialize();
  const rows = ((await InvoiceService.instance.getAllSignature()) ?? []).map((s) => ({
    imageUrl: s.imageUrl!,
    isDefault: !!s.isDefault,
  }));
  const pictures = (await files().list('documents')).filter((n) => n.endsWith('.png')).sort();
  return { rows, pictures };
}

/** The files in the temporary directory. */
export async function temporaryFiles(): Promise<string[]> {
  installWebPlatform(Lang);
  return (await files().list('temporary')).sort();
}

/** The stored invoice's client and the titles of its lines. */
export async function invoiceContent(invoiceNo: string): Promise<{ client?: string; lines: string[] }> {
  const invoice = await storedInvoice(invoiceNo);
  const lines = (await InvoiceService.instance.getItems(invoice.guid!)) ?? [];
  return { client: invoice.client?.name, lines: lines.map((l) => l.title ?? '') };
}

/**
 * Puts a reminder due now on the schedule, as the app's own scheduling stores it; the app open in
 * another page of this browser hears the change and shows it.
 */
export function remindNow(reminder: { id: number; payload: string; title: string; body: string }): void {
  const list: unknown[] = JSON.parse(localStorage.getItem(REMINDERS_KEY) ?? '[]');
  list.push({ ...reminder, at: Date.now() - 1000 });
  localStorage.setItem(REMINDERS_KEY, JSON.stringify(list));
}

/** The settings as stored: the default tax and the chosen layout. */
export async function storedSettings(): Promise<{
  percentage?: number;
  label?: string;
  templateName?: string;
}> {
  installWebPlatform(Lang);
  const s = SettingsProvider.instance;
  await s.initialize();
  const c = s.currentSettings;
  return {
    percentage: c.taxPercentage ?? undefined,
    label: c.taxLabel ?? undefined,
    templateName: c.templateName ?? undefined,
  };
}

/** The stored logo of the default business. */
export async function storedLogo(): Promise<string | undefined> {
  installWebPlatform(Lang);
  await AuthService.instance.initialize();
  return (await BusinessService.instance.getPrimary())?.logo;
}

/** The user's active or archived businesses as stored, default first and marked " *". */
export async function storedBusinesses(archived: boolean): Promise<string[]> {
  installWebPlatform(Lang);
  await AuthService.instance.initialize();
  const rows = (await BusinessService.instance.getAll(archived)) ?? [];
  return rows.map((b) => (b.isDefault ? `${b.name} *` : (b.name ?? '')));
}

/**
 * The invoice stored last: its payment status, grand total and client, and its lines as stored
 * (each naming the invoice it belongs to).
 */
export async function lastInvoice(): Promise<{
  status?: string;
  total?: number;
  client: { name?: string; contact?: string };
  lines: { title?: string; qty?: number; amount?: number; ofThisInvoice: boolean }[];
}> {
  installWebPlatform(Lang);
  await AuthService.instance.initialize();
  const all = (await InvoiceService.instance.getByStatus(undefined, undefined, { allCompany: true })) ?? [];
  const id = Math.max(...all.map((r) => r.id!));
  const invoice = (await InvoiceService.instance.getById(id))!;
  const lines = (await InvoiceService.instance.getItems(invoice.guid!)) ?? [];
  return {
    status: invoice.paymentStatus,
    total: invoice.grandTotal,
    client: { name: invoice.client?.name, contact: invoice.client?.contact },
    lines: lines.map((l) => ({
      title: l.title,
      qty: l.qty,
      amount: l.amount,
      ofThisInvoice: l.invoiceGuid === invoice.guid,
    })),
  };
}

/** The settings as "settings.json" holds them. */
export async function settingsJson(): Promise<Record<string, unknown>> {
  installWebPlatform(Lang);
  const s = SettingsProvider.instance;
  await s.initialize();
  return s.currentSettings.toJson() as Record<string, unknown>;
}
