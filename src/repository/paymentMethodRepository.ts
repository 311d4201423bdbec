import { PaymentDao } from '../dao/paymentDao';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import type { DatabaseSource } from '../services/databaseProvider';
import { insertStatement, listOrNone, signedInUser } from './repository';

/** The statements on `payments`: the signed-in user's default payment methods. */
export interface PaymentMethodRepository {
  /** In the order they were stored. */
  getAll(): Promise<InvoicePayments[] | undefined>;
  insert(entry: InvoicePayments): Promise<InvoicePayments>;
  deleteAll(): Promise<boolean>;
  /** Replaces the user's entries with these, all or nothing; each gets its new `id`. */
  replaceAll(entries: readonly InvoicePayments[]): Promise<InvoicePayments[]>;
}

export class PaymentMethodDatabaseRepository implements PaymentMethodRepository {
  private readonly dao = new PaymentDao();

  constructor(private readonly provider: DatabaseSource) {}

  async getAll(): Promise<InvoicePayments[] | undefined> {
    const user = signedInUser();
    const c = this.dao.col;
    const db = await this.provider.db();
    const rows = await db.query(
      `SELECT * FROM ${this.dao.tableName} WHERE ${c.userGuid} = ? ORDER BY ${c.id} ASC`,
      [user],
    );
    return listOrNone(this.dao.fromList(rows));
  }

  async insert(entry: InvoicePayments): Promise<InvoicePayments> {
    const { sql, args } = insertStatement(this.dao.tableName, this.dao.toMap(entry));
    const db = await this.provider.db();
    entry.id = await db.insert(sql, args);
    return entry;
  }

  async deleteAll(): Promise<boolean> {
    const user = signedInUser();
    const db = await this.provider.db();
    await db.delete(`DELETE FROM ${this.dao.tableName} WHERE ${this.dao.col.userGuid} = ?`, [user]);
    return true;
  }

  async replaceAll(entries: readonly InvoicePayments[]): Promise<InvoicePayments[]> {
    const user = signedInUser();
    const statements = entries.map((e) => insertStatement(this.dao.tableName, this.dao.toMap(e)));
    const db = await this.provider.db();
    // one transaction: a failure half-way would leave the user with part of the list
    const ids = await db.transaction(async (tx) => {
      await tx.delete(`DELETE FROM ${this.dao.tableName} WHERE ${this.dao.col.userGuid} = ?`, [user]);
      const out: number[] = [];
      for (const s of statements) out.push(await tx.insert(s.sql, s.args));
      return out;
    });
    entries.forEach((e, i) => (e.id = ids[i]));
    return [...entries];
  }
}
