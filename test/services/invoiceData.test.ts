import { describe, expect, it } from 'vitest';
import { priceInvoice } from '../../src/services/invoicePricing';
import { invoiceDataMap, type InvoiceDataText } from '../../src/services/invoiceData';
import { Address } from '../../src/swagger/model/address';
import { Business } from '../../src/swagger/model/business';
import { Client } from '../../src/swagger/model/client';
import { Invoice } from '../../src/swagger/model/invoice';
import { InvoiceItems } from '../../src/swagger/model/invoiceItems';
import { PRICING_TABLE } from '../fixtures/pricingTable';

const text: InvoiceDataText = { text: (key) => key, paymentTermLabel: () => undefined };

/** An invoice priced and stored the way the editor stores it, then laid out. */
function documentOf(amounts: number[], fields: Partial<Invoice>) {
  const items = amounts.map(
    (amount) => new InvoiceItems({ title: 'line', qty: 1, unitPrice: amount, amount }),
  );
  const invoice = new Invoice({
    business: new Business({ name: 'Acme' }),
    client: new Client({ name: 'Client', shippingAddress: new Address() }),
    ...fields,
  });
  const price = priceInvoice(invoice, items);
  Object.assign(invoice, {
    subtotal: price.subtotal,
    taxValue: price.taxValue,
    credit: invoice.credit ?? 0,
    grandTotal: price.grandTotal,
    discount: invoice.discount ?? 0,
  });
  return { price, data: invoiceDataMap(invoice, items, [], text, true) };
}

describe('the document prints the pricing', () => {
  it.each(PRICING_TABLE)('$name: discount, tax, total and amount due match the editor', (row) => {
    const { price, data } = documentOf(row.lines, row.invoice);
    expect(data.discount).toBeCloseTo(row.discountAmount, 10);
    // no tax prints nothing
    if (row.taxValue === 0) expect(data.tax_value).toBeNull();
    else expect(data.tax_value).toBeCloseTo(row.taxValue, 10);
    expect(data.total).toBe(price.total);
    expect(data.total).toBeCloseTo(row.total, 10);
    expect(data.total_amount).toBe(row.grandTotal);
    expect(data.total_amount).toBe(price.grandTotal);
  });
});
