import { InvoiceItemDao } from '../dao/invoiceItemDao';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import type { DatabaseSource } from '../services/databaseProvider';
import { insertStatement, listOrNone, signedInUser } from './repository';

/** The statements on `invoice_items`: an invoice's lines, reached by the invoice's guid. */
export interface InvoiceItemRepository {
  insert(line: InvoiceItems): Promise<InvoiceItems>;
  /** The signed-in user's lines of the invoice, in the order they were stored. */
  getByInvGuid(invoiceGuid: string): Promise<InvoiceItems[] | undefined>;
  deleteByInvGuid(invoiceGuid: string): Promise<boolean>;
  /** Replaces the invoice's lines with these, all or nothing; each line gets its new `id`. */
  replaceByInvGuid(invoiceGuid: string, lines: readonly InvoiceItems[]): Promise<InvoiceItems[]>;
}

export class InvoiceItemDatabaseRepository implements InvoiceItemRepository {
  private readonly dao = new InvoiceItemDao();

  constructor(private readonly provider: DatabaseSource) {}

  async insert(line: InvoiceItems): Promise<InvoiceItems> {
    const { sql, args } = insertStatement(this.dao.tableName, this.dao.toMap(line));
    const db = await this.provider.db();
    line.id = await db.insert(sql, args);
    return line;
  }

  async getByInvGuid(invoiceGuid: string): Promise<InvoiceItems[] | undefined> {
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

  async replaceByInvGuid(invoiceGuid: string, lines: readonly InvoiceItems[]): Promise<InvoiceItems[]> {
    const user = signedInUser();
    const c = this.dao.col;
    // mapped before anything is deleted: a line that cannot be written stops the save up front
    const statements = lines.map((line) => insertStatement(this.dao.tableName, this.dao.toMap(line)));
    const db = await this.provider.db();
    // one transaction: a crash between delete and insert would leave the invoice without lines
    const ids = await db.transaction(async (tx) => {
      await tx.delete(`DELETE FROM ${this.dao.tableName} WHERE ${c.invoiceGuid} = ? AND ${c.userGuid} = ?`, [
        invoiceGuid,
        user,
      ]);
      const out: number[] = [];
      for (const s of statements) out.push(await tx.insert(s.sql, s.args));
      return out;
    });
    lines.forEach((line, i) => (line.id = ids[i]));
    return [...lines];
  }
}
