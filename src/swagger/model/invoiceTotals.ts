/** The sum of the current business's invoice totals in one payment status. */
export interface StatusTotal {
  /** Null for invoices stored without a status. */
  paymentStatus: string | null;
  /** Null when no total of the status could be read. */
  total: number | null;
}

/** The sum of the current business's invoice totals in one local calendar month. */
export interface MonthTotal {
  /** "MM-yyyy" */
  month: string;
  total: number | null;
}
