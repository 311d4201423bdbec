/*
 * Checks how a tax rate is read from JSON, written back and printed, including which bad input is
 * refused and which is dropped.
 */
import { describe, expect, it } from 'vitest';
import { TaxRate } from '../../src/models/taxRate';
import { enumTaxCalculation } from '../../src/util/enums';
import { JsonFormatError } from '../../src/util/jsonFields';

describe('TaxRate', () => {
  // Names must match exactly, with no change of case and no trimming. An unknown one leaves the
  // calculation unset instead of raising an error.
  it.each<[unknown, enumTaxCalculation | undefined]>([
    ['inclusive', enumTaxCalculation.inclusive],
    ['exclusive', enumTaxCalculation.exclusive],
    ['Inclusive', undefined],
    [' inclusive', undefined],
    [null, undefined],
  ])('reads the calculation %j as %s', (name, calculation) => {
    const tax = TaxRate.fromJson({ tax_percentage: 7.5, tax_calculation: name, tax_label: 'VAT' });
    expect(tax).toMatchObject({ taxPercentage: 7.5, taxCalculation: calculation, taxLabel: 'VAT' });
  });

  it('writes every key in order, an unset calculation as null', () => {
    const json = new TaxRate({ taxPercentage: 19, taxLabel: 'MwSt' }).toJson();
    // Comparing entries as a list also checks the key order, which toEqual on two objects would
    // ignore.
    expect(Object.entries(json)).toEqual([
      ['tax_percentage', 19],
      ['tax_calculation', null],
      ['tax_label', 'MwSt'],
    ]);
    expect(new TaxRate({ taxCalculation: enumTaxCalculation.inclusive }).toJson().tax_calculation).toBe(
      'inclusive',
    );
  });

  it('refuses a percentage that is not a number', () => {
    // Unlike an unknown calculation, a numeric string is neither converted nor ignored.
    expect(() => TaxRate.fromJson({ tax_percentage: '7.5' })).toThrow(JsonFormatError);
  });

  it('prints its fields in order', () => {
    // A whole percentage prints with one decimal, 5 as "5.0", and an unset label as null.
    expect(String(new TaxRate({ taxPercentage: 5, taxCalculation: enumTaxCalculation.exclusive }))).toBe(
      'TaxRate[taxPercentage=5.0, taxCalculation=enumTaxCalculation.exclusive, taxLabel=null, ]',
    );
  });
});
