/*
 * Supplies fresh, fixed sample data for rendering a document, with only the client's name left to
 * the caller; the lines come back beside the invoice because `setInvData` takes them separately.
 */
import { Address } from '../../../src/swagger/model/address';
import { Business } from '../../../src/swagger/model/business';
import { Client } from '../../../src/swagger/model/client';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';

/** The one-line invoice the harness builds; the documents benchmark builds it in Node too. */
export function harnessInvoice(clientName: string): { invoice: Invoice; items: InvoiceItems[] } {
  // Nothing here computes the totals, so keep them in step by hand: 2 × 50 gives amount and
  // subtotal 100, and zero discount, tax and credit leave grandTotal 100. Month 2 is March, as
  // `Date` counts months from zero.
  return {
    items: [
      new InvoiceItems({ title: 'Design', description: 'Two rounds', qty: 2, unitPrice: 50, amount: 100 }),
    ],
    invoice: new Invoice({
      invoiceNo: 'WEB-1',
      invoiceDate: new Date(2024, 2, 1),
      business: new Business({ name: 'Web Studio' }),
      client: new Client({ name: clientName, shippingAddress: new Address() }),
      currencySymbol: '$',
      subtotal: 100,
      discount: 0,
      taxValue: 0,
      credit: 0,
      grandTotal: 100,
    }),
  };
}
