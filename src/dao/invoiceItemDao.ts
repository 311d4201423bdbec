import type { SqlRow } from '../platform/sqlDatabase';
import { InvoiceItems } from '../swagger/model/invoiceItems';
import { BaseDao, flagValue, GUID, ID, nowValue, requiredTimeValue } from './dao';

/** Columns of `invoice_items`, in table order, with their declared types. */
export const INVOICE_ITEM_COLUMNS = [
  ['id', ID],
  ['guid', GUID],
  ['title', 'TEXT'],
  ['description', 'TEXT'],
  ['qty', 'REAL'],
  ['unitPrice', 'REAL'],
  ['amount', 'REAL'],
  ['taxable', 'INTEGER'],
  ['invoiceGuid', 'TEXT'],
  ['userGuid', 'TEXT'],
  ['updatedAt', 'TEXT'],
  ['createdAt', 'TEXT'],
] as const;

/** Invoice lines: `InvoiceItems` tied to their invoice by `invoiceGuid`. */
export class InvoiceItemDao extends BaseDao<InvoiceItems, typeof INVOICE_ITEM_COLUMNS> {
  constructor() {
    super('invoice_items', INVOICE_ITEM_COLUMNS);
  }

  toMap(r: InvoiceItems): SqlRow {
    const c = this.col;
    return {
      [c.guid]: r.guid ?? null,
      [c.title]: r.title ?? null,
      [c.description]: r.description ?? null,
      [c.qty]: r.qty ?? null,
      [c.unitPrice]: r.unitPrice ?? null,
      [c.amount]: r.amount ?? null,
      [c.taxable]: flagValue(this.tableName, c.taxable, r.taxable),
      [c.invoiceGuid]: r.invoiceGuid ?? null,
      [c.userGuid]: r.userGuid ?? null,
      [c.updatedAt]: nowValue(),
      [c.createdAt]: requiredTimeValue(this.tableName, c.createdAt, r.createdAt),
    };
  }

  fromMap(row: SqlRow): InvoiceItems {
    const v = this.reader(row);
    const c = this.col;
    return new InvoiceItems({
      id: v.int(c.id),
      guid: v.text(c.guid),
      title: v.text(c.title),
      description: v.text(c.description),
      qty: v.real(c.qty),
      unitPrice: v.real(c.unitPrice),
      amount: v.real(c.amount),
      taxable: v.flag(c.taxable),
      invoiceGuid: v.text(c.invoiceGuid),
      userGuid: v.text(c.userGuid),
      updatedAt: v.requiredTime(c.updatedAt),
      createdAt: v.requiredTime(c.createdAt),
    });
  }
}
