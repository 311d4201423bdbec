import { addDays } from 'date-fns';
import {
  optionalObject,
  readText,
  readTime,
  writeTime,
  writeValue,
  type JsonObject,
} from '../util/jsonFields';
import { printRecord, printText, printTimeField, type RecordFields } from '../util/recordForm';

/** The number, dates, payment term and reference of an invoice, as the invoice-details screen edits them. */
export class InvoiceDetail {
  invoiceNo: string | undefined;
  invoiceDate: Date | undefined;
  dueDate: Date | undefined;
  /** A code of `MasterList.paymentTerm`. */
  paymentTerm: string | undefined;
  /** Shown instead of the term's label when the code is "OTR" and this is not empty. */
  paymentTermDesc: string | undefined;
  referenceNo: string | undefined;

  constructor(init?: RecordFields<InvoiceDetail>) {
    Object.assign(this, init);
  }

  /** Reads the invoice's own JSON form; a date that is not ISO-8601 fails. */
  static fromJson(value?: unknown): InvoiceDetail {
    const d = new InvoiceDetail();
    const json = optionalObject(value);
    if (!json) return d;
    d.invoiceNo = readText(json, 'invoice_no');
    d.invoiceDate = readTime(json, 'invoice_date');
    d.dueDate = readTime(json, 'due_date');
    d.paymentTerm = readText(json, 'payment_term');
    d.paymentTermDesc = readText(json, 'payment_term_desc');
    d.referenceNo = readText(json, 'reference_no');
    return d;
  }

  toJson(): JsonObject {
    return {
      invoice_no: writeValue(this.invoiceNo),
      invoice_date: writeTime(this.invoiceDate),
      due_date: writeTime(this.dueDate),
      payment_term: writeValue(this.paymentTerm),
      payment_term_desc: writeValue(this.paymentTermDesc),
      reference_no: writeValue(this.referenceNo),
    };
  }

  /**
   * Takes a payment term; a term that is a number of days moves the due date to that many
   * calendar days after the invoice date (whole days, so a daylight-saving change keeps the hour).
   */
  choosePaymentTerm(code: string): void {
    this.paymentTerm = code;
    if (this.invoiceDate && /^\d+$/.test(code)) this.dueDate = addDays(this.invoiceDate, Number(code));
  }

  toString(): string {
    return printRecord('InvoiceDetail', [
      ['invoiceNo', printText(this.invoiceNo)],
      ['invoiceDate', printTimeField(this.invoiceDate)],
      ['dueDate', printTimeField(this.dueDate)],
      ['paymentTerm', printText(this.paymentTerm)],
      ['paymentTermDesc', printText(this.paymentTermDesc)],
      ['referenceNo', printText(this.referenceNo)],
    ]);
  }
}
