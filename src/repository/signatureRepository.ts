import { SignatureDao } from '../dao/signatureDao';
import type { Signature } from '../swagger/model/signature';
import type { DatabaseSource } from '../services/databaseProvider';
import { clock } from '../util/clock';
import { toIsoTime } from '../util/isoTime';
import { expectChanged, insertStatement, listOrNone, signedInUser } from './repository';

/** The statements on `signature`: the user's signature pictures, at most one of them the default. */
export interface SignatureRepository {
  insert(signature: Signature): Promise<Signature>;
  delete(id: number): Promise<boolean>;
  /** Newest id first. */
  getAll(): Promise<Signature[] | undefined>;
  getDefault(): Promise<Signature | undefined>;
  /** The signature stamped last (stored, switched or picked). */
  getLatest(): Promise<Signature | undefined>;
  /** Clears the user's default mark and sets `isDefault` on this one, all or nothing. */
  setDefaultSignature(id: number, isDefault: boolean): Promise<boolean>;
  updatedAt(id: number, time: Date): Promise<boolean>;
}

export class SignatureDatabaseRepository implements SignatureRepository {
  private readonly dao = new SignatureDao();

  constructor(private readonly provider: DatabaseSource) {}

  private get t() {
    return this.dao.tableName;
  }

  async insert(signature: Signature): Promise<Signature> {
    const { sql, args } = insertStatement(this.t, this.dao.toMap(signature));
    const db = await this.provider.db();
    signature.id = await db.insert(sql, args);
    return signature;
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

  async getAll(): Promise<Signature[] | undefined> {
    const user = signedInUser();
    const c = this.dao.col;
    const db = await this.provider.db();
    const rows = await db.query(`SELECT * FROM ${this.t} WHERE ${c.userGuid} = ? ORDER BY ${c.id} DESC`, [
      user,
    ]);
    return listOrNone(this.dao.fromList(rows));
  }

  async getDefault(): Promise<Signature | undefined> {
    const c = this.dao.col;
    return this.first(`${c.isDefault} = 1`, '');
  }

  async getLatest(): Promise<Signature | undefined> {
    return this.first('1', ` ORDER BY ${this.dao.col.updatedAt} DESC`);
  }

  private async first(condition: string, order: string): Promise<Signature | undefined> {
    const user = signedInUser();
    const db = await this.provider.db();
    const rows = await db.query(
      `SELECT * FROM ${this.t} WHERE ${this.dao.col.userGuid} = ? AND ${condition}${order} LIMIT 1`,
      [user],
    );
    return rows.length > 0 ? this.dao.fromMap(rows[0]) : undefined;
  }

  async setDefaultSignature(id: number, isDefault: boolean): Promise<boolean> {
    const user = signedInUser();
    const c = this.dao.col;
    const db = await this.provider.db();
    // one transaction: a failure after the clearing would leave the user without a default
    await db.transaction(async (tx) => {
      await tx.update(`UPDATE ${this.t} SET ${c.isDefault} = ? WHERE ${c.userGuid} = ?`, [0, user]);
      const changed = await tx.update(
        `UPDATE ${this.t} SET ${c.isDefault} = ?, ${c.updatedAt} = ? WHERE ${c.id} = ? AND ${c.userGuid} = ?`,
        [isDefault, toIsoTime(clock.now()), id, user],
      );
      expectChanged(changed, this.t, id);
    });
    return true;
  }

  async updatedAt(id: number, time: Date): Promise<boolean> {
    const user = signedInUser();
    const c = this.dao.col;
    const db = await this.provider.db();
    const changed = await db.update(
      `UPDATE ${this.t} SET ${c.updatedAt} = ? WHERE ${c.id} = ? AND ${c.userGuid} = ?`,
      [toIsoTime(time), id, user],
    );
    return expectChanged(changed, this.t, id);
  }
}
