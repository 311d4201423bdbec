import type { SqlArg, SqlRow } from '../platform/sqlDatabase';
import { mapRows } from '../dao/dao';
import { InvoiceDao } from '../dao/invoiceDao';
import { InvoiceItemDao } from '../dao/invoiceItemDao';
import { InvoicePaymentDao } from '../dao/invoicePaymentDao';
import { InvoiceAttachmentDao } from '../dao/invoiceAttachmentDao';
import { InvList } from '../models/invList';
import type { Invoice } from '../swagger/model/invoice';
import type { DatabaseSource } from '../services/databaseProvider';
import { BusinessService } from '../services/businessService';
import { parseIsoTime, toIsoTime } from '../util/isoTime';
import { clock } from '../util/clock';
import {
  changeOwnedById,
  containsAny,
  firstOwned,
  insertRecord,
  listOrNone,
  signedInUser,
  storedTime,
  updateOwned,
} from './repository';

const MONTHS_SHOWN = 6;
const MONTHS_PER_STATEMENT = 12;

const LIST_COLUMNS = [
  'id',
  'guid',
  'invoiceNo',
  'invoiceDate',
  'dueDate',
  'clientName',
  'paymentStatus',
  'paidAt',
  'grandTotal',
  'sent',
  'updatedAt',
  'createdAt',
] as const;

/** The statements on `invoices`. Lists resolve with no list (undefined) rather than an empty one. */
export interface InvoiceRepository {
  insert(invoice: Invoice): Promise<Invoice>;
  /** Rewrites the signed-in user's invoice of that id; `NotFoundError` when there is none. */
  update(invoice: Invoice): Promise<Invoice>;
  getById(id: number): Promise<Invoice | undefined>;
  getByGuid(guid: string): Promise<Invoice | undefined>;
  /** Every invoice on the device, of every user and business (the summary and the reminder rebuild). */
  getAll(): Promise<Invoice[] | undefined>;
  /**
   * The list rows of one status (undefined: every status) of the current business (or of every
   * business with `allCompany`), whose number, client name, contact or e-mail contains the
   * keyword; newest invoice date first.
   */
  getByStatus(
    status: string | undefined,
    keyword: string | undefined,
    allCompany: boolean,
  ): Promise<InvList[] | undefined>;
  /** Rows { paymentStatus, total } of the current business. */
  statusAmount(): Promise<SqlRow[] | undefined>;
  /** Rows { month: "MM-yyyy", total } of the current business's six newest local months with invoices. */
  monthsAmount(): Promise<SqlRow[] | undefined>;
  /** Marks the pending invoices of the current business and user due by the end of today overdue. */
  updateOverdue(): Promise<boolean>;
  sent(id: number): Promise<boolean>;
  updateStatus(id: number, status: string, paidAt: Date | undefined): Promise<boolean>;
  updatedAt(id: number, time: Date): Promise<boolean>;
  /** Deletes the invoice with its lines, payment methods and attachment rows, all or nothing. */
  deleteByGuid(guid: string): Promise<boolean>;
}

export class InvoiceDatabaseRepository implements InvoiceRepository {
  private readonly dao = new InvoiceDao();

  constructor(private readonly provider: DatabaseSource) {}

  private get t() {
    return this.dao.tableName;
  }

  insert(invoice: Invoice): Promise<Invoice> {
    return insertRecord(this.provider, this.dao, invoice);
  }

  update(invoice: Invoice): Promise<Invoice> {
    return updateOwned(this.provider, this.dao, invoice);
  }

  getById(id: number): Promise<Invoice | undefined> {
    return firstOwned(this.provider, this.dao, `${this.dao.col.id} = ?`, [id]);
  }

  getByGuid(guid: string): Promise<Invoice | undefined> {
    return firstOwned(this.provider, this.dao, `${this.dao.col.guid} = ?`, [guid]);
  }

  async getAll(): Promise<Invoice[] | undefined> {
    const db = await this.provider.db();
    const rows = await db.query(`SELECT * FROM ${this.t} ORDER BY ${this.dao.col.id} ASC`);
    return listOrNone(this.dao.fromList(rows));
  }

  async getByStatus(
    status: string | undefined,
    keyword: string | undefined,
    allCompany: boolean,
  ): Promise<InvList[] | undefined> {
    const c = this.dao.col;
    const where: string[] = [];
    const args: SqlArg[] = [];
    if (!allCompany) {
      where.push(`${c.businessGuid} = ?`);
      args.push(BusinessService.instance.currentGuid ?? null);
    }
    if (status !== undefined && status !== null) {
      where.push(`${c.paymentStatus} = ?`);
      args.push(status);
    }
    if (keyword) {
      const found = containsAny([c.invoiceNo, c.clientName, c.clientContact, c.clientEmail], keyword);
      where.push(found.sql);
      args.push(...found.args);
    }
    const db = await this.provider.db();
    // only the list's columns: the rows of a long list are read into objects, and the rest would be dropped
    const rows = await db.query(
      `SELECT ${LIST_COLUMNS.join(', ')} FROM ${this.t}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY ${c.invoiceDate} DESC`,
      args,
    );
    return listOrNone(mapRows(this.t, rows, InvList.fromJson));
  }

  async statusAmount(): Promise<SqlRow[] | undefined> {
    const c = this.dao.col;
    const db = await this.provider.db();
    const rows = await db.query(
      `SELECT ${c.paymentStatus}, SUM(${c.grandTotal}) AS total FROM ${this.t} WHERE ${c.businessGuid} = ? GROUP BY ${c.paymentStatus}`,
      [BusinessService.instance.currentGuid ?? null],
    );
    return listOrNone(rows);
  }

  async monthsAmount(): Promise<SqlRow[] | undefined> {
    const c = this.dao.col;
    const business = BusinessService.instance.currentGuid ?? null;
    const db = await this.provider.db();
    // The chart labels local months. SQLite's own 'localtime' costs a zone lookup per row, so the
    // local month boundaries are made here, as stored UTC texts, and rows are sorted into them by
    // plain text comparison, a year of months per statement.
    const wellFormed = `${c.invoiceDate} GLOB '[0-9][0-9][0-9][0-9]-*'`;
    const top = await db.query(
      `SELECT MAX(${c.invoiceDate}) AS newest FROM ${this.t} WHERE ${c.businessGuid} = ? AND ${wellFormed}`,
      [business],
    );
    const newest = typeof top[0]?.newest === 'string' ? parseIsoTime(top[0].newest) : undefined;
    if (!newest) return undefined;

    const found: SqlRow[] = [];
    const year = newest.getFullYear();
    let month = newest.getMonth();
    let upper: string | undefined;
    while (found.length < MONTHS_SHOWN) {
      const cases: string[] = [];
      const args: SqlArg[] = [];
      let start = '';
      for (let i = 0; i < MONTHS_PER_STATEMENT; i++) {
        const first = new Date(year, month - i, 1);
        start = toIsoTime(first);
        cases.push(`WHEN ${c.invoiceDate} >= ? THEN ?`);
        args.push(start, `${String(first.getMonth() + 1).padStart(2, '0')}-${first.getFullYear()}`);
      }
      args.push(business, start);
      if (upper !== undefined) args.push(upper);
      args.push(MONTHS_SHOWN - found.length);
      const rows = await db.query(
        `SELECT CASE ${cases.join(' ')} END AS month, SUM(${c.grandTotal}) AS total, MAX(${c.invoiceDate}) AS latest ` +
          `FROM ${this.t} WHERE ${c.businessGuid} = ? AND ${c.invoiceDate} >= ?${upper !== undefined ? ` AND ${c.invoiceDate} < ?` : ''} AND ${wellFormed} ` +
          `GROUP BY month ORDER BY latest DESC LIMIT ?`,
        args,
      );
      for (const { month: m, total } of rows) found.push({ month: m, total });
      if (found.length >= MONTHS_SHOWN) break;
      const older = await db.query(
        `SELECT 1 AS one FROM ${this.t} WHERE ${c.businessGuid} = ? AND ${c.invoiceDate} < ? AND ${wellFormed} LIMIT 1`,
        [business, start],
      );
      if (older.length === 0) break;
      upper = start;
      month -= MONTHS_PER_STATEMENT;
    }
    return listOrNone(found);
  }

  async updateOverdue(): Promise<boolean> {
    const user = signedInUser();
    const c = this.dao.col;
    const endOfToday = clock.wall();
    endOfToday.setHours(23, 59, 59, 0);
    const db = await this.provider.db();
    await db.update(
      `UPDATE ${this.t} SET ${c.paymentStatus} = ? WHERE ${c.businessGuid} = ? AND ${c.userGuid} = ? AND ${c.dueDate} <= ? AND ${c.paymentStatus} = ?`,
      ['overdue', BusinessService.instance.currentGuid ?? null, user, toIsoTime(endOfToday), 'pending'],
    );
    return true;
  }

  sent(id: number): Promise<boolean> {
    const c = this.dao.col;
    return changeOwnedById(this.provider, this.dao, id, `${c.sent} = ?, ${c.sentAt} = ?`, [
      1,
      toIsoTime(clock.now()),
    ]);
  }

  updateStatus(id: number, status: string, paidAt: Date | undefined): Promise<boolean> {
    const c = this.dao.col;
    return changeOwnedById(this.provider, this.dao, id, `${c.paymentStatus} = ?, ${c.paidAt} = ?`, [
      status,
      paidAt ? toIsoTime(paidAt) : null,
    ]);
  }

  async updatedAt(id: number, time: Date): Promise<boolean> {
    return changeOwnedById(this.provider, this.dao, id, `${this.dao.col.updatedAt} = ?`, [storedTime(time)]);
  }

  async deleteByGuid(guid: string): Promise<boolean> {
    const user = signedInUser();
    const db = await this.provider.db();
    const children = [new InvoiceItemDao(), new InvoicePaymentDao(), new InvoiceAttachmentDao()];
    // one transaction: a crash half-way would leave lines or photos of an invoice that is gone;
    // children are removed even when the invoice row already is, so a retry finishes the job
    await db.transaction(async (tx) => {
      for (const dao of children) {
        await tx.delete(
          `DELETE FROM ${dao.tableName} WHERE ${dao.col.invoiceGuid} = ? AND ${dao.col.userGuid} = ?`,
          [guid, user],
        );
      }
      await tx.delete(
        `DELETE FROM ${this.t} WHERE ${this.dao.col.guid} = ? AND ${this.dao.col.userGuid} = ?`,
        [guid, user],
      );
    });
    return true;
  }
}
