import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { enumValues } from '../../util/enums';
import type { enumPaymentType } from '../../util/enums';
import {
  bool,
  enumeration,
  fieldTable,
  GUID,
  ID,
  integer,
  printFields,
  readJson,
  text,
  time,
  writeJson,
} from './fields';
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
    return readJson(INVOICE_PAYMENT_FIELDS, new InvoicePayments(), value);
  }

  toJson(): JsonObject {
    return writeJson(INVOICE_PAYMENT_FIELDS, this);
  }

  toString(): string {
    return printFields('InvoicePayments', INVOICE_PAYMENT_FIELDS, this);
  }
}

/**
 * As `invoice_payments` holds a method, where `isOn` is a TEXT column ("1" or "0"); a default
 * entry (`payments`) keeps the same fields but `invoiceGuid`, `isOn` there an INTEGER. An unset
 * `isOn` is written as off in both; NULL (a row written without the column) reads as on.
 */
export const INVOICE_PAYMENT_FIELDS = fieldTable<InvoicePayments>()([
  { name: 'id', json: 'id', kind: integer, sql: ID },
  { name: 'guid', json: 'guid', kind: text, sql: GUID },
  {
    name: 'paymentType',
    json: 'payment_type',
    kind: enumeration('enumPaymentType', enumValues.enumPaymentType),
    sql: 'TEXT',
  },
  { name: 'notes', json: 'notes', kind: text, sql: 'TEXT' },
  { name: 'isOn', json: 'is_on', kind: bool, sql: 'TEXT', unsetIsOff: true },
  { name: 'invoiceGuid', json: 'invoice_guid', kind: text, sql: 'TEXT' },
  { name: 'userGuid', json: 'user_guid', kind: text, sql: 'TEXT' },
  { name: 'updatedAt', json: 'updated_at', kind: time, sql: 'TEXT', stamp: true, need: 'read' },
  { name: 'createdAt', json: 'created_at', kind: time, sql: 'TEXT', need: 'both' },
]);
