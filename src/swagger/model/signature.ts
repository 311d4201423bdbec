/*
 * Keeps a signature's details as a typed record and converts it to and from JSON, with one field
 * table driving reading, writing and printing. That table is a constant defined after the class,
 * so the methods that use it work only once this module has finished loading.
 */
import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { bool, fieldTable, ID, integer, printFields, readJson, text, time, writeJson } from './fields';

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
    // `Object.assign` skips an undefined source, so `fromJson` can start from `new Signature()`
    // with nothing set.
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): Signature {
    return readJson(SIGNATURE_FIELDS, new Signature(), value);
  }

  toJson(): JsonObject {
    return writeJson(SIGNATURE_FIELDS, this);
  }

  toString(): string {
    return printFields('Signature', SIGNATURE_FIELDS, this);
  }
}

/**
 * `fromJson` and `toJson` share these keys, so renaming one, such as "image_url", changes both
 * directions and JSON saved earlier no longer matches.
 */
export const SIGNATURE_FIELDS = fieldTable<Signature>()([
  { name: 'id', json: 'id', kind: integer, sql: ID },
  { name: 'imageUrl', json: 'image_url', kind: text, sql: 'TEXT' },
  { name: 'name', json: 'name', kind: text, sql: 'TEXT' },
  { name: 'position', json: 'position', kind: text, sql: 'TEXT' },
  { name: 'isDefault', json: 'is_default', kind: bool, sql: 'INTEGER' },
  { name: 'userGuid', json: 'user_guid', kind: text, sql: 'TEXT' },
  { name: 'createdAt', json: 'created_at', kind: time, sql: 'TEXT', need: 'both' },
  { name: 'updatedAt', json: 'updated_at', kind: time, sql: 'TEXT', stamp: true, need: 'read' },
]);
