import { describe, expect, it } from 'vitest';
import { priceInvoice, type PricedInvoice } from '../../src/services/invoicePricing';
import { enumDiscountType } from '../../src/util/enums';
import { PRICING_TABLE, type PricingCase } from '../fixtures/pricingTable';

const val = enumDiscountType.value;

const GUARDS: PricingCase[] = [
  {
    name: 'a negative discount',
    lines: [100],
    invoice: { discount: -20, discountType: val },
    discountAmount: 0,
    taxValue: 0,
    total: 100,
    grandTotal: 100,
  },
  {
    name: 'non-finite inputs count as 0',
    lines: [100, NaN],
    invoice: {
      discount: Infinity,
      discountType: val,
      taxPercentage: NaN,
      credit: NaN,
    } satisfies PricedInvoice,
    discountAmount: 0,
    taxValue: 0,
    total: 100,
    grandTotal: 100,
  },
];

describe('priceInvoice', () => {
  it.each([...PRICING_TABLE, ...GUARDS])('$name', (row) => {
    const price = priceInvoice(
      row.invoice,
      row.lines.map((amount) => ({ amount })),
    );
    expect(price.discountAmount).toBeCloseTo(row.discountAmount, 10);
    expect(price.taxValue).toBeCloseTo(row.taxValue, 10);
    expect(price.total).toBeCloseTo(row.total, 10);
    expect(price.grandTotal).toBe(row.grandTotal);
  });

  it('rounds only the grand total, through its two-decimal text', () => {
    const price = priceInvoice({}, [{ amount: 0.1 }, { amount: 0.2 }]);
    expect(price.subtotal).toBe(0.30000000000000004);
    expect(price.total).toBe(0.30000000000000004);
    expect(price.grandTotal).toBe(0.3);
  });
});
