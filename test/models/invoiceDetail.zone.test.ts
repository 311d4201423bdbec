/*
 * Checks how an invoice's number, dates, term and reference pass through JSON in both directions,
 * and how choosing a payment term changes the due date. The JSON side uses snake case names, ISO
 * date strings and null for unset fields, while the object side uses Date values and undefined.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceDetail } from '../../src/models/invoiceDetail';
import { Invoice } from '../../src/swagger/model/invoice';
import { JsonFormatError } from '../../src/util/jsonFields';

describe('InvoiceDetail', () => {
  it("copies the number, dates, term and reference from an invoice's JSON form and back", () => {
    const invoice = new Invoice({
      invoiceNo: 'INV-7',
      invoiceDate: new Date(2026, 2, 1, 9, 30),
      dueDate: new Date(2026, 2, 31, 9, 30),
      paymentTerm: 'OTR',
      paymentTermDesc: 'half now, half later',
      referenceNo: 'PO 12',
    });
    // The input comes from the invoice's own toJson, so the test also fails if the two classes
    // stop agreeing on key names.
    const detail = InvoiceDetail.fromJson(invoice.toJson());
    expect(detail).toMatchObject({
      invoiceNo: 'INV-7',
      invoiceDate: invoice.invoiceDate,
      dueDate: invoice.dueDate,
      paymentTerm: 'OTR',
      paymentTermDesc: 'half now, half later',
      referenceNo: 'PO 12',
    });
    expect(detail.toJson()).toEqual({
      invoice_no: 'INV-7',
      invoice_date: invoice.invoiceDate!.toISOString(),
      due_date: invoice.dueDate!.toISOString(),
      payment_term: 'OTR',
      payment_term_desc: 'half now, half later',
      reference_no: 'PO 12',
    });
  });

  it('leaves what the JSON lacks unset and writes it as null', () => {
    const detail = InvoiceDetail.fromJson({ invoice_no: '1', due_date: null });
    // A null and a missing key both end up as undefined, and both are written back as null.
    expect(detail.dueDate).toBeUndefined();
    expect(detail.toJson()).toMatchObject({ invoice_date: null, due_date: null, reference_no: null });
  });

  // Neither free text nor a bare number counts as a date; both raise the format error instead of
  // giving an invalid Date.
  it.each([['1 March 2026'], [20260301]])('refuses the invoice date %j', (value) => {
    expect(() => InvoiceDetail.fromJson({ invoice_date: value })).toThrow(JsonFormatError);
  });

  it.each<[string, Date]>([
    ['30', new Date(2026, 2, 31, 10)],
    ['3', new Date(2026, 2, 4, 10)],
    ['180', new Date(2026, 7, 28, 10)],
  ])('the term %s moves the due date to whole days after the invoice date', (code, due) => {
    // the spring clock change falls in March in both test zones: the hour must stay
    const detail = new InvoiceDetail({
      invoiceDate: new Date(2026, 2, 1, 10),
      dueDate: new Date(2026, 5, 1),
    });
    // Counting starts at the invoice date and replaces the due date set before: 1 March plus 180
    // days is 28 August, still at 10:00.
    detail.choosePaymentTerm(code);
    expect(detail.paymentTerm).toBe(code);
    expect(detail.dueDate).toEqual(due);
  });

  it.each(['EOM', 'PIA', 'OTR'])('the term %s leaves the due date as it was', (code) => {
    const dueDate = new Date(2026, 5, 1);
    const detail = new InvoiceDetail({ invoiceDate: new Date(2026, 2, 1), dueDate });
    // These codes carry no number of days, so there is nothing to add and the due date of 1 June
    // stays.
    detail.choosePaymentTerm(code);
    expect(detail.dueDate).toEqual(dueDate);
  });

  it('prints its fields in order', () => {
    expect(String(new InvoiceDetail({ invoiceNo: '5' }))).toBe(
      'InvoiceDetail[invoiceNo=5, invoiceDate=null, dueDate=null, paymentTerm=null, paymentTermDesc=null, referenceNo=null, ]',
    );
  });
});
