import { InvoicePayments, INVOICE_PAYMENT_FIELDS } from '../swagger/model/invoicePayments';
import { RecordDao, type ColumnsOf } from './recordTable';

/** The payment methods printed on one invoice. `isOn` is a TEXT column here: it holds "1" or "0". */
export class InvoicePaymentDao extends RecordDao<InvoicePayments, ColumnsOf<typeof INVOICE_PAYMENT_FIELDS>> {
  constructor() {
    super('invoice_payments', INVOICE_PAYMENT_FIELDS, () => new InvoicePayments());
  }
}
