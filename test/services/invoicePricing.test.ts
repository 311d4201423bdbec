import { describe, expect, it } from 'vitest';
import { priceInvoice, type PricedInvoice } from '../../src/services/invoicePricing';
import { enumDiscountType, enumTaxCalculation } from '../../src/util/enums';

const pct = enumDiscountType.percentage;
const val = enumDiscountType.value;
const excl = enumTaxCalculation.exclusive;
const incl = enumTaxCalculation.inclusive;

describe('priceInvoice', () => {
  it.each<[string, number[], PricedInvoice, [number, number, number, number]]>([
    [
      '10 % off, 5 % on top',
      [200],
      { discount: 10, discountType: pct, taxPercentage: 5, taxCalculation: excl },
      [20, 9, 189, 189],
    ],
    [
      'the same with a credit of 50',
      [200],
      { discount: 10, discountType: pct, taxPercentage: 5, taxCalculation: excl, credit: 50 },
      [20, 9, 189, 139],
    ],
    [
      'a credit above what is owed',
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
      [100, 0, 0, 0],
    ],
    ['a negative tax on top', [100], { taxPercentage: -5, taxCalculation: excl }, [0, 0, 100, 100]],
    ['a negative tax included', [100], { taxPercentage: -100, taxCalculation: incl }, [0, 0, 100, 100]],
    ['a negative discount', [100], { discount: -20, discountType: val }, [0, 0, 100, 100]],
    [
      'non-finite inputs count as 0',
      [100, NaN],
      { discount: Infinity, discountType: val, taxPercentage: NaN, credit: NaN },
      [0, 0, 100, 100],
    ],
  ])('%s', (_name, amounts, invoice, [discountAmount, taxValue, total, grandTotal]) => {
    const price = priceInvoice(
      invoice,
      amounts.map((amount) => ({ amount })),
    );
    expect(price.discountAmount).toBeCloseTo(discountAmount, 10);
    expect(price.taxValue).toBeCloseTo(taxValue, 10);
    expect(price.total).toBeCloseTo(total, 10);
    expect(price.grandTotal).toBe(grandTotal);
  });

  it('rounds only the grand total, through its two-decimal text', () => {
    const price = priceInvoice({}, [{ amount: 0.1 }, { amount: 0.2 }]);
    expect(price.subtotal).toBe(0.30000000000000004);
    expect(price.total).toBe(0.30000000000000004);
    expect(price.grandTotal).toBe(0.3);
  });

  it.each([
    [0.125, 0.13],
    [1.005, 1],
    [2.675, 2.67],
  ])('a grand total of %s becomes %s', (amount, grandTotal) => {
    expect(priceInvoice({}, [{ amount }]).grandTotal).toBe(grandTotal);
  });
});
