import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { fieldTable, printFields, readJson, text, writeJson } from './fields';

/** A postal address as three free-text lines; lives only inside a `Client`. */
export class Address {
  address1: string | undefined;
  address2: string | undefined;
  address3: string | undefined;

  constructor(init?: RecordFields<Address>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): Address {
    return readJson(ADDRESS_FIELDS, new Address(), value);
  }

  toJson(): JsonObject {
    return writeJson(ADDRESS_FIELDS, this);
  }

  toString(): string {
    return printFields('Address', ADDRESS_FIELDS, this);
  }
}

/** Stored only as columns of the records that hold an address, named by them. */
export const ADDRESS_FIELDS = fieldTable<Address>()([
  { name: 'address1', json: 'address1', kind: text },
  { name: 'address2', json: 'address2', kind: text },
  { name: 'address3', json: 'address3', kind: text },
]);
