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

/** A stored signature picture offered for invoices; it has no guid. */
export class Signature {
  id: number | undefined;
  /** File name of the PNG picture in the documents directory. */
  imageUrl: string | undefined;
  name: string | undefined;
  position: string | undefined;
  isDefault: boolean | undefined;
  userGuid: string | undefined;
  createdAt: Date | undefined;
  updatedAt: Date | undefined;

  constructor(init?: RecordFields<Signature>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): Signature {
    const s = new Signature();
    const json = optionalObject(value);
    if (!json) return s;
    s.id = readInteger(json, 'id');
    s.imageUrl = readText(json, 'image_url');
    s.name = readText(json, 'name');
    s.position = readText(json, 'position');
    s.isDefault = readBool(json, 'is_default');
    s.userGuid = readText(json, 'user_guid');
    s.createdAt = readTime(json, 'created_at');
    s.updatedAt = readTime(json, 'updated_at');
    return s;
  }

  toJson(): JsonObject {
    return {
      id: writeValue(this.id),
      image_url: writeValue(this.imageUrl),
      name: writeValue(this.name),
      position: writeValue(this.position),
      is_default: writeValue(this.isDefault),
      user_guid: writeValue(this.userGuid),
      created_at: writeTime(this.createdAt),
      updated_at: writeTime(this.updatedAt),
    };
  }

  toString(): string {
    return printRecord('Signature', [
      ['id', printInteger(this.id)],
      ['imageUrl', printText(this.imageUrl)],
      ['name', printText(this.name)],
      ['position', printText(this.position)],
      ['isDefault', printBool(this.isDefault)],
      ['userGuid', printText(this.userGuid)],
      ['createdAt', printTimeField(this.createdAt)],
      ['updatedAt', printTimeField(this.updatedAt)],
    ]);
  }
}
