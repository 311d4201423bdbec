import type { JsonObject } from '../../util/jsonFields';
import {
  enumValues,
  type enumDiscountType,
  type enumPaymentStatus,
  type enumTaxCalculation,
} from '../../util/enums';
import type { RecordFields } from '../../util/recordForm';
import { Business, BUSINESS_FIELDS } from './business';
import { Client, CLIENT_FIELDS } from './client';
import {
  bool,
  enumeration,
  fieldTable,
  GUID,
  ID,
  integer,
  nested,
  printFields,
  readJson,
  real,
  text,
  time,
  writeJson,
} from './fields';
import { Signature, SIGNATURE_FIELDS } from './signature';

/** What the services stamp on an invoice and its lines, payments and attachments before the first insert. */
export interface StampedRecord {
  guid: string | undefined;
  userGuid: string | undefined;
  createdAt: Date | undefined;
}

/**
 * An invoice with its business, client and signature. Its lines, payment methods and attachments
 * are records of their own that point to it by `guid`.
 */
export class Invoice implements StampedRecord {
  id: number | undefined;
  guid: string | undefined;
  invoiceNo: string | undefined;
  invoiceDate: Date | undefined;
  dueDate: Date | undefined;
  /** Code of the chosen payment term. */
  paymentTerm: string | undefined;
  /** Text of the chosen payment term; not stored in the row. */
  paymentTermDesc: string | undefined;
  referenceNo: string | undefined;
  taxPercentage: number | undefined;
  taxCalculation: enumTaxCalculation | undefined;
  taxLabel: string | undefined;
  signature: Signature | undefined;
  business: Business | undefined;
  client: Client | undefined;
  /** The currency the invoice was written in; unset on invoices stored before they kept it. */
  currency: string | undefined;
  currencySymbol: string | undefined;
  thankYouNote: string | undefined;
  note: string | undefined;
  subtotal: number | undefined;
  discount: number | undefined;
  discountType: enumDiscountType | undefined;
  credit: number | undefined;
  /** Not stored in the row. */
  taxValue: number | undefined;
  paymentStatus: enumPaymentStatus | undefined;
  sentAt: Date | undefined;
  paidAt: Date | undefined;
  templateName: string | undefined;
  /** Decimal text of the 32-bit ARGB colour, as in the settings. */
  templateColors: string | undefined;
  grandTotal: number | undefined;
  sent: boolean | undefined;
  setPayment: boolean | undefined;
  userGuid: string | undefined;
  updatedAt: Date | undefined;
  createdAt: Date | undefined;

  constructor(init?: RecordFields<Invoice>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): Invoice {
    return readJson(INVOICE_FIELDS, new Invoice(), value);
  }

  toJson(): JsonObject {
    return writeJson(INVOICE_FIELDS, this);
  }

  toString(): string {
    return printFields('Invoice', INVOICE_FIELDS, this);
  }
}

/**
 * A row carries copies of its client's and signature's fields (documents and lists need them
 * without a join); of the business it keeps only the guid. Business and client are always read
 * from JSON, so an invoice from any object has both; a signature only when given.
 */
export const INVOICE_FIELDS = fieldTable<Invoice>()([
  { name: 'id', json: 'id', kind: integer, sql: ID },
  { name: 'guid', json: 'guid', kind: text, sql: GUID },
  { name: 'invoiceNo', json: 'invoice_no', kind: text, sql: 'TEXT' },
  { name: 'invoiceDate', json: 'invoice_date', kind: time, sql: 'TEXT', need: 'both' },
  { name: 'dueDate', json: 'due_date', kind: time, sql: 'TEXT', need: 'both' },
  { name: 'paymentTerm', json: 'payment_term', kind: text, sql: 'TEXT' },
  { name: 'paymentTermDesc', json: 'payment_term_desc', kind: text },
  { name: 'referenceNo', json: 'reference_no', kind: text, sql: 'TEXT' },
  { name: 'taxPercentage', json: 'tax_percentage', kind: real, sql: 'REAL' },
  {
    name: 'taxCalculation',
    json: 'tax_calculation',
    kind: enumeration('enumTaxCalculation', enumValues.enumTaxCalculation),
    sql: 'TEXT',
  },
  { name: 'taxLabel', json: 'tax_label', kind: text, sql: 'TEXT' },
  {
    name: 'signature',
    json: 'signature',
    kind: nested(Signature.fromJson, SIGNATURE_FIELDS, true),
    columns: [
      ['imageUrl', 'signatureImage'],
      ['name', 'signatureName'],
      ['position', 'signaturePositon'],
    ],
  },
  {
    name: 'business',
    json: 'business',
    kind: nested(Business.fromJson, BUSINESS_FIELDS),
    columns: [['guid', 'businessGuid']],
  },
  {
    name: 'client',
    json: 'client',
    kind: nested(Client.fromJson, CLIENT_FIELDS),
    columns: [
      ['guid', 'clientGuid'],
      ['name', 'clientName'],
      ['businessName', 'clientBusinessName'],
      ['billingAddress.address1', 'clientBAddress1'],
      ['billingAddress.address2', 'clientBAddress2'],
      ['billingAddress.address3', 'clientBAddress3'],
      ['shippingAddress.address1', 'clientSAddress1'],
      ['shippingAddress.address2', 'clientSAddress2'],
      ['shippingAddress.address3', 'clientSAddress3'],
      ['contact', 'clientContact'],
      ['email', 'clientEmail'],
    ],
  },
  // unset on invoices stored before they kept their currency
  { name: 'currency', json: 'currency', kind: text, sql: 'TEXT' },
  { name: 'currencySymbol', json: 'currency_symbol', kind: text, sql: 'TEXT' },
  { name: 'thankYouNote', json: 'thank_you_note', kind: text, sql: 'TEXT' },
  { name: 'note', json: 'note', kind: text, sql: 'TEXT' },
  { name: 'subtotal', json: 'subtotal', kind: real, sql: 'REAL' },
  { name: 'discount', json: 'discount', kind: real, sql: 'REAL' },
  // declared REAL by the first schema; SQLite keeps the name as text all the same
  {
    name: 'discountType',
    json: 'discount_type',
    kind: enumeration('enumDiscountType', enumValues.enumDiscountType),
    sql: 'REAL',
  },
  { name: 'credit', json: 'credit', kind: real, sql: 'REAL' },
  { name: 'taxValue', json: 'tax_value', kind: real },
  {
    name: 'paymentStatus',
    json: 'payment_status',
    kind: enumeration('enumPaymentStatus', enumValues.enumPaymentStatus),
    sql: 'TEXT',
  },
  // the key order is a file format: "sent_at" comes after "set_payment"
  { name: 'sentAt', json: 'sent_at', kind: time, sql: 'TEXT', jsonAfter: 'setPayment' },
  { name: 'paidAt', json: 'paid_at', kind: time, sql: 'TEXT' },
  { name: 'templateName', json: 'template_name', kind: text, sql: 'TEXT' },
  { name: 'templateColors', json: 'template_colors', kind: text, sql: 'TEXT' },
  { name: 'grandTotal', json: 'grand_total', kind: real, sql: 'REAL' },
  { name: 'sent', json: 'sent', kind: bool, sql: 'INTEGER' },
  { name: 'setPayment', json: 'set_payment', kind: bool, sql: 'INTEGER' },
  { name: 'userGuid', json: 'user_guid', kind: text, sql: 'TEXT' },
  { name: 'updatedAt', json: 'updated_at', kind: time, sql: 'TEXT', stamp: true, need: 'read' },
  { name: 'createdAt', json: 'created_at', kind: time, sql: 'TEXT', need: 'both' },
]);
