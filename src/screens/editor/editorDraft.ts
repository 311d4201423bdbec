import { addDays } from 'date-fns';
import type { FileRef } from '../../platform/files';
import type { AppServices } from '../../services/appServices';
import { ImageService } from '../../services/imageService';
import { priceInvoice } from '../../services/invoicePricing';
import { Business } from '../../swagger/model/business';
import { Invoice } from '../../swagger/model/invoice';
import type { InvoiceAttachments } from '../../swagger/model/invoiceAttachments';
import type { InvoiceItems } from '../../swagger/model/invoiceItems';
import type { InvoicePayments } from '../../swagger/model/invoicePayments';
import type { Signature } from '../../swagger/model/signature';
import { clock } from '../../util/clock';
import { runDetached } from '../../util/detached';
import { enumToString } from '../../util/enums';
import { randomAlphaNumeric } from '../../util/guid';

/**
 * The invoice the editor works on, as its pieces (signature, attachments, delivery) reach it:
 * the records, whether the user may change them, and the screen's render request.
 */
export interface EditorDraft {
  readonly invoice: Invoice | undefined;
  items: InvoiceItems[];
  attachments: InvoiceAttachments[];
  payments: InvoicePayments[];
  readonly isEditing: boolean;
  isChanged: boolean;
  /** The signature the stored invoice had when this visit opened it, or saved last. */
  readonly savedSignature: Signature | undefined;
  setState(change?: () => void): void;
}

/**
 * What a sub-screen handed back, when it is a record of `kind`. A screen that shares its route with
 * the settings hands back a boolean there; for the editor only the record counts, so anything else
 * reads as cancelled.
 */
export const recordOf = <T>(value: unknown, kind: abstract new (...args: never[]) => T): T | undefined =>
  value instanceof kind ? value : undefined;

/** A stored picture name that names a file ("" / "null" / "0" name none). */
export const usableName = (name: string | null | undefined): name is string =>
  !!name && name !== 'null' && name !== '0' && name !== 'false';

/**
 * Where an attachment's picture is: a new one (no id yet) is still the temporary file the picker
 * or cropper left; a stored one is a file in the documents directory.
 */
export function attachmentFile(a: InvoiceAttachments): FileRef {
  const name = a.filePath ?? '';
  return a.id === undefined ? { dir: 'temporary', name } : ImageService.documentFile(name);
}

/** A new invoice with the settings' defaults and the next free number, not stored yet. */
export async function newInvoice(
  services: AppServices,
  clientId: number | undefined,
): Promise<{ invoice: Invoice; number: number }> {
  const { settings, businesses, clients, invoices, translations: t } = services;
  const business = (await businesses.getPrimary()) ?? new Business({ isDefault: false, archive: false });
  const s = settings.currentSettings;
  const number = await invoices.nextInvoiceNumber(s.invoiceNumbering);
  const now = clock.wall();
  const invoice = Invoice.fromJson({
    invoice_no: String(number),
    guid: randomAlphaNumeric(10),
    invoice_date: now.toISOString(),
    // calendar days: across a daylight-saving change the hour stays
    due_date: addDays(now, 30).toISOString(),
    payment_term: '30',
    tax_percentage: s.taxPercentage ?? 0,
    tax_value: 0,
    tax_label: s.taxLabel || t.text('tax'),
    discount: 0,
    business: business.toJson(),
    discount_type: 'percentage',
    credit: 0,
    payment_status: 'pending',
    tax_calculation: enumToString(s.taxCalculation) ?? 'exclusive',
    subtotal: 0,
    grand_total: 0,
    sent: false,
    set_payment: false,
    currency: s.countryCode ?? 'USD',
    currency_symbol: s.countrySymbol ?? '$',
    thank_you_note: t.text('thank_you_note_msg'),
  });
  if (clientId !== undefined) {
    const client = await clients.getById(clientId);
    if (client) invoice.client = client;
  }
  return { invoice, number };
}

export interface StoredInvoice {
  invoice: Invoice;
  items: InvoiceItems[];
  attachments: InvoiceAttachments[];
  payments: InvoicePayments[];
}

/** A stored invoice with its parts, under the current business; every read succeeds or it fails. */
export async function storedInvoice(services: AppServices, id: number): Promise<StoredInvoice> {
  const { settings, businesses, invoices } = services;
  const business = (await businesses.getPrimary()) ?? new Business({ isDefault: false, archive: false });
  const invoice = await invoices.getById(id);
  if (!invoice) throw new Error(`There is no invoice ${id}.`);
  const s = settings.currentSettings;
  // an invoice stays in the currency it was made in; one stored without it takes today's
  invoice.currency ??= s.countryCode ?? 'USD';
  invoice.currencySymbol ??= s.countrySymbol ?? '$';
  invoice.business = business;
  // the documents themselves are checked by their fingerprint; the time only tells the lists
  const stale =
    business.updatedAt !== undefined &&
    (invoice.updatedAt === undefined || business.updatedAt.getTime() > invoice.updatedAt.getTime());
  if (stale) {
    invoice.updatedAt = clock.now();
    runDetached('updateAt', invoices.updateAt(id, invoice.updatedAt));
  }
  const guid = invoice.guid ?? '';
  const items = (await invoices.getItems(guid)) ?? [];
  const attachments = (await invoices.getAttachment(guid)) ?? [];
  const payments = (await invoices.getPayments(guid)) ?? [];
  return { invoice, items, attachments, payments };
}

/** Puts the lines' prices on the invoice; every change of lines, discount, tax or credit ends here. */
export function applyPrice(invoice: Invoice, items: readonly InvoiceItems[]): void {
  const price = priceInvoice(invoice, items);
  invoice.subtotal = price.subtotal;
  invoice.credit = Number.isFinite(invoice.credit) ? invoice.credit : 0;
  invoice.taxValue = price.taxValue;
  invoice.grandTotal = price.grandTotal;
}
