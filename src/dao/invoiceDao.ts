import { Invoice, INVOICE_FIELDS } from '../swagger/model/invoice';
import { RecordDao, type ColumnsOf } from './recordTable';

/** Invoice rows, with copies of their client's and signature's fields and their business's guid. */
export class InvoiceDao extends RecordDao<Invoice, ColumnsOf<typeof INVOICE_FIELDS>> {
  constructor() {
    super('invoices', INVOICE_FIELDS, () => new Invoice());
  }
}
