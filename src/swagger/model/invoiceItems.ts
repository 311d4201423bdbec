/*
 * Holds one invoice or catalogue line in memory and converts it to and from JSON. The class
 * declares the typed properties, while the table below it pairs them with a JSON key, a value kind
 * and an SQL column type. Reading, writing and printing pass that same table to the shared
 * helpers, so a property added to the class alone takes no part in them.
 */
import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import {
  bool,
  fieldTable,
  GUID,
  ID,
  integer,
  printFields,
  readJson,
  real,
  text,
  time,
  writeJson,
} from './fields';
import type { StampedRecord } from './invoice';

/** One line of an invoice; the same record is also an item of the user's catalogue. */
export class InvoiceItems implements StampedRecord {
  id: number | undefined;
  guid: string | undefined;
  title: string | undefined;
  description: string | undefined;
  qty: number | undefined;
  unitPrice: number | undefined;
  /**
   * Held as its own value, not derived here: with `qty` 2, `unitPrice` 5 and `amount` 10, setting
   * `qty` to 3 leaves `amount` at 10.
   */
  amount: number | undefined;
  taxable: boolean | undefined;
  /** Unset for a catalogue item. */
  invoiceGuid: string | undefined;
  userGuid: string | undefined;
  updatedAt: Date | undefined;
  createdAt: Date | undefined;

  constructor(init?: RecordFields<InvoiceItems>) {
    // Copies references, so a Date in `init` is shared with the caller.
    Object.assign(this, init);
  }

  /**
   * Does not use `this`, which lets `recordReaders` store it detached from the class.
   */
  static fromJson(value?: unknown): InvoiceItems {
    return readJson(INVOICE_ITEM_FIELDS, new InvoiceItems(), value);
  }

  toJson(): JsonObject {
    return writeJson(INVOICE_ITEM_FIELDS, this);
  }

  toString(): string {
    return printFields('InvoiceItems', INVOICE_ITEM_FIELDS, this);
  }
}

/** As `invoice_items` holds a line; a catalogue item (`items`) keeps the same fields but `invoiceGuid`. */
export const INVOICE_ITEM_FIELDS = fieldTable<InvoiceItems>()([
  { name: 'id', json: 'id', kind: integer, sql: ID },
  { name: 'guid', json: 'guid', kind: text, sql: GUID },
  { name: 'title', json: 'title', kind: text, sql: 'TEXT' },
  { name: 'description', json: 'description', kind: text, sql: 'TEXT' },
  { name: 'qty', json: 'qty', kind: real, sql: 'REAL' },
  { name: 'unitPrice', json: 'unit_price', kind: real, sql: 'REAL' },
  { name: 'amount', json: 'amount', kind: real, sql: 'REAL' },
  { name: 'taxable', json: 'taxable', kind: bool, sql: 'INTEGER' },
  { name: 'invoiceGuid', json: 'invoice_guid', kind: text, sql: 'TEXT' },
  { name: 'userGuid', json: 'user_guid', kind: text, sql: 'TEXT' },
  { name: 'updatedAt', json: 'updated_at', kind: time, sql: 'TEXT', stamp: true, need: 'read' },
  { name: 'createdAt', json: 'created_at', kind: time, sql: 'TEXT', need: 'both' },
]);
