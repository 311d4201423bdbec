import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { enumValues, type enumTaxCalculation } from '../../util/enums';
import {
  enumeration,
  fieldTable,
  integer,
  printFields,
  readJson,
  real,
  text,
  time,
  writeJson,
} from './fields';

/** The application settings, kept in "settings.json". Every field starts unset; readers apply their defaults. */
export class Settings {
  /** First month of the financial year, 1 to 12. */
  financialMonth: number | undefined;
  /** "<country name>||<row index>" of the country and currency list. */
  country: string | undefined;
  countryCode: string | undefined;
  countrySymbol: string | undefined;
  /** "<locale code>||<row index>" of the invoice languages. */
  invoiceLocale: string | undefined;
  /** Carried and written back; nothing sets it. */
  backupAt: Date | undefined;
  taxPercentage: number | undefined;
  taxCalculation: enumTaxCalculation | undefined;
  taxLabel: string | undefined;
  templateName: string | undefined;
  /** Decimal text of the 32-bit ARGB colour. */
  templateColors: string | undefined;
  /** Recently picked colours, "0xAARRGGBB" texts joined by ",", most recent first. */
  defaultColors: string | undefined;
  /** Number of the last invoice made. */
  invoiceNumbering: number | undefined;
  /** Days before the due date for the reminder; unset or 0 means none. */
  overdueReminder: number | undefined;

  constructor(init?: RecordFields<Settings>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): Settings {
    return readJson(SETTINGS_FIELDS, new Settings(), value);
  }

  /** "default_colors" is written too, so the recent colours survive a copy and a restart. */
  toJson(): JsonObject {
    return writeJson(SETTINGS_FIELDS, this);
  }

  toString(): string {
    return printFields('Settings', SETTINGS_FIELDS, this);
  }
}

/** "default_colors" is written too, so the recent colours survive a copy and a restart. */
export const SETTINGS_FIELDS = fieldTable<Settings>()([
  { name: 'financialMonth', json: 'financial_month', kind: integer },
  { name: 'country', json: 'country', kind: text },
  { name: 'countryCode', json: 'country_code', kind: text },
  { name: 'countrySymbol', json: 'country_symbol', kind: text },
  { name: 'invoiceLocale', json: 'invoice_locale', kind: text },
  { name: 'backupAt', json: 'backup_at', kind: time },
  { name: 'taxPercentage', json: 'tax_percentage', kind: real },
  {
    name: 'taxCalculation',
    json: 'tax_calculation',
    kind: enumeration('enumTaxCalculation', enumValues.enumTaxCalculation),
  },
  { name: 'taxLabel', json: 'tax_label', kind: text },
  { name: 'templateName', json: 'template_name', kind: text },
  { name: 'templateColors', json: 'template_colors', kind: text },
  { name: 'defaultColors', json: 'default_colors', kind: text },
  { name: 'invoiceNumbering', json: 'invoice_numbering', kind: integer },
  { name: 'overdueReminder', json: 'overdue_reminder', kind: integer },
]);
