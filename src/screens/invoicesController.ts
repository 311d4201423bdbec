/*
 * Declares the input of the invoices screen: the payment status to show.
 */
import type { enumPaymentStatus } from '../util/enums';

export interface InvoicesProps {
  status: enumPaymentStatus;
}
