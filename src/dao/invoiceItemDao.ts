import { InvoiceItems, INVOICE_ITEM_FIELDS } from '../swagger/model/invoiceItems';
import { RecordDao, type ColumnsOf } from './recordTable';

/** Invoice lines: `InvoiceItems` tied to their invoice by `invoiceGuid`. */
export class InvoiceItemDao extends RecordDao<InvoiceItems, ColumnsOf<typeof INVOICE_ITEM_FIELDS>> {
  constructor() {
    super('invoice_items', INVOICE_ITEM_FIELDS, () => new InvoiceItems());
  }
}
