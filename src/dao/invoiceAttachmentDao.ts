import type { SqlRow } from '../platform/sqlDatabase';
import { InvoiceAttachments } from '../swagger/model/invoiceAttachments';
import { BaseDao, GUID, ID, nowValue, requiredTimeValue } from './dao';

/** Columns of `invoice_attachments`, in table order, with their declared types. */
export const INVOICE_ATTACHMENT_COLUMNS = [
  ['id', ID],
  ['guid', GUID],
  ['name', 'TEXT'],
  ['description', 'TEXT'],
  ['isUpdate', 'TEXT'],
  ['filePath', 'TEXT'],
  ['fileType', 'TEXT'],
  ['invoiceGuid', 'TEXT'],
  ['userGuid', 'TEXT'],
  ['updatedAt', 'TEXT'],
  ['createdAt', 'TEXT'],
] as const;

/** Records of an invoice's photo files. `guid` and `isUpdate` are never stored: their columns stay NULL. */
export class InvoiceAttachmentDao extends BaseDao<InvoiceAttachments, typeof INVOICE_ATTACHMENT_COLUMNS> {
  constructor() {
    super('invoice_attachments', INVOICE_ATTACHMENT_COLUMNS);
  }

  toMap(r: InvoiceAttachments): SqlRow {
    const c = this.col;
    return {
      [c.name]: r.name ?? null,
      [c.description]: r.description ?? null,
      [c.filePath]: r.filePath ?? null,
      [c.fileType]: r.fileType ?? null,
      [c.invoiceGuid]: r.invoiceGuid ?? null,
      [c.userGuid]: r.userGuid ?? null,
      [c.updatedAt]: nowValue(),
      [c.createdAt]: requiredTimeValue(this.tableName, c.createdAt, r.createdAt),
    };
  }

  fromMap(row: SqlRow): InvoiceAttachments {
    const v = this.reader(row);
    const c = this.col;
    return new InvoiceAttachments({
      id: v.int(c.id),
      name: v.text(c.name),
      description: v.text(c.description),
      filePath: v.text(c.filePath),
      fileType: v.text(c.fileType),
      invoiceGuid: v.text(c.invoiceGuid),
      userGuid: v.text(c.userGuid),
      updatedAt: v.requiredTime(c.updatedAt),
      createdAt: v.requiredTime(c.createdAt),
    });
  }
}
