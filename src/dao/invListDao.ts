import type { SqlRow } from '../platform/sqlDatabase';
import { InvList } from '../swagger/model/invList';
import { enumValues } from '../util/enums';
import { RowReader } from './dao';

/** Any row holding an invoice list's columns; a missing column reads as unset, `sent` as false. */
export function invListFromRow(row: SqlRow): InvList {
  const v = new RowReader('invoices', row);
  return new InvList({
    id: v.int('id'),
    guid: v.text('guid'),
    invoiceNo: v.text('invoiceNo'),
    invoiceDate: v.time('invoiceDate'),
    dueDate: v.time('dueDate'),
    clientName: v.text('clientName'),
    paymentStatus: v.enumOf(enumValues.enumPaymentStatus, 'paymentStatus'),
    paidAt: v.time('paidAt'),
    grandTotal: v.real('grandTotal'),
    sent: v.one('sent'),
    updatedAt: v.time('updatedAt'),
    createdAt: v.time('createdAt'),
    currencySymbol: v.text('currencySymbol'),
  });
}
