import { debugLog } from '../util/debugLog';
import type { Files } from '../platform/files';
import { InvoiceDatabaseRepository } from '../repository/invoiceRepository';
import type { Invoice } from '../swagger/model/invoice';

/** What the summary needs of an invoice. */
export type SummaryInvoice = Pick<Invoice, 'id' | 'paymentStatus' | 'grandTotal' | 'dueDate'>;
import { clock } from '../util/clock';
import { enumPaymentStatus, enumToString } from '../util/enums';
import { platform } from '../util/platformManner';
import type { DatabaseSource, RepositoryScope } from '../repository/scope';

/** Read by the iOS home-screen extension from the shared app-group directory; the app never reads it. */
export const SUMMARY_FILE = 'inv_widget.json';

export interface SummaryEntry {
  /** Milliseconds since the epoch. */
  timestamp: number;
  status: string;
  amount: number;
}

/**
 * One entry per unpaid invoice, in the given order, dated local midnight of its due date; then,
 * when the paid invoices add up to more than 0, one "paid" entry with their sum, dated `now`.
 * An unpaid invoice without a due date cannot be dated and is left out (with a debug line), so
 * one odd invoice never keeps the rest of the summary from being written.
 */
export function summaryEntries(invoices: readonly SummaryInvoice[], now: Date): SummaryEntry[] {
  const entries: SummaryEntry[] = [];
  let paid = 0.0;
  for (const invoice of invoices) {
    if (invoice.paymentStatus === enumPaymentStatus.paid) {
      paid += invoice.grandTotal ?? 0;
      continue;
    }
    const due = invoice.dueDate;
    if (!due) {
      debugLog(`updateJsonSummary: invoice ${String(invoice.id)} has no due date and is left out`);
      continue;
    }
    entries.push({
      timestamp: new Date(due.getFullYear(), due.getMonth(), due.getDate()).getTime(),
      status: enumToString(invoice.paymentStatus) ?? '',
      amount: invoice.grandTotal ?? 0,
    });
  }
  if (paid > 0)
    entries.push({ timestamp: now.getTime(), status: enumToString(enumPaymentStatus.paid)!, amount: paid });
  return entries;
}

// the reader takes amounts as floating-point numbers: a whole amount keeps ".0"
function jsonDouble(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Compact JSON, members in the order timestamp, status, amount. */
export function summaryJson(entries: readonly SummaryEntry[]): string {
  const items = entries.map(
    (e) =>
      `{"timestamp":${Math.trunc(e.timestamp)},"status":${JSON.stringify(e.status)},"amount":${jsonDouble(e.amount)}}`,
  );
  return `[${items.join(',')}]`;
}

/**
 * Rewrites the summary from the signed-in user's invoices. Nothing is written on Android (it has no
 * such extension) or when no invoice is stored; the file then keeps what it held.
 */
export async function writeHomeSummary(
  database: DatabaseSource,
  scope: RepositoryScope,
  files: Files,
): Promise<void> {
  if (platform() === 'android') return;
  // the few columns it needs, not every invoice whole: the file is rewritten after every save
  const stored = await new InvoiceDatabaseRepository(database, scope).summaryRows();
  if (!stored) return;
  const paid = stored.paidTotals.map((grandTotal): SummaryInvoice => ({
    id: undefined,
    dueDate: undefined,
    paymentStatus: enumPaymentStatus.paid,
    grandTotal,
  }));
  const text = summaryJson(summaryEntries([...stored.unpaid, ...paid], clock.wall()));
  await files.writeText('sharedGroup', SUMMARY_FILE, text);
}
