import { optionalObject, readText, writeValue, type JsonObject } from '../../util/jsonFields';
import { printRecord, printText, type RecordFields } from '../../util/recordForm';

/** A postal address as three free-text lines; lives only inside a `Client`. */
export class Address {
  address1: string | undefined;
  address2: string | undefined;
  address3: string | undefined;

  constructor(init?: RecordFields<Address>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): Address {
    const a = new Address();
    const json = optionalObject(value);
    if (!json) return a;
    a.address1 = readText(json, 'address1');
    a.address2 = readText(json, 'address2');
    a.address3 = readText(json, 'address3');
    return a;
  }

  toJson(): JsonObject {
    return {
      address1: writeValue(this.address1),
      address2: writeValue(this.address2),
      address3: writeValue(this.address3),
    };
  }

  toString(): string {
    return printRecord('Address', [
      ['address1', printText(this.address1)],
      ['address2', printText(this.address2)],
      ['address3', printText(this.address3)],
    ]);
  }
}
