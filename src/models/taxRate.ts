import { enumToString, enumValues, printEnum, type enumTaxCalculation } from '../util/enums';
import {
  optionalObject,
  readEnum,
  readReal,
  readText,
  writeValue,
  type JsonObject,
} from '../util/jsonFields';
import { printReal, printRecord, printText, type RecordFields } from '../util/recordForm';

/** The tax of an invoice, or the defaults for new ones, as the tax screen edits them. */
export class TaxRate {
  /** In percent. */
  taxPercentage: number | undefined;
  taxCalculation: enumTaxCalculation | undefined;
  /** The name printed for the tax. */
  taxLabel: string | undefined;

  constructor(init?: RecordFields<TaxRate>) {
    Object.assign(this, init);
  }

  /** A calculation name that matches no value ("Inclusive") leaves the calculation unset. */
  static fromJson(value?: unknown): TaxRate {
    const t = new TaxRate();
    const json = optionalObject(value);
    if (!json) return t;
    t.taxPercentage = readReal(json, 'tax_percentage');
    t.taxCalculation = readEnum(json, 'tax_calculation', enumValues.enumTaxCalculation);
    t.taxLabel = readText(json, 'tax_label');
    return t;
  }

  toJson(): JsonObject {
    return {
      tax_percentage: writeValue(this.taxPercentage),
      tax_calculation: writeValue(enumToString(this.taxCalculation)),
      tax_label: writeValue(this.taxLabel),
    };
  }

  toString(): string {
    return printRecord('TaxRate', [
      ['taxPercentage', printReal(this.taxPercentage)],
      ['taxCalculation', printEnum('enumTaxCalculation', this.taxCalculation)],
      ['taxLabel', printText(this.taxLabel)],
    ]);
  }
}
