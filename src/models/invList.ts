import type { SqlRow } from '../platform/sqlDatabase';
import { RowReader } from '../dao/dao';
import { enumValues, type enumPaymentStatus } from '../util/enums';
import { toIsoTime } from '../util/isoTime';
import type { JsonObject } from '../util/jsonFields';
import {
  printBool,
  printInteger,
  printReal,
  printRecord,
  printText,
  printTimeField,
  type RecordFields,
} from '../util/recordForm';

/** One row of an invoice list, read straight from an `invoices` row without the whole invoice. */
export class InvList {
  id: number | undefined;
  guid: string | undefined;
  invoiceNo: string | undefined;
  invoiceDate: Date | undefined;
  dueDate: Date | undefined;
  clientName: string | undefined;
  paymentStatus: enumPaymentStatus | undefined;
  paidAt: Date | undefined;
  grandTotal: number | undefined;
  sent: boolean | undefined;
  updatedAt: Date | undefined;
  createdAt: Date | undefined;

  constructor(init?: RecordFields<InvList>) {
    Object.assign(this, init);
  }

  /** Any row holding the list's columns; a missing column reads as unset, `sent` as false. */
  static fromJson(row: SqlRow): InvList {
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
    });
  }

  static listFromJson(rows: SqlRow[]): InvList[] {
    return rows.map((row) => InvList.fromJson(row));
  }

  toJson(): JsonObject {
    const text = (t: Date | undefined) => (t === undefined ? '' : toIsoTime(t));
    return {
      id: this.id ?? null,
      guid: this.guid ?? null,
      invoice_no: this.invoiceNo ?? null,
      invoice_date: text(this.invoiceDate),
      due_date: text(this.dueDate),
      payment_status: this.paymentStatus ?? null,
      paid_at: text(this.paidAt),
      grand_total: this.grandTotal ?? null,
      sent: this.sent ?? null,
      updated_at: this.updatedAt === undefined ? null : toIsoTime(this.updatedAt),
      created_at: this.createdAt === undefined ? null : toIsoTime(this.createdAt),
    };
  }

  toString(): string {
    return printRecord('InvList', [
      ['id', printInteger(this.id)],
      ['guid', printText(this.guid)],
      ['invoiceNo', printText(this.invoiceNo)],
      ['invoiceDate', printTimeField(this.invoiceDate)],
      ['dueDate', printTimeField(this.dueDate)],
      ['grandTotal', printReal(this.grandTotal)],
      ['sent', printBool(this.sent)],
      ['updatedAt', printTimeField(this.updatedAt)],
      ['createdAt', printTimeField(this.createdAt)],
    ]);
  }
}
