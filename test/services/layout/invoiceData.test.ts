import { describe, expect, it } from 'vitest';
import { priceInvoice } from '../../../src/services/invoicePricing';
import { invoiceDataMap, type InvoiceDataText } from '../../../src/services/layout/invoiceData';
import { Address } from '../../../src/swagger/model/address';
import { Business } from '../../../src/swagger/model/business';
import { Client } from '../../../src/swagger/model/client';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { enumDiscountType, enumTaxCalculation } from '../../../src/util/enums';

const text: InvoiceDataText = { text: (key) => key, paymentTermLabel: () => undefined };
const pct = enumDiscountType.percentage;
const val = enumDiscountType.value;
const excl = enumTaxCalculation.exclusive;
const incl = enumTaxCalculation.inclusive;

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
  it.each<[string, number[], Partial<Invoice>, [number, number | null, number, number]]>([
    [
      '10 % off, 5 % on top',
      [200],
      { discount: 10, discountType: pct, taxPercentage: 5, taxCalculation: excl },
      [20, 9, 189, 189],
    ],
    [
      'with a credit of 50',
      [200],
      { discount: 10, discountType: pct, taxPercentage: 5, taxCalculation: excl, credit: 50 },
      [20, 9, 189, 139],
    ],
    [
      'with a credit above the total',
      [200],
      { discount: 10, discountType: pct, taxPercentage: 5, taxCalculation: excl, credit: 500 },
      [20, 9, 189, 0],
    ],
    ['20 % included', [120], { taxPercentage: 20, taxCalculation: incl }, [0, 20, 120, 120]],
    [
      '10 % off, 10 % included',
      [110],
      { discount: 10, discountType: pct, taxPercentage: 10, taxCalculation: incl },
      [11, 9, 99, 99],
    ],
    [
      'a value discount above the lines',
      [100],
      { discount: 150, discountType: val, taxPercentage: 10, taxCalculation: excl },
      [100, null, 0, 0],
    ],
    ['a negative tax on top', [100], { taxPercentage: -5, taxCalculation: excl }, [0, null, 100, 100]],
    ['a negative tax included', [100], { taxPercentage: -100, taxCalculation: incl }, [0, null, 100, 100]],
    ['two lines that do not add up in binary', [0.1, 0.2], {}, [0, null, 0.30000000000000004, 0.3]],
    ['a grand total of 0.125', [0.125], {}, [0, null, 0.125, 0.13]],
    ['a grand total of 1.005', [1.005], {}, [0, null, 1.005, 1]],
    ['a grand total of 2.675', [2.675], {}, [0, null, 2.675, 2.67]],
  ])('%s: discount, tax, total and amount due match the editor', (_name, amounts, fields, expected) => {
    const { price, data } = documentOf(amounts, fields);
    const [discount, tax, total, due] = expected;
    expect(data.discount).toBeCloseTo(discount, 10);
    if (tax === null) expect(data.tax_value).toBeNull();
    else expect(data.tax_value).toBeCloseTo(tax, 10);
    expect(data.total).toBe(price.total);
    expect(data.total).toBeCloseTo(total, 10);
    expect(data.total_amount).toBe(due);
    expect(data.total_amount).toBe(price.grandTotal);
  });
});
