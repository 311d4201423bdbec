import { InvoiceItems, INVOICE_ITEM_FIELDS } from '../swagger/model/invoiceItems';
import { RecordDao, type ColumnsOf } from './recordTable';

/**
 * Catalogue items: `InvoiceItems` without an invoice. `qty` is an INTEGER column, so SQLite keeps
 * a whole quantity as an integer and a fraction as a real; both read back as numbers, and a
 * NULL (or a number stored as text by an older build) reads as unset or as its number.
 */
export class ItemDao extends RecordDao<InvoiceItems, ColumnsOf<typeof INVOICE_ITEM_FIELDS, 'invoiceGuid'>> {
  constructor() {
    super('items', INVOICE_ITEM_FIELDS, () => new InvoiceItems(), {
      without: ['invoiceGuid'],
      change: {
        qty: { sql: 'INTEGER', numeric: true },
        unitPrice: { numeric: true },
        amount: { numeric: true },
      },
    });
  }
}
