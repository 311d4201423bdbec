import type { InvoicePayments } from '../swagger/model/invoicePayments';
import type { enumScreen } from '../util/enums';

export interface PaymentMethodProps {
  /** The invoice's own methods, or null when it has none yet (and from the settings). */
  payments: InvoicePayments[] | null;
  screen: enumScreen;
  invoiceGuid: string | null;
  setPayment: boolean;
  editable: boolean;
}
