import type { SqlRow } from '../platform/sqlDatabase';
import { InvoicePayments } from '../swagger/model/invoicePayments';
import { enumValues } from '../util/enums';
import { BaseDao, flagValue, GUID, ID, nowValue, requiredTimeValue } from './dao';

/** Columns of `payments`, in table order, with their declared types. */
export const PAYMENT_COLUMNS = [
  ['id', ID],
  ['guid', GUID],
  ['paymentType', 'TEXT'],
  ['notes', 'TEXT'],
  ['userGuid', 'TEXT'],
  ['isOn', 'INTEGER'],
  ['updatedAt', 'TEXT'],
  ['createdAt', 'TEXT'],
] as const;

/** The user's default payment methods: `InvoicePayments` that belong to no invoice. */
export class PaymentDao extends BaseDao<InvoicePayments, typeof PAYMENT_COLUMNS> {
  constructor() {
    super('payments', PAYMENT_COLUMNS);
  }

  toMap(r: InvoicePayments): SqlRow {
    const c = this.col;
    return {
      [c.guid]: r.guid ?? null,
      [c.paymentType]: r.paymentType ?? null,
      [c.notes]: r.notes ?? null,
      [c.userGuid]: r.userGuid ?? null,
      [c.isOn]: flagValue(this.tableName, c.isOn, r.isOn),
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
      userGuid: v.text(c.userGuid),
      isOn: v.flag(c.isOn),
      updatedAt: v.requiredTime(c.updatedAt),
      createdAt: v.requiredTime(c.createdAt),
    });
  }
}
