import { InvoicePaymentDao } from '../dao/invoicePaymentDao';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import type { DatabaseSource } from '../services/databaseProvider';
import { insertStatement, listOrNone, signedInUser } from './repository';

/** The statements on `invoice_payments`: the payment methods printed on an invoice, by its guid. */
export interface InvoicePaymentRepository {
  insert(payment: InvoicePayments): Promise<InvoicePayments>;
  /** The signed-in user's payment methods of the invoice, in the order they were stored. */
  getByInvGuid(invoiceGuid: string): Promise<InvoicePayments[] | undefined>;
  deleteByInvGuid(invoiceGuid: string): Promise<boolean>;
  /** Replaces the invoice's payment methods with these, all or nothing; each gets its new `id`. */
  replaceByInvGuid(invoiceGuid: string, payments: readonly InvoicePayments[]): Promise<InvoicePayments[]>;
}

export class InvoicePaymentDatabaseRepository implements InvoicePaymentRepository {
  private readonly dao = new InvoicePaymentDao();

  constructor(private readonly provider: DatabaseSource) {}

  async insert(payment: InvoicePayments): Promise<InvoicePayments> {
    const { sql, args } = insertStatement(this.dao.tableName, this.dao.toMap(payment));
    const db = await this.provider.db();
    payment.id = await db.insert(sql, args);
    return payment;
  }

  async getByInvGuid(invoiceGuid: string): Promise<InvoicePayments[] | undefined> {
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

  async replaceByInvGuid(
    invoiceGuid: string,
    payments: readonly InvoicePayments[],
  ): Promise<InvoicePayments[]> {
    const user = signedInUser();
    const c = this.dao.col;
    // mapped before anything is deleted: an entry that cannot be written stops the save up front
    const statements = payments.map((payment) =>
      insertStatement(this.dao.tableName, this.dao.toMap(payment)),
    );
    const db = await this.provider.db();
    // one transaction: a crash between delete and insert would leave the invoice without its payment methods
    const ids = await db.transaction(async (tx) => {
      await tx.delete(`DELETE FROM ${this.dao.tableName} WHERE ${c.invoiceGuid} = ? AND ${c.userGuid} = ?`, [
        invoiceGuid,
        user,
      ]);
      const out: number[] = [];
      for (const s of statements) out.push(await tx.insert(s.sql, s.args));
      return out;
    });
    payments.forEach((payment, i) => (payment.id = ids[i]));
    return [...payments];
  }
}
