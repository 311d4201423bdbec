import type { Address } from '../swagger/model/address';
import type { Client } from '../swagger/model/client';
import type { Invoice } from '../swagger/model/invoice';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import { enumTaxCalculation, enumToString } from '../util/enums';
import { priceInvoice, type InvoicePrice } from './invoicePricing';
import type { JsonMap } from './layout/templateValues';

/** What the data map needs of translations: payment-method titles and payment-term labels. */
export interface InvoiceDataText {
  text(key: string, isInvoice: boolean): string;
  /** The label of a payment-term code, or none for an unknown code. */
  paymentTermLabel(code: string): string | undefined;
}

export class InvoiceDataError extends Error {
  /** `missing`: what the invoice lacks ("subtotal"); `problem`: a whole sentence instead. */
  constructor(missing: string, problem?: string) {
    super(`the invoice cannot be laid out: ${problem ?? `it has no ${missing}`}`);
    this.name = 'InvoiceDataError';
  }
}

/** A present amount that is not a finite number: NaN or ∞ on a client's document is never right. */
const notFinite = (v: unknown) => typeof v === 'number' && !Number.isFinite(v);

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/**
 * The document's "discount" and "total", priced from the subtotal the document prints by the one
 * pricing function, so the page reads the same numbers as the editor and the stored row.
 */
function priceOf(invoice: Invoice): InvoicePrice {
  return priceInvoice(invoice, [{ amount: invoice.subtotal }]);
}

const hasLines = (a: Address | undefined) =>
  !!a && [a.address1, a.address2, a.address3].some((l) => l?.trim());

/** The address the document prints: the shipping address, or the billing one when that is all there is. */
function addressOf(c: Client): Address | undefined {
  if (hasLines(c.shippingAddress) || !hasLines(c.billingAddress))
    return c.shippingAddress ?? c.billingAddress;
  return c.billingAddress;
}

const atLeastZero = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

/** A tax below zero (a negative rate) counts as none, as in the editor. */
const taxAmount = (invoice: Invoice) => atLeastZero(invoice.taxValue ?? 0);

/** A line whose quantity, price or amount is NaN or infinite is named, so the user can mend it. */
function checkLines(items: readonly InvoiceItems[]): void {
  items.forEach((item, i) => {
    for (const [field, label] of [
      ['qty', 'quantity'],
      ['unitPrice', 'unit price'],
      ['amount', 'amount'],
    ] as const) {
      const v = item[field];
      if (notFinite(v)) {
        const name = item.title ? ` ("${item.title}")` : '';
        throw new InvoiceDataError(label, `line ${i + 1}${name} has the ${label} ${String(v)}, not a number`);
      }
    }
  });
}

export function _getItems(invoice: Invoice, items: readonly InvoiceItems[]): JsonMap[] {
  return items.map((item) => ({
    item_name: orNull(item.title),
    item_desc: item.description ? item.description.split('\n') : null,
    currency_symbol: orNull(invoice.currencySymbol),
    item_qty: orNull(item.qty),
    item_unit_price: orNull(item.unitPrice),
    item_amount: orNull(item.amount),
  }));
}

export function _paymentOptions(
  payments: readonly InvoicePayments[],
  text: InvoiceDataText,
  isInvoice: boolean,
): JsonMap[] | null {
  if (payments.length === 0) return null;
  return payments.map((p) => {
    const name = enumToString(p.paymentType);
    return { title: name === undefined ? null : text.text(name, isInvoice), value: orNull(p.notes) };
  });
}

export function _paymentTerm(invoice: Invoice, text: InvoiceDataText): string | null {
  if (invoice.paymentTerm === 'OTR' && invoice.paymentTermDesc) return invoice.paymentTermDesc;
  if (invoice.paymentTerm === undefined) return null;
  return orNull(text.paymentTermLabel(invoice.paymentTerm));
}

/** The invoice data map that templates read, keys in a fixed order. */
export function invoiceDataMap(
  invoice: Invoice,
  items: readonly InvoiceItems[],
  payments: readonly InvoicePayments[],
  text: InvoiceDataText,
  isInvoice: boolean,
): JsonMap {
  const b = invoice.business;
  const c = invoice.client;
  if (!b) throw new InvoiceDataError('business');
  if (!c) throw new InvoiceDataError('client');
  const ship = addressOf(c);
  if (!ship) throw new InvoiceDataError('client address');
  for (const [field, label] of [
    ['subtotal', 'subtotal'],
    ['discount', 'discount'],
    ['taxValue', 'tax value'],
    ['credit', 'credit'],
  ] as const) {
    const v = invoice[field];
    if (notFinite(v)) throw new InvoiceDataError(label, `its ${label} is ${String(v)}, not an amount`);
    if (typeof v !== 'number') throw new InvoiceDataError(label);
  }
  for (const [field, label] of [
    ['taxPercentage', 'tax rate'],
    ['grandTotal', 'grand total'],
  ] as const) {
    const v = invoice[field];
    if (notFinite(v)) throw new InvoiceDataError(label, `its ${label} is ${String(v)}, not an amount`);
  }
  checkLines(items);
  const taxValue = taxAmount(invoice);
  const price = priceOf(invoice);
  const credit = invoice.credit as number;
  return {
    sender_business_name: orNull(b.name),
    sender_address: orNull(b.address),
    sender_city: orNull(b.city),
    sender_state: orNull(b.state),
    sender_zip: orNull(b.zipCode),
    sender_country: orNull(b.country),
    sender_reg_no: orNull(b.registrationNo),
    sender_contact: orNull(b.contact),
    sender_email: orNull(b.email),
    sender_website: orNull(b.website),
    sender_tax_no: orNull(b.taxNo),
    sender_signature_name: '',
    sender_signature_position: '',
    sender_signature_path: '',
    // a logo's frame and the space beside it go with the picture
    logo_image: b.logo || null,
    // a signature's line and caption mean nothing without the picture they stand under
    signature_image: invoice.signature?.imageUrl || null,
    cust_name: orNull(c.name),
    cust_business_name: orNull(c.businessName),
    cust_address: orNull(ship.address1),
    cust_address2: orNull(ship.address2),
    cust_address3: orNull(ship.address3),
    cust_contact: orNull(c.contact),
    cust_email: orNull(c.email),
    invoice_no: orNull(invoice.invoiceNo),
    invoice_date: orNull(invoice.invoiceDate),
    reference_no: orNull(invoice.referenceNo),
    term_days: _paymentTerm(invoice, text),
    due_date: orNull(invoice.dueDate),
    thank_you_note: orNull(invoice.thankYouNote),
    note: orNull(invoice.note),
    payment_options: _paymentOptions(payments, text, isInvoice),
    currency: orNull(invoice.currency),
    currency_symbol: orNull(invoice.currencySymbol),
    subtotal: invoice.subtotal as number,
    discount: price.discountAmount,
    // "discount" always holds a number; this one lets a template leave out a row reading "- $0.00"
    discount_value: price.discountAmount > 0 ? price.discountAmount : null,
    tax: orNull(invoice.taxPercentage),
    tax_value: taxValue > 0 ? taxValue : null,
    tax_label: orNull(invoice.taxLabel),
    // unset is on top, as the pricing reads it
    tax_calculation: invoice.taxCalculation === enumTaxCalculation.inclusive ? 'incl' : 'excl',
    credit_value: credit > 0 ? credit : null,
    total: price.total,
    total_amount: orNull(invoice.grandTotal),
    invoice_item: _getItems(invoice, items),
  };
}

/** Every text in a data map, to choose the fonts that can draw them. */
export function* textsOf(v: unknown): Generator<string> {
  if (typeof v === 'string') yield v;
  else if (Array.isArray(v)) for (const x of v) yield* textsOf(x);
  else if (v && typeof v === 'object' && !(v instanceof Date))
    for (const x of Object.values(v)) yield* textsOf(x);
}
