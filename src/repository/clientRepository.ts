import { ClientDao } from '../dao/clientDao';
import type { Client } from '../swagger/model/client';
import type { DatabaseSource } from '../services/databaseProvider';
import {
  containsPattern,
  expectChanged,
  insertStatement,
  listOrNone,
  signedInUser,
  updateStatement,
} from './repository';

/** The statements on `client`: the signed-in user's customers. */
export interface ClientRepository {
  insert(client: Client): Promise<Client>;
  update(client: Client): Promise<Client>;
  delete(id: number): Promise<boolean>;
  getById(id: number): Promise<Client | undefined>;
  getByGuid(guid: string): Promise<Client | undefined>;
  /** By name; with a search text, those whose business name, name, contact or e-mail contains it. */
  getAll(search: string | undefined): Promise<Client[] | undefined>;
  /** The three clients saved last (id, guid, name and business name only), newest first. */
  getLatestInvoiceClient(): Promise<Client[] | undefined>;
  checkUniqueName(name: string, id: number | undefined): Promise<Client | undefined>;
}

export class ClientDatabaseRepository implements ClientRepository {
  private readonly dao = new ClientDao();

  constructor(private readonly provider: DatabaseSource) {}

  private get t() {
    return this.dao.tableName;
  }

  async insert(client: Client): Promise<Client> {
    const { sql, args } = insertStatement(this.t, this.dao.toMap(client));
    const db = await this.provider.db();
    client.id = await db.insert(sql, args);
    return client;
  }

  async update(client: Client): Promise<Client> {
    const user = signedInUser();
    const c = this.dao.col;
    const { sql, args } = updateStatement(
      this.t,
      this.dao.toMap(client),
      `${c.id} = ? AND ${c.userGuid} = ?`,
      [client.id ?? null, user],
    );
    const db = await this.provider.db();
    expectChanged(await db.update(sql, args), this.t, client.id);
    return client;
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

  getById(id: number): Promise<Client | undefined> {
    return this.one(this.dao.col.id, id);
  }

  getByGuid(guid: string): Promise<Client | undefined> {
    return this.one(this.dao.col.guid, guid);
  }

  private async one(column: string, key: number | string): Promise<Client | undefined> {
    const user = signedInUser();
    const db = await this.provider.db();
    const rows = await db.query(
      `SELECT * FROM ${this.t} WHERE ${column} = ? AND ${this.dao.col.userGuid} = ? LIMIT 1`,
      [key, user],
    );
    return rows.length > 0 ? this.dao.fromMap(rows[0]) : undefined;
  }

  async getAll(search: string | undefined): Promise<Client[] | undefined> {
    const user = signedInUser();
    const c = this.dao.col;
    const args: string[] = [user];
    let where = `${c.userGuid} = ?`;
    if (search) {
      const searched = [c.businessName, c.name, c.contact, c.email];
      where += ` AND (${searched.map((col) => `${col} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
      for (let i = 0; i < searched.length; i++) args.push(containsPattern(search));
    }
    const db = await this.provider.db();
    const rows = await db.query(`SELECT * FROM ${this.t} WHERE ${where} ORDER BY ${c.name} ASC`, args);
    return listOrNone(this.dao.fromList(rows));
  }

  async getLatestInvoiceClient(): Promise<Client[] | undefined> {
    const user = signedInUser();
    const c = this.dao.col;
    const db = await this.provider.db();
    const rows = await db.query(
      `SELECT ${c.id}, ${c.guid}, ${c.name}, ${c.businessName} FROM ${this.t} WHERE ${c.userGuid} = ? ORDER BY ${c.updatedAt} DESC LIMIT 3`,
      [user],
    );
    return listOrNone(this.dao.fromList(rows));
  }

  async checkUniqueName(name: string, id: number | undefined): Promise<Client | undefined> {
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
