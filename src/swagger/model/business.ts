import {
  optionalObject,
  readBool,
  readInteger,
  readText,
  readTime,
  writeTime,
  writeValue,
  type JsonObject,
} from '../../util/jsonFields';
import {
  printBool,
  printInteger,
  printRecord,
  printText,
  printTimeField,
  type RecordFields,
} from '../../util/recordForm';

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
    const b = new Business();
    const json = optionalObject(value);
    if (!json) return b;
    b.id = readInteger(json, 'id');
    b.guid = readText(json, 'guid');
    b.logo = readText(json, 'logo');
    b.name = readText(json, 'name');
    b.address = readText(json, 'address');
    b.city = readText(json, 'city');
    b.state = readText(json, 'state');
    b.zipCode = readText(json, 'zip_code');
    b.country = readText(json, 'country');
    b.registrationNo = readText(json, 'registration_no');
    b.contact = readText(json, 'contact');
    b.email = readText(json, 'email');
    b.website = readText(json, 'website');
    b.taxNo = readText(json, 'tax_no');
    b.isDefault = readBool(json, 'is_default');
    b.archive = readBool(json, 'archive');
    b.userGuid = readText(json, 'user_guid');
    b.deletedAt = readTime(json, 'deleted_at');
    b.createdAt = readTime(json, 'created_at');
    b.updatedAt = readTime(json, 'updated_at');
    return b;
  }

  toJson(): JsonObject {
    return {
      id: writeValue(this.id),
      guid: writeValue(this.guid),
      logo: writeValue(this.logo),
      name: writeValue(this.name),
      address: writeValue(this.address),
      city: writeValue(this.city),
      state: writeValue(this.state),
      zip_code: writeValue(this.zipCode),
      country: writeValue(this.country),
      registration_no: writeValue(this.registrationNo),
      contact: writeValue(this.contact),
      email: writeValue(this.email),
      website: writeValue(this.website),
      tax_no: writeValue(this.taxNo),
      is_default: writeValue(this.isDefault),
      archive: writeValue(this.archive),
      user_guid: writeValue(this.userGuid),
      deleted_at: writeTime(this.deletedAt),
      created_at: writeTime(this.createdAt),
      updated_at: writeTime(this.updatedAt),
    };
  }

  toString(): string {
    return printRecord('Business', [
      ['id', printInteger(this.id)],
      ['guid', printText(this.guid)],
      ['logo', printText(this.logo)],
      ['name', printText(this.name)],
      ['address', printText(this.address)],
      ['city', printText(this.city)],
      ['state', printText(this.state)],
      ['zipCode', printText(this.zipCode)],
      ['country', printText(this.country)],
      ['registrationNo', printText(this.registrationNo)],
      ['contact', printText(this.contact)],
      ['email', printText(this.email)],
      ['website', printText(this.website)],
      ['taxNo', printText(this.taxNo)],
      ['isDefault', printBool(this.isDefault)],
      ['archive', printBool(this.archive)],
      ['userGuid', printText(this.userGuid)],
      ['deletedAt', printTimeField(this.deletedAt)],
      ['createdAt', printTimeField(this.createdAt)],
      ['updatedAt', printTimeField(this.updatedAt)],
    ]);
  }
}
