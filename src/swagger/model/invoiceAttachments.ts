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
import type { StampedRecord } from './invoice';

/** A photo attached to an invoice. */
export class InvoiceAttachments implements StampedRecord {
  id: number | undefined;
  guid: string | undefined;
  name: string | undefined;
  description: string | undefined;
  /** In memory only: an attachment already stored and edited since, so saving updates its row. */
  isUpdate: boolean | undefined;
  filePath: string | undefined;
  /** "image" for every attachment the editor makes. */
  fileType: string | undefined;
  invoiceGuid: string | undefined;
  userGuid: string | undefined;
  updatedAt: Date | undefined;
  createdAt: Date | undefined;

  constructor(init?: RecordFields<InvoiceAttachments>) {
    Object.assign(this, init);
  }

  static fromJson(value?: unknown): InvoiceAttachments {
    const r = new InvoiceAttachments();
    const json = optionalObject(value);
    if (!json) return r;
    r.id = readInteger(json, 'id');
    r.guid = readText(json, 'guid');
    r.name = readText(json, 'name');
    r.description = readText(json, 'description');
    r.isUpdate = readBool(json, 'is_update');
    r.filePath = readText(json, 'file_path');
    r.fileType = readText(json, 'file_type');
    r.invoiceGuid = readText(json, 'invoice_guid');
    r.userGuid = readText(json, 'user_guid');
    r.updatedAt = readTime(json, 'updated_at');
    r.createdAt = readTime(json, 'created_at');
    return r;
  }

  toJson(): JsonObject {
    return {
      id: writeValue(this.id),
      guid: writeValue(this.guid),
      name: writeValue(this.name),
      description: writeValue(this.description),
      is_update: writeValue(this.isUpdate),
      file_path: writeValue(this.filePath),
      file_type: writeValue(this.fileType),
      invoice_guid: writeValue(this.invoiceGuid),
      user_guid: writeValue(this.userGuid),
      updated_at: writeTime(this.updatedAt),
      created_at: writeTime(this.createdAt),
    };
  }

  toString(): string {
    return printRecord('InvoiceAttachments', [
      ['id', printInteger(this.id)],
      ['guid', printText(this.guid)],
      ['name', printText(this.name)],
      ['description', printText(this.description)],
      ['isUpdate', printBool(this.isUpdate)],
      ['filePath', printText(this.filePath)],
      ['fileType', printText(this.fileType)],
      ['invoiceGuid', printText(this.invoiceGuid)],
      ['userGuid', printText(this.userGuid)],
      ['updatedAt', printTimeField(this.updatedAt)],
      ['createdAt', printTimeField(this.createdAt)],
    ]);
  }
}
