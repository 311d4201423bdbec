import { BusinessDao } from '../dao/businessDao';
import type { Business } from '../swagger/model/business';
import type { DatabaseSource } from '../services/databaseProvider';
import { clock } from '../util/clock';
import { toIsoTime } from '../util/isoTime';
import { expectChanged, insertStatement, listOrNone, signedInUser, updateStatement } from './repository';

const PURGE_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The statements on `business`: the signed-in user's business profiles. Every operation on one
 * row by id is limited to the user's own rows and fails with `NotFoundError` when none matched.
 */
export interface BusinessRepository {
  insert(business: Business): Promise<Business>;
  update(business: Business): Promise<Business>;
  delete(id: number): Promise<boolean>;
  /** Archives the business and stamps `updatedAt`, which starts its 30 days. */
  archive(id: number): Promise<boolean>;
  /** Restores it; `updatedAt` stays. */
  unarchive(id: number): Promise<boolean>;
  /** Deletes the user's businesses archived more than 30 days ago. */
  deleteArchived(): Promise<boolean>;
  /** The default business first, then by name. */
  getAll(archived: boolean): Promise<Business[] | undefined>;
  getPrimary(): Promise<Business | undefined>;
  setPrimary(id: number): Promise<boolean>;
  removePrimary(): Promise<boolean>;
  /** Makes this business the user's only default, all or nothing. */
  switchPrimary(id: number): Promise<boolean>;
  /** The user's business (archived ones included) that already bears the name, other than `id`. */
  checkUniqueName(name: string, id: number | undefined): Promise<Business | undefined>;
}

export class BusinessDatabaseRepository implements BusinessRepository {
  private readonly dao = new BusinessDao();

  constructor(private readonly provider: DatabaseSource) {}

  private get t() {
    return this.dao.tableName;
  }

  async insert(business: Business): Promise<Business> {
    const { sql, args } = insertStatement(this.t, this.dao.toMap(business));
    const db = await this.provider.db();
    business.id = await db.insert(sql, args);
    return business;
  }

  async update(business: Business): Promise<Business> {
    const user = signedInUser();
    const c = this.dao.col;
    const { sql, args } = updateStatement(
      this.t,
      this.dao.toMap(business),
      `${c.id} = ? AND ${c.userGuid} = ?`,
      [business.id ?? null, user],
    );
    const db = await this.provider.db();
    expectChanged(await db.update(sql, args), this.t, business.id);
    return business;
  }

  async delete(id: number): Promise<boolean> {
    const user = signedInUser();
    const c = this.dao.col;
    const db = await this.provider.db();
    return expectChanged(
      await db.delete(`DELETE FROM ${this.t} WHERE ${c.id} = ? AND ${c.userGuid} = ?`, [id, user]),
      this.t,
      id,
    );
  }

  async archive(id: number): Promise<boolean> {
    const c = this.dao.col;
    return this.setById(id, `${c.archive} = ?, ${c.updatedAt} = ?`, [1, toIsoTime(clock.now())]);
  }

  async unarchive(id: number): Promise<boolean> {
    return this.setById(id, `${this.dao.col.archive} = ?`, [0]);
  }

  async setPrimary(id: number): Promise<boolean> {
    return this.setById(id, `${this.dao.col.isDefault} = ?`, [1]);
  }

  private async setById(id: number, set: string, args: (string | number)[]): Promise<boolean> {
    const user = signedInUser();
    const c = this.dao.col;
    const db = await this.provider.db();
    const changed = await db.update(`UPDATE ${this.t} SET ${set} WHERE ${c.id} = ? AND ${c.userGuid} = ?`, [
      ...args,
      id,
      user,
    ]);
    return expectChanged(changed, this.t, id);
  }

  async deleteArchived(): Promise<boolean> {
    const user = signedInUser();
    const c = this.dao.col;
    const cutoff = toIsoTime(new Date(clock.wall().getTime() - PURGE_AGE_MS));
    const db = await this.provider.db();
    await db.delete(
      `DELETE FROM ${this.t} WHERE ${c.archive} = ? AND ${c.updatedAt} < ? AND ${c.userGuid} = ?`,
      [1, cutoff, user],
    );
    return true;
  }

  async getAll(archived: boolean): Promise<Business[] | undefined> {
    if (typeof archived !== 'boolean') throw new TypeError('getAll needs the archived flag');
    const user = signedInUser();
    const c = this.dao.col;
    const db = await this.provider.db();
    const rows = await db.query(
      `SELECT * FROM ${this.t} WHERE ${c.archive} = ? AND ${c.userGuid} = ? ORDER BY ${c.isDefault} DESC, ${c.name} ASC`,
      [archived, user],
    );
    return listOrNone(this.dao.fromList(rows));
  }

  async getPrimary(): Promise<Business | undefined> {
    const user = signedInUser();
    const c = this.dao.col;
    const db = await this.provider.db();
    const rows = await db.query(
      `SELECT * FROM ${this.t} WHERE ${c.isDefault} = ? AND ${c.archive} = ? AND ${c.userGuid} = ? LIMIT 1`,
      [1, 0, user],
    );
    return rows.length > 0 ? this.dao.fromMap(rows[0]) : undefined;
  }

  async removePrimary(): Promise<boolean> {
    const user = signedInUser();
    const db = await this.provider.db();
    await db.update(`UPDATE ${this.t} SET ${this.dao.col.isDefault} = ? WHERE ${this.dao.col.userGuid} = ?`, [
      0,
      user,
    ]);
    return true;
  }

  async switchPrimary(id: number): Promise<boolean> {
    signedInUser();
    const db = await this.provider.db();
    // one transaction: between the two steps the user would have no default business
    await db.transaction(async (tx) => {
      const inside = new BusinessDatabaseRepository({ db: async () => tx });
      await inside.removePrimary();
      await inside.setPrimary(id);
    });
    return true;
  }

  async checkUniqueName(name: string, id: number | undefined): Promise<Business | undefined> {
    const user = signedInUser();
    const c = this.dao.col;
    const args: (string | number)[] = [name, user];
    let sql = `SELECT * FROM ${this.t} WHERE ${c.name} = ? AND ${c.userGuid} = ?`;
    if (id !== undefined && id !== null) {
      sql += ` AND ${c.id} <> ?`;
      args.push(id);
    }
    const db = await this.provider.db();
    const rows = await db.query(`${sql} LIMIT 1`, args);
    return rows.length > 0 ? this.dao.fromMap(rows[0]) : undefined;
  }
}
