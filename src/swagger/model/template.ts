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
    const t = new Template();
    const json = optionalObject(value);
    if (!json) return t;
    t.id = readInteger(json, 'id');
    t.name = readText(json, 'name');
    t.filePath = readText(json, 'file_path');
    t.locate = readText(json, 'locate');
    t.type = readText(json, 'type');
    t.isDefault = readBool(json, 'is_default');
    t.createdAt = readTime(json, 'created_at');
    t.updatedAt = readTime(json, 'updated_at');
    return t;
  }

  toJson(): JsonObject {
    return {
      id: writeValue(this.id),
      name: writeValue(this.name),
      file_path: writeValue(this.filePath),
      locate: writeValue(this.locate),
      type: writeValue(this.type),
      is_default: writeValue(this.isDefault),
      created_at: writeTime(this.createdAt),
      updated_at: writeTime(this.updatedAt),
    };
  }

  toString(): string {
    return printRecord('Template', [
      ['id', printInteger(this.id)],
      ['name', printText(this.name)],
      ['filePath', printText(this.filePath)],
      ['locate', printText(this.locate)],
      ['type', printText(this.type)],
      ['isDefault', printBool(this.isDefault)],
      ['createdAt', printTimeField(this.createdAt)],
      ['updatedAt', printTimeField(this.updatedAt)],
    ]);
  }
}
