import type { enumPaymentStatus } from '../../util/enums';
import { toIsoTime } from '../../util/isoTime';
import type { JsonObject } from '../../util/jsonFields';
import {
  printBool,
  printInteger,
  printReal,
  printRecord,
  printText,
  printTimeField,
  type RecordFields,
} from '../../util/recordForm';

/** One row of an invoice list, read straight from an `invoices` row without the whole invoice. */
export class InvList {
  id: number | undefined;
  guid: string | undefined;
  invoiceNo: string | undefined;
  invoiceDate: Date | undefined;
  dueDate: Date | undefined;
  clientName: string | undefined;
  paymentStatus: enumPaymentStatus | undefined;
  paidAt: Date | undefined;
  grandTotal: number | undefined;
  sent: boolean | undefined;
  updatedAt: Date | undefined;
  createdAt: Date | undefined;
  /** The symbol of the invoice's own currency; unset for invoices stored before they kept one. */
  currencySymbol: string | undefined;

  constructor(init?: RecordFields<InvList>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    const text = (t: Date | undefined) => (t === undefined ? '' : toIsoTime(t));
    return {
      id: this.id ?? null,
      guid: this.guid ?? null,
      invoice_no: this.invoiceNo ?? null,
      invoice_date: text(this.invoiceDate),
      due_date: text(this.dueDate),
      payment_status: this.paymentStatus ?? null,
      paid_at: text(this.paidAt),
      grand_total: this.grandTotal ?? null,
      sent: this.sent ?? null,
      updated_at: this.updatedAt === undefined ? null : toIsoTime(this.updatedAt),
      created_at: this.createdAt === undefined ? null : toIsoTime(this.createdAt),
    };
  }

  toString(): string {
    return printRecord('InvList', [
      ['id', printInteger(this.id)],
      ['guid', printText(this.guid)],
      ['invoiceNo', printText(this.invoiceNo)],
      ['invoiceDate', printTimeField(this.invoiceDate)],
      ['dueDate', printTimeField(this.dueDate)],
      ['grandTotal', printReal(this.grandTotal)],
      ['sent', printBool(this.sent)],
      ['updatedAt', printTimeField(this.updatedAt)],
      ['createdAt', printTimeField(this.createdAt)],
    ]);
  }
}

// ---- what an invoice list asks the database for -------------------------------------------

/** Which of a business's invoices a list shows. */
export interface InvoiceListQuery {
  /** A status name; undefined lists every status. */
  status?: string;
  /** Rows whose number, client name, contact or e-mail contain it; none or empty for all. */
  keyword?: string;
  /**
   * What a row prints before its number ("#INV" for "#INV2"): with it, the number is searched as
   * the row shows it, so "INV2" finds that row.
   */
  numberPrefix?: string;
}

/** How the list's headings divide its rows. */
export type InvoiceListGrouping =
  | { by: 'month' }
  /** Financial years starting in `startMonth` (1 to 12). */
  | { by: 'financial_year'; startMonth: number }
  | { by: 'name' };

/**
 * Which of a list's rows a group holds, and a page is read from: one client's ("" for rows
 * without a client name); those dated `from` (inclusive) to `to` (exclusive), stored UTC texts;
 * or those whose date lies outside the list's periods or cannot be read (`outside` null: every
 * row, when no date could be read at all).
 */
export type InvoiceListSlice =
  { client: string } | { from: string; to: string } | { outside: { from: string; to: string } | null };

/** One group of a list as the database counts it, in the order the list shows them. */
export interface InvoiceListGroupRow {
  /**
   * month: "yyyy-MM" of the local month; financial year: the year it starts in; name: the
   * client's name ("" for none). Null for the rows whose date lies outside every period, which
   * come last.
   */
  key: string | number | null;
  count: number;
  /** For the dated groups: "yyyy-MM" of the local month of the newest invoice in it. */
  newestMonth: string | null;
  slice: InvoiceListSlice;
}

/** A page of a list's rows, newest invoice date first: of one group, or of the whole list. */
export interface InvoiceListPage {
  offset: number;
  limit: number;
  slice?: InvoiceListSlice;
}

/** What an invoice list opens with: its groups, and its first rows when they could come along. */
export interface InvoiceListOpening {
  groups: InvoiceListGroupRow[];
  /** The first rows of the list in its order; fewer than asked (none) leave the rest to pages. */
  first: InvList[];
}
