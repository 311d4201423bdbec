import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { Address, ADDRESS_FIELDS } from './address';
import {
  fieldTable,
  GUID,
  ID,
  integer,
  nested,
  printFields,
  readJson,
  text,
  time,
  writeJson,
} from './fields';

/** A customer of the signed-in user. */
export class Client {
  id: number | undefined;
  guid: string | undefined;
  name: string | undefined;
  businessName: string | undefined;
  billingAddress: Address | undefined;
  shippingAddress: Address | undefined;
  contact: string | undefined;
  email: string | undefined;
  userGuid: string | undefined;
  updatedAt: Date | undefined;
  createdAt: Date | undefined;

  constructor(init?: RecordFields<Client>) {
    Object.assign(this, init);
  }

  /** Read from an object, a client always has both addresses (their lines possibly unset). */
  static fromJson(value?: unknown): Client {
    return readJson(CLIENT_FIELDS, new Client(), value);
  }

  toJson(): JsonObject {
    return writeJson(CLIENT_FIELDS, this);
  }

  toString(): string {
    return printFields('Client', CLIENT_FIELDS, this);
  }
}

const address = nested(Address.fromJson, ADDRESS_FIELDS);

/**
 * Times are optional on reading: the recent-clients list selects only a few columns and still
 * maps. A row is not written without both addresses.
 */
export const CLIENT_FIELDS = fieldTable<Client>()([
  { name: 'id', json: 'id', kind: integer, sql: ID },
  { name: 'guid', json: 'guid', kind: text, sql: GUID },
  { name: 'name', json: 'name', kind: text, sql: 'TEXT' },
  { name: 'businessName', json: 'business_name', kind: text, sql: 'TEXT' },
  {
    name: 'billingAddress',
    json: 'billing_address',
    kind: address,
    columns: [
      ['address1', 'billAddress1'],
      ['address2', 'billAddress2'],
      ['address3', 'billAddress3'],
    ],
  },
  {
    name: 'shippingAddress',
    json: 'shipping_address',
    kind: address,
    columns: [
      ['address1', 'shipAddress1'],
      ['address2', 'shipAddress2'],
      ['address3', 'shipAddress3'],
    ],
  },
  { name: 'contact', json: 'contact', kind: text, sql: 'TEXT' },
  { name: 'email', json: 'email', kind: text, sql: 'TEXT' },
  { name: 'userGuid', json: 'user_guid', kind: text, sql: 'TEXT' },
  { name: 'updatedAt', json: 'updated_at', kind: time, sql: 'TEXT', stamp: true },
  { name: 'createdAt', json: 'created_at', kind: time, sql: 'TEXT', need: 'write' },
]);
