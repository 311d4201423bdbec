import {
  optionalObject,
  readBool,
  readEnum,
  readInteger,
  readOptionalRecord,
  readReal,
  readRecord,
  readText,
  readTime,
  writeRecord,
  writeTime,
  writeValue,
  type JsonObject,
} from '../../util/jsonFields';
import {
  enumValues,
  printEnum,
  type enumDiscountType,
  type enumPaymentStatus,
  type enumTaxCalculation,
} from '../../util/enums';
import {
  printBool,
  printInteger,
  printNested,
  printReal,
  printRecord,
  printText,
  printTimeField,
  type RecordFields,
} from '../../util/recordForm';
import { Business } from './business';
import { Client } from './client';
import { Signature } from './signature';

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
  /** Not stored in the row. */
  currency: string | undefined;
  /** Not stored in the row. */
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

  /** Business and client are always read, so an invoice from any object has both; a signature only when given. */
  static fromJson(value?: unknown): Invoice {
    const r = new Invoice();
    const json = optionalObject(value);
    if (!json) return r;
    r.id = readInteger(json, 'id');
    r.guid = readText(json, 'guid');
    r.invoiceNo = readText(json, 'invoice_no');
    r.invoiceDate = readTime(json, 'invoice_date');
    r.dueDate = readTime(json, 'due_date');
    r.paymentTerm = readText(json, 'payment_term');
    r.paymentTermDesc = readText(json, 'payment_term_desc');
    r.referenceNo = readText(json, 'reference_no');
    r.taxPercentage = readReal(json, 'tax_percentage');
    r.taxCalculation = readEnum(json, 'tax_calculation', enumValues.enumTaxCalculation);
    r.taxLabel = readText(json, 'tax_label');
    r.signature = readOptionalRecord(json, 'signature', Signature.fromJson);
    r.business = readRecord(json, 'business', Business.fromJson);
    r.client = readRecord(json, 'client', Client.fromJson);
    r.currency = readText(json, 'currency');
    r.currencySymbol = readText(json, 'currency_symbol');
    r.thankYouNote = readText(json, 'thank_you_note');
    r.note = readText(json, 'note');
    r.subtotal = readReal(json, 'subtotal');
    r.discount = readReal(json, 'discount');
    r.discountType = readEnum(json, 'discount_type', enumValues.enumDiscountType);
    r.credit = readReal(json, 'credit');
    r.taxValue = readReal(json, 'tax_value');
    r.paymentStatus = readEnum(json, 'payment_status', enumValues.enumPaymentStatus);
    r.sentAt = readTime(json, 'sent_at');
    r.paidAt = readTime(json, 'paid_at');
    r.templateName = readText(json, 'template_name');
    r.templateColors = readText(json, 'template_colors');
    r.grandTotal = readReal(json, 'grand_total');
    r.sent = readBool(json, 'sent');
    r.setPayment = readBool(json, 'set_payment');
    r.userGuid = readText(json, 'user_guid');
    r.updatedAt = readTime(json, 'updated_at');
    r.createdAt = readTime(json, 'created_at');
    return r;
  }

  /** The key order is a file format: "sent_at" comes after "set_payment". */
  toJson(): JsonObject {
    return {
      id: writeValue(this.id),
      guid: writeValue(this.guid),
      invoice_no: writeValue(this.invoiceNo),
      invoice_date: writeTime(this.invoiceDate),
      due_date: writeTime(this.dueDate),
      payment_term: writeValue(this.paymentTerm),
      payment_term_desc: writeValue(this.paymentTermDesc),
      reference_no: writeValue(this.referenceNo),
      tax_percentage: writeValue(this.taxPercentage),
      tax_calculation: writeValue(this.taxCalculation),
      tax_label: writeValue(this.taxLabel),
      signature: writeRecord(this.signature),
      business: writeRecord(this.business),
      client: writeRecord(this.client),
      currency: writeValue(this.currency),
      currency_symbol: writeValue(this.currencySymbol),
      thank_you_note: writeValue(this.thankYouNote),
      note: writeValue(this.note),
      subtotal: writeValue(this.subtotal),
      discount: writeValue(this.discount),
      discount_type: writeValue(this.discountType),
      credit: writeValue(this.credit),
      tax_value: writeValue(this.taxValue),
      payment_status: writeValue(this.paymentStatus),
      paid_at: writeTime(this.paidAt),
      template_name: writeValue(this.templateName),
      template_colors: writeValue(this.templateColors),
      grand_total: writeValue(this.grandTotal),
      sent: writeValue(this.sent),
      set_payment: writeValue(this.setPayment),
      sent_at: writeTime(this.sentAt),
      user_guid: writeValue(this.userGuid),
      updated_at: writeTime(this.updatedAt),
      created_at: writeTime(this.createdAt),
    };
  }

  toString(): string {
    return printRecord('Invoice', [
      ['id', printInteger(this.id)],
      ['guid', printText(this.guid)],
      ['invoiceNo', printText(this.invoiceNo)],
      ['invoiceDate', printTimeField(this.invoiceDate)],
      ['dueDate', printTimeField(this.dueDate)],
      ['paymentTerm', printText(this.paymentTerm)],
      ['paymentTermDesc', printText(this.paymentTermDesc)],
      ['referenceNo', printText(this.referenceNo)],
      ['taxPercentage', printReal(this.taxPercentage)],
      ['taxCalculation', printEnum('enumTaxCalculation', this.taxCalculation)],
      ['taxLabel', printText(this.taxLabel)],
      ['signature', printNested(this.signature)],
      ['business', printNested(this.business)],
      ['client', printNested(this.client)],
      ['currency', printText(this.currency)],
      ['currencySymbol', printText(this.currencySymbol)],
      ['thankYouNote', printText(this.thankYouNote)],
      ['note', printText(this.note)],
      ['subtotal', printReal(this.subtotal)],
      ['discount', printReal(this.discount)],
      ['discountType', printEnum('enumDiscountType', this.discountType)],
      ['credit', printReal(this.credit)],
      ['taxValue', printReal(this.taxValue)],
      ['paymentStatus', printEnum('enumPaymentStatus', this.paymentStatus)],
      ['sentAt', printTimeField(this.sentAt)],
      ['paidAt', printTimeField(this.paidAt)],
      ['templateName', printText(this.templateName)],
      ['templateColors', printText(this.templateColors)],
      ['grandTotal', printReal(this.grandTotal)],
      ['sent', printBool(this.sent)],
      ['setPayment', printBool(this.setPayment)],
      ['userGuid', printText(this.userGuid)],
      ['updatedAt', printTimeField(this.updatedAt)],
      ['createdAt', printTimeField(this.createdAt)],
    ]);
  }
}
