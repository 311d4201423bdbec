import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { bool, fieldTable, GUID, ID, integer, printFields, readJson, text, time, writeJson } from './fields';

/** A business profile of the signed-in user: the seller printed on an invoice. */
export class Business {
  id: number | undefined;
  guid: string | undefined;
  /** File name of the logo picture in the documents directory. */
  logo: string | undefined;
  name: string | undefined;
  address: string | undefined;
  city: string | undefined;
  state: string | undefined;
  zipCode: string | undefined;
  country: string | undefined;
  registrationNo: string | undefined;
  contact: string | undefined;
  email: string | undefined;
  website: string | undefined;
  taxNo: string | undefined;
  isDefault: boolean | undefined = false;
  archive: boolean | undefined = false;
  userGuid: string | undefined;
  deletedAt: Date | undefined;
  createdAt: Date | undefined;
  updatedAt: Date | undefined;

  constructor(init?: RecordFields<Business>) {
    Object.assign(this, init);
  }

  /** Without an object the flags stay false; from an object an absent flag is unset like any other field. */
  static fromJson(value?: unknown): Business {
    return readJson(BUSINESS_FIELDS, new Business(), value);
  }

  toJson(): JsonObject {
    return writeJson(BUSINESS_FIELDS, this);
  }

  toString(): string {
    return printFields('Business', BUSINESS_FIELDS, this);
  }
}

export const BUSINESS_FIELDS = fieldTable<Business>()([
  { name: 'id', json: 'id', kind: integer, sql: ID },
  { name: 'guid', json: 'guid', kind: text, sql: GUID },
  { name: 'logo', json: 'logo', kind: text, sql: 'TEXT' },
  { name: 'name', json: 'name', kind: text, sql: 'TEXT' },
  { name: 'address', json: 'address', kind: text, sql: 'TEXT' },
  { name: 'city', json: 'city', kind: text, sql: 'TEXT' },
  { name: 'state', json: 'state', kind: text, sql: 'TEXT' },
  { name: 'zipCode', json: 'zip_code', kind: text, sql: 'TEXT' },
  { name: 'country', json: 'country', kind: text, sql: 'TEXT' },
  { name: 'registrationNo', json: 'registration_no', kind: text, sql: 'TEXT' },
  { name: 'contact', json: 'contact', kind: text, sql: 'TEXT' },
  { name: 'email', json: 'email', kind: text, sql: 'TEXT' },
  { name: 'website', json: 'website', kind: text, sql: 'TEXT' },
  { name: 'taxNo', json: 'tax_no', kind: text, sql: 'TEXT' },
  { name: 'isDefault', json: 'is_default', kind: bool, sql: 'INTEGER' },
  { name: 'archive', json: 'archive', kind: bool, sql: 'INTEGER' },
  { name: 'userGuid', json: 'user_guid', kind: text, sql: 'TEXT' },
  { name: 'deletedAt', json: 'deleted_at', kind: time, sql: 'TEXT' },
  { name: 'createdAt', json: 'created_at', kind: time, sql: 'TEXT', need: 'both' },
  { name: 'updatedAt', json: 'updated_at', kind: time, sql: 'TEXT', stamp: true, need: 'read' },
]);
