import { InvoiceAttachmentDao } from '../dao/invoiceAttachmentDao';
import type { InvoiceAttachments } from '../swagger/model/invoiceAttachments';
import type { DatabaseSource } from '../services/databaseProvider';
import { expectChanged, insertStatement, listOrNone, signedInUser, updateStatement } from './repository';

/** The statements on `invoice_attachments`: the rows of an invoice's photo files (the files are the caller's). */
export interface InvoiceAttachmentRepository {
  insert(attachment: InvoiceAttachments): Promise<InvoiceAttachments>;
  /** Rewrites the signed-in user's attachment of that id; `NotFoundError` when there is none. */
  update(attachment: InvoiceAttachments): Promise<InvoiceAttachments>;
  getByInvGuid(invoiceGuid: string): Promise<InvoiceAttachments[] | undefined>;
  deleteByInvGuid(invoiceGuid: string): Promise<boolean>;
  /** Deletes the signed-in user's attachments of these ids; an empty list deletes nothing. */
  deleteByIds(ids: readonly number[]): Promise<boolean>;
}

export class InvoiceAttachmentDatabaseRepository implements InvoiceAttachmentRepository {
  private readonly dao = new InvoiceAttachmentDao();

  constructor(private readonly provider: DatabaseSource) {}

  async insert(attachment: InvoiceAttachments): Promise<InvoiceAttachments> {
    const { sql, args } = insertStatement(this.dao.tableName, this.dao.toMap(attachment));
    const db = await this.provider.db();
    attachment.id = await db.insert(sql, args);
    return attachment;
  }

  async update(attachment: InvoiceAttachments): Promise<InvoiceAttachments> {
    const user = signedInUser();
    const c = this.dao.col;
    const { sql, args } = updateStatement(
      this.dao.tableName,
      this.dao.toMap(attachment),
      `${c.id} = ? AND ${c.userGuid} = ?`,
      [attachment.id ?? null, user],
    );
    const db = await this.provider.db();
    expectChanged(await db.update(sql, args), this.dao.tableName, attachment.id);
    return attachment;
  }

  async getByInvGuid(invoiceGuid: string): Promise<InvoiceAttachments[] | undefined> {
    const user = signedInUser();
    const c = this.dao.col;
    const db = await this.provider.db();
    const rows = await db.query(
      `SELECT * FROM ${this.dao.tableName} WHERE ${c.invoiceGuid} = ? AND ${c.userGuid} = ? ORDER BY ${c.id} ASC`,
      [invoiceGuid, user],
    );
    return listOrNone(this.dao.fromList(rows));
  }

  async deleteByInvGuid(invoiceGuid: string): Promise<boolean> {
    const user = signedInUser();
    const c = this.dao.col;
    const db = await this.provider.db();
    await db.delete(`DELETE FROM ${this.dao.tableName} WHERE ${c.invoiceGuid} = ? AND ${c.userGuid} = ?`, [
      invoiceGuid,
      user,
    ]);
    return true;
  }

  async deleteByIds(ids: readonly number[]): Promise<boolean> {
    const user = signedInUser();
    if (ids.length === 0) return true;
    const c = this.dao.col;
    const db = await this.provider.db();
    await db.delete(
      `DELETE FROM ${this.dao.tableName} WHERE ${c.id} IN (${ids.map(() => '?').join(', ')}) AND ${c.userGuid} = ?`,
      [...ids, user],
    );
    return true;
  }
}
