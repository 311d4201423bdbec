import { InvoicePayments, INVOICE_PAYMENT_FIELDS } from '../swagger/model/invoicePayments';
import { RecordDao, type ColumnsOf } from './recordTable';

/** The user's default payment methods: `InvoicePayments` that belong to no invoice. */
export class PaymentDao extends RecordDao<
  InvoicePayments,
  ColumnsOf<typeof INVOICE_PAYMENT_FIELDS, 'invoiceGuid'>
> {
  constructor() {
    super('payments', INVOICE_PAYMENT_FIELDS, () => new InvoicePayments(), {
      without: ['invoiceGuid'],
      change: { isOn: { sql: 'INTEGER' } },
    });
  }
}
