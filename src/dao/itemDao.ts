import type { SqlRow } from '../platform/sqlDatabase';
import { InvoiceItems } from '../swagger/model/invoiceItems';
import { BaseDao, flagValue, GUID, ID, nowValue, requiredTimeValue } from './dao';

/** Columns of `items`, in table order, with their declared types. */
export const ITEM_COLUMNS = [
  ['id', ID],
  ['guid', GUID],
  ['title', 'TEXT'],
  ['description', 'TEXT'],
  ['qty', 'INTEGER'],
  ['unitPrice', 'REAL'],
  ['amount', 'REAL'],
  ['taxable', 'INTEGER'],
  ['userGuid', 'TEXT'],
  ['updatedAt', 'TEXT'],
  ['createdAt', 'TEXT'],
] as const;

/**
 * Catalogue items: `InvoiceItems` without an invoice. `qty` is an INTEGER column, so SQLite keeps
 * a whole quantity as an integer and a fraction as a real; both read back as numbers, and a
 * NULL (or a quantity stored as text by an older build) reads as unset or as its number.
 */
export class ItemDao extends BaseDao<InvoiceItems, typeof ITEM_COLUMNS> {
  constructor() {
    super('items', ITEM_COLUMNS);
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
      qty: v.numeric(c.qty),
      unitPrice: v.numeric(c.unitPrice),
      amount: v.numeric(c.amount),
      taxable: v.flag(c.taxable),
      userGuid: v.text(c.userGuid),
      updatedAt: v.requiredTime(c.updatedAt),
      createdAt: v.requiredTime(c.createdAt),
    });
  }
}
