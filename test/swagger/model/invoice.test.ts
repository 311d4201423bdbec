import { describe, expect, it } from 'vitest';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { InvoicePayments } from '../../../src/swagger/model/invoicePayments';
import { Business } from '../../../src/swagger/model/business';
import { Client } from '../../../src/swagger/model/client';
import { Signature } from '../../../src/swagger/model/signature';
import { enumPaymentStatus, enumPaymentType } from '../../../src/util/enums';
import { invoiceJson, invoicePaymentsJson } from './fixtures';

describe('Invoice', () => {
  it('reads the four keys of the reminder reset, with an empty business and client and no signature', () => {
    const inv = Invoice.fromJson({
      id: 3,
      guid: 'g',
      invoice_no: 'INV-3',
      due_date: '2021-04-01T00:00:00.000Z',
    });
    expect([inv.id, inv.guid, inv.invoiceNo, inv.dueDate?.toISOString()]).toEqual([
      3,
      'g',
      'INV-3',
      '2021-04-01T00:00:00.000Z',
    ]);
    expect(inv.signature).toBeUndefined();
    expect(inv.business).toEqual(new Business());
    expect(inv.business?.isDefault).toBe(false);
    expect(inv.client).toEqual(new Client());
    expect(inv.client?.billingAddress).toBeUndefined();
  });

  it.each([
    [null, undefined],
    [{}, new Signature()],
  ])('a signature of %j reads as %j', (signature, expected) => {
    expect(Invoice.fromJson({ signature }).signature).toEqual(expected);
  });

  it.each([
    ['paid', enumPaymentStatus.paid],
    ['all', enumPaymentStatus.all],
    ['Paid', undefined],
    ['cancelled', undefined],
  ])('a payment status of %j reads as %j', (status, expected) => {
    expect(Invoice.fromJson({ payment_status: status }).paymentStatus).toBe(expected);
  });

  it('writes its nested records as objects and "sent_at" after "set_payment"', () => {
    const json = Invoice.fromJson(invoiceJson).toJson();
    const keys = Object.keys(json);
    expect(keys.indexOf('sent_at')).toBe(keys.indexOf('set_payment') + 1);
    expect(json.client).toEqual(invoiceJson.client);
    expect(new Invoice().toJson()).toMatchObject({ signature: null, business: null, client: null });
  });

  it('a JSON copy is separate down to the client address', () => {
    const inv = Invoice.fromJson(invoiceJson);
    const copy = Invoice.fromJson(inv.toJson());
    copy.client!.billingAddress!.address1 = 'changed';
    expect(inv.client!.billingAddress!.address1).toBe('1 Main St');
  });

  it('prints every field once in declaration order, sentAt between paymentStatus and paidAt', () => {
    const printed = new Invoice({ taxPercentage: 5, paymentStatus: enumPaymentStatus.paid }).toString();
    const names = [...printed.matchAll(/(?:\[|, )(\w+)=/g)].map((m) => m[1]);
    expect(names.length).toBe(34);
    expect(new Set(names).size).toBe(34);
    expect(names.slice(names.indexOf('paymentStatus'), names.indexOf('paidAt') + 1)).toEqual([
      'paymentStatus',
      'sentAt',
      'paidAt',
    ]);
    expect(printed).toMatch(/^Invoice\[id=null, guid=null, /);
    expect(printed).toContain('taxPercentage=5.0, ');
    expect(printed).toContain('paymentStatus=enumPaymentStatus.paid, ');
    expect(printed).toMatch(/createdAt=null, \]$/);
  });
});

describe('InvoiceItems', () => {
  it('reads a whole number in a real field', () => {
    const line = InvoiceItems.fromJson({
      invoice_guid: 'g',
      title: 'scan',
      qty: 1,
      unit_price: 0.0,
      amount: 0,
      taxable: false,
    });
    expect([line.qty, line.unitPrice, line.amount, line.taxable]).toEqual([1, 0, 0, false]);
  });

  it.each([{ qty: '1' }, { qty: true }, { id: 3.5 }, { taxable: 1 }])('refuses %j', (json) => {
    expect(() => InvoiceItems.fromJson(json)).toThrow();
  });

  it('prints reals with a fraction digit', () => {
    expect(new InvoiceItems({ qty: 2, unitPrice: 12.5, amount: 25 }).toString()).toContain(
      'qty=2.0, unitPrice=12.5, amount=25.0, ',
    );
  });
});

describe('InvoicePayments', () => {
  it('reads a type no screen offers, and prints isOn before invoiceGuid', () => {
    const p = InvoicePayments.fromJson({ ...invoicePaymentsJson, payment_type: 'cash' });
    expect(p.paymentType).toBe(enumPaymentType.cash);
    expect(p.toString()).toMatch(
      /paymentType=enumPaymentType\.cash, notes=IBAN GB00, isOn=true, invoiceGuid=i-guid, /,
    );
  });
});
