import type { JsonObject } from '../../util/jsonFields';
import type { RecordFields } from '../../util/recordForm';
import { bool, fieldTable, GUID, ID, integer, printFields, readJson, text, time, writeJson } from './fields';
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
    return readJson(INVOICE_ATTACHMENT_FIELDS, new InvoiceAttachments(), value);
  }

  toJson(): JsonObject {
    return writeJson(INVOICE_ATTACHMENT_FIELDS, this);
  }

  toString(): string {
    return printFields('InvoiceAttachments', INVOICE_ATTACHMENT_FIELDS, this);
  }
}

/** `guid` and `isUpdate` have columns that are never written or read: they stay NULL. */
export const INVOICE_ATTACHMENT_FIELDS = fieldTable<InvoiceAttachments>()([
  { name: 'id', json: 'id', kind: integer, sql: ID },
  { name: 'guid', json: 'guid', kind: text, sql: GUID, unused: true },
  { name: 'name', json: 'name', kind: text, sql: 'TEXT' },
  { name: 'description', json: 'description', kind: text, sql: 'TEXT' },
  { name: 'isUpdate', json: 'is_update', kind: bool, sql: 'TEXT', unused: true },
  { name: 'filePath', json: 'file_path', kind: text, sql: 'TEXT' },
  { name: 'fileType', json: 'file_type', kind: text, sql: 'TEXT' },
  { name: 'invoiceGuid', json: 'invoice_guid', kind: text, sql: 'TEXT' },
  { name: 'userGuid', json: 'user_guid', kind: text, sql: 'TEXT' },
  { name: 'updatedAt', json: 'updated_at', kind: time, sql: 'TEXT', stamp: true, need: 'read' },
  { name: 'createdAt', json: 'created_at', kind: time, sql: 'TEXT', need: 'both' },
]);
