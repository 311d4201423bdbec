import type { SqlRow } from '../platform/sqlDatabase';
import { InvoicePayments } from '../swagger/model/invoicePayments';
import { enumValues } from '../util/enums';
import { BaseDao, GUID, ID, nowValue, requiredTimeValue } from './dao';

/** Columns of `invoice_payments`, in table order, with their declared types. */
export const INVOICE_PAYMENT_COLUMNS = [
  ['id', ID],
  ['guid', GUID],
  ['paymentType', 'TEXT'],
  ['notes', 'TEXT'],
  ['isOn', 'TEXT'],
  ['invoiceGuid', 'TEXT'],
  ['userGuid', 'TEXT'],
  ['updatedAt', 'TEXT'],
  ['createdAt', 'TEXT'],
] as const;

/** The payment methods printed on one invoice. `isOn` is a TEXT column here: it holds "1" or "0". */
export class InvoicePaymentDao extends BaseDao<InvoicePayments, typeof INVOICE_PAYMENT_COLUMNS> {
  constructor() {
    super('invoice_payments', INVOICE_PAYMENT_COLUMNS);
  }

  toMap(r: InvoicePayments): SqlRow {
    const c = this.col;
    return {
      [c.guid]: r.guid ?? null,
      [c.paymentType]: r.paymentType ?? null,
      [c.notes]: r.notes ?? null,
      [c.isOn]: r.isOn === true ? 1 : 0,
      [c.invoiceGuid]: r.invoiceGuid ?? null,
      [c.userGuid]: r.userGuid ?? null,
      [c.updatedAt]: nowValue(),
      [c.createdAt]: requiredTimeValue(this.tableName, c.createdAt, r.createdAt),
    };
  }

  fromMap(row: SqlRow): InvoicePayments {
    const v = this.reader(row);
    const c = this.col;
    return new InvoicePayments({
      id: v.int(c.id),
      guid: v.text(c.guid),
      paymentType: v.enumOf(enumValues.enumPaymentType, c.paymentType),
      notes: v.text(c.notes),
      isOn: v.flag(c.isOn),
      invoiceGuid: v.text(c.invoiceGuid),
      userGuid: v.text(c.userGuid),
      updatedAt: v.requiredTime(c.updatedAt),
      createdAt: v.requiredTime(c.createdAt),
    });
  }
}
