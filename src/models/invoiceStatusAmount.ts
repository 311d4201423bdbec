import type { JsonObject } from '../util/jsonFields';
import type { StatusTotal } from '../swagger/model/invoiceTotals';

/** The dashboard's totals by payment status of the current business. */
export class InvoiceStatusAmount {
  pending = 0.0;
  overdue = 0.0;
  paid = 0.0;
  all = 0.0;

  /**
   * Fills the totals from the rows of the status sums: each known status takes its row's total,
   * and every row, whatever its status, adds to `all`. A NULL total counts as nothing.
   */
  static fromRows(rows: readonly StatusTotal[] | undefined): InvoiceStatusAmount {
    const amount = new InvoiceStatusAmount();
    for (const row of rows ?? []) {
      const total = row.total ?? 0;
      if (row.paymentStatus === 'pending') amount.pending = total;
      else if (row.paymentStatus === 'overdue') amount.overdue = total;
      else if (row.paymentStatus === 'paid') amount.paid = total;
      amount.all += total;
    }
    return amount;
  }

  toJson(): JsonObject {
    return { pending: this.pending, overdue: this.overdue, paid: this.paid, all: this.all };
  }
}
