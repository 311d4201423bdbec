import {
  optionalObject,
  readBool,
  readEnum,
  readInteger,
  readText,
  readTime,
  writeTime,
  writeValue,
  type JsonObject,
} from '../../util/jsonFields';
import { enumValues, printEnum, type enumPaymentType } from '../../util/enums';
import {
  printBool,
  printInteger,
  printRecord,
  printText,
  printTimeField,
  type RecordFields,
} from '../../util/recordForm';
import type { StampedRecord } from './invoice';

/** A payment method shown on an invoice; the same record is also an entry of the default payment methods. */
export class InvoicePayments implements StampedRecord {
  id: number | undefined;
  guid: string | undefined;
  paymentType: enumPaymentType | undefined;
  /** The details the user entered for the method, printed with it. */
  notes: string | undefined;
  /** Unset for a default entry. */
  invoiceGuid: string | undefined;
  userGuid: string | undefined;
  isOn: boolean | undefined;
  updatedAt: Date | undefined;
  createdAt: Date | undefined;

  constructor(init?: RecordFields<InvoicePayments>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): InvoicePayments {
    const r = new InvoicePayments();
    const json = optionalObject(value);
    if (!json) return r;
    r.id = readInteger(json, 'id');
    r.guid = readText(json, 'guid');
    r.paymentType = readEnum(json, 'payment_type', enumValues.enumPaymentType);
    r.notes = readText(json, 'notes');
    r.isOn = readBool(json, 'is_on');
    r.invoiceGuid = readText(json, 'invoice_guid');
    r.userGuid = readText(json, 'user_guid');
    r.updatedAt = readTime(json, 'updated_at');
    r.createdAt = readTime(json, 'created_at');
    return r;
  }

  toJson(): JsonObject {
    return {
      id: writeValue(this.id),
      guid: writeValue(this.guid),
      payment_type: writeValue(this.paymentType),
      notes: writeValue(this.notes),
      is_on: writeValue(this.isOn),
      invoice_guid: writeValue(this.invoiceGuid),
      user_guid: writeValue(this.userGuid),
      updated_at: writeTime(this.updatedAt),
      created_at: writeTime(this.createdAt),
    };
  }

  toString(): string {
    return printRecord('InvoicePayments', [
      ['id', printInteger(this.id)],
      ['guid', printText(this.guid)],
      ['paymentType', printEnum('enumPaymentType', this.paymentType)],
      ['notes', printText(this.notes)],
      ['isOn', printBool(this.isOn)],
      ['invoiceGuid', printText(this.invoiceGuid)],
      ['userGuid', printText(this.userGuid)],
      ['updatedAt', printTimeField(this.updatedAt)],
      ['createdAt', printTimeField(this.createdAt)],
    ]);
  }
}
