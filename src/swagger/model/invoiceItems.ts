import {
  optionalObject,
  readBool,
  readInteger,
  readReal,
  readText,
  readTime,
  writeTime,
  writeValue,
  type JsonObject,
} from '../../util/jsonFields';
import {
  printBool,
  printInteger,
  printReal,
  printRecord,
  printText,
  printTimeField,
  type RecordFields,
} from '../../util/recordForm';
import type { StampedRecord } from './invoice';

/** One line of an invoice; the same record is also an item of the user's catalogue. */
export class InvoiceItems implements StampedRecord {
  id: number | undefined;
  guid: string | undefined;
  title: string | undefined;
  description: string | undefined;
  qty: number | undefined;
  unitPrice: number | undefined;
  amount: number | undefined;
  taxable: boolean | undefined;
  /** Unset for a catalogue item. */
  invoiceGuid: string | undefined;
  userGuid: string | undefined;
  updatedAt: Date | undefined;
  createdAt: Date | undefined;

  constructor(init?: RecordFields<InvoiceItems>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): InvoiceItems {
    const r = new InvoiceItems();
    const json = optionalObject(value);
    if (!json) return r;
    r.id = readInteger(json, 'id');
    r.guid = readText(json, 'guid');
    r.title = readText(json, 'title');
    r.description = readText(json, 'description');
    r.qty = readReal(json, 'qty');
    r.unitPrice = readReal(json, 'unit_price');
    r.amount = readReal(json, 'amount');
    r.taxable = readBool(json, 'taxable');
    r.invoiceGuid = readText(json, 'invoice_guid');
    r.userGuid = readText(json, 'user_guid');
    r.updatedAt = readTime(json, 'updated_at');
    r.createdAt = readTime(json, 'created_at');
    return r;
  }

  toJson(): JsonObject {
    return {
      id: writeValue(this.id),
      guid: writeValue(this.guid),
      title: writeValue(this.title),
      description: writeValue(this.description),
      qty: writeValue(this.qty),
      unit_price: writeValue(this.unitPrice),
      amount: writeValue(this.amount),
      taxable: writeValue(this.taxable),
      invoice_guid: writeValue(this.invoiceGuid),
      user_guid: writeValue(this.userGuid),
      updated_at: writeTime(this.updatedAt),
      created_at: writeTime(this.createdAt),
    };
  }

  toString(): string {
    return printRecord('InvoiceItems', [
      ['id', printInteger(this.id)],
      ['guid', printText(this.guid)],
      ['title', printText(this.title)],
      ['description', printText(this.description)],
      ['qty', printReal(this.qty)],
      ['unitPrice', printReal(this.unitPrice)],
      ['amount', printReal(this.amount)],
      ['taxable', printBool(this.taxable)],
      ['invoiceGuid', printText(this.invoiceGuid)],
      ['userGuid', printText(this.userGuid)],
      ['updatedAt', printTimeField(this.updatedAt)],
      ['createdAt', printTimeField(this.createdAt)],
    ]);
  }
}
