import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { bool, fieldTable, ID, integer, printFields, readJson, text, time, writeJson } from './fields';

/** A document template the user can choose; shared by every user, so no guid and no owner. */
export class Template {
  id: number | undefined;
  /** "inv1" to "inv10"; the settings refer to the chosen template by it. */
  name: string | undefined;
  /** Asset path of the preview picture, "assets/template/inv<n>.jpg". */
  filePath: string | undefined;
  locate: string | undefined;
  type: string | undefined;
  isDefault: boolean | undefined;
  createdAt: Date | undefined;
  updatedAt: Date | undefined;

  constructor(init?: RecordFields<Template>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): Template {
    return readJson(TEMPLATE_FIELDS, new Template(), value);
  }

  toJson(): JsonObject {
    return writeJson(TEMPLATE_FIELDS, this);
  }

  toString(): string {
    return printFields('Template', TEMPLATE_FIELDS, this);
  }
}

/** `isDefault` is not read from a row: the chooser only needs the order, which the query gives. */
export const TEMPLATE_FIELDS = fieldTable<Template>()([
  { name: 'id', json: 'id', kind: integer, sql: ID },
  { name: 'name', json: 'name', kind: text, sql: 'TEXT' },
  { name: 'filePath', json: 'file_path', kind: text, sql: 'TEXT' },
  { name: 'locate', json: 'locate', kind: text, sql: 'TEXT' },
  { name: 'type', json: 'type', kind: text, sql: 'TEXT' },
  { name: 'isDefault', json: 'is_default', kind: bool, sql: 'INTEGER', writeOnly: true },
  { name: 'createdAt', json: 'created_at', kind: time, sql: 'TEXT', need: 'both' },
  { name: 'updatedAt', json: 'updated_at', kind: time, sql: 'TEXT', stamp: true, need: 'read' },
]);
