import {
  optionalObject,
  readInteger,
  readRecord,
  readText,
  readTime,
  writeRecord,
  writeTime,
  writeValue,
  type JsonObject,
} from '../../util/jsonFields';
import {
  printInteger,
  printNested,
  printRecord,
  printText,
  printTimeField,
  type RecordFields,
} from '../../util/recordForm';
import { Address } from './address';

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
    const c = new Client();
    const json = optionalObject(value);
    if (!json) return c;
    c.id = readInteger(json, 'id');
    c.guid = readText(json, 'guid');
    c.name = readText(json, 'name');
    c.businessName = readText(json, 'business_name');
    c.billingAddress = readRecord(json, 'billing_address', Address.fromJson);
    c.shippingAddress = readRecord(json, 'shipping_address', Address.fromJson);
    c.contact = readText(json, 'contact');
    c.email = readText(json, 'email');
    c.userGuid = readText(json, 'user_guid');
    c.updatedAt = readTime(json, 'updated_at');
    c.createdAt = readTime(json, 'created_at');
    return c;
  }

  toJson(): JsonObject {
    return {
      id: writeValue(this.id),
      guid: writeValue(this.guid),
      name: writeValue(this.name),
      business_name: writeValue(this.businessName),
      billing_address: writeRecord(this.billingAddress),
      shipping_address: writeRecord(this.shippingAddress),
      contact: writeValue(this.contact),
      email: writeValue(this.email),
      user_guid: writeValue(this.userGuid),
      updated_at: writeTime(this.updatedAt),
      created_at: writeTime(this.createdAt),
    };
  }

  toString(): string {
    return printRecord('Client', [
      ['id', printInteger(this.id)],
      ['guid', printText(this.guid)],
      ['name', printText(this.name)],
      ['businessName', printText(this.businessName)],
      ['billingAddress', printNested(this.billingAddress)],
      ['shippingAddress', printNested(this.shippingAddress)],
      ['contact', printText(this.contact)],
      ['email', printText(this.email)],
      ['userGuid', printText(this.userGuid)],
      ['updatedAt', printTimeField(this.updatedAt)],
      ['createdAt', printTimeField(this.createdAt)],
    ]);
  }
}
