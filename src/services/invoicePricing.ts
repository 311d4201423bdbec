import { enumDiscountType, enumTaxCalculation } from '../util/enums';

/** What pricing reads of an invoice: its discount, tax and credit. */
export interface PricedInvoice {
  discount?: number;
  discountType?: enumDiscountType;
  taxPercentage?: number;
  taxCalculation?: enumTaxCalculation;
  credit?: number;
}

/** What pricing reads of a line. */
export interface PricedLine {
  amount?: number;
}

export interface InvoicePrice {
  subtotal: number;
  /** The discount actually taken off, within [0, subtotal]. */
  discountAmount: number;
  taxValue: number;
  /** The footer's and the document's "total": before the credit. */
  total: number;
  /** What the client owes: after the credit, never below 0, rounded to two decimals. */
  grandTotal: number;
}

const finite = (x: number | undefined): number => (x !== undefined && Number.isFinite(x) ? x : 0);

/**
 * The one place where an invoice's money is computed; the editor, the stored row, the lists and
 * the document all show these numbers. Doubles, in this order; only the grand total is rounded,
 * through its two-decimal text form, so it reads the same as every place that prints it.
 */
export function priceInvoice(invoice: PricedInvoice, lines: readonly PricedLine[]): InvoicePrice {
  let subtotal = 0;
  for (const line of lines) subtotal += finite(line.amount);

  const discount = finite(invoice.discount);
  const rawDiscount =
    invoice.discountType === enumDiscountType.percentage ? subtotal * (discount / 100) : discount;
  // a discount larger than the lines (or negative) would print a negative total or a surcharge
  const discountAmount = Math.min(Math.max(rawDiscount, 0), Math.max(subtotal, 0));

  const p = finite(invoice.taxPercentage) > 0 ? finite(invoice.taxPercentage) : 0;
  const exclusive = invoice.taxCalculation !== enumTaxCalculation.inclusive;
  const base = subtotal - discountAmount;
  const tax = Math.max(exclusive ? base * (p / 100) : base * (p / (100 + p)), 0);

  const total = exclusive ? base + tax : base;
  const owed = Math.max((exclusive ? tax : 0) + (base - finite(invoice.credit)), 0);
  return { subtotal, discountAmount, taxValue: tax, total, grandTotal: Number(owed.toFixed(2)) };
}
