import { ClientDao } from '../dao/clientDao';
import type { Client } from '../swagger/model/client';
import type { DatabaseSource, RepositoryScope } from './scope';
import {
  containsAny,
  deleteOwnedById,
  firstOwned,
  insertRecord,
  listOrNone,
  listOwned,
  nameTakenBy,
  updateOwned,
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

  constructor(
    readonly provider: DatabaseSource,
    readonly scope: RepositoryScope,
  ) {}

  insert(client: Client): Promise<Client> {
    return insertRecord(this, this.dao, client);
  }

  update(client: Client): Promise<Client> {
    return updateOwned(this, this.dao, client);
  }

  delete(id: number): Promise<boolean> {
    return deleteOwnedById(this, this.dao, id);
  }

  getById(id: number): Promise<Client | undefined> {
    return firstOwned(this, this.dao, `${this.dao.col.id} = ?`, [id]);
  }

  getByGuid(guid: string): Promise<Client | undefined> {
    return firstOwned(this, this.dao, `${this.dao.col.guid} = ?`, [guid]);
  }

  getAll(search: string | undefined): Promise<Client[] | undefined> {
    const c = this.dao.col;
    const found = search ? containsAny([c.businessName, c.name, c.contact, c.email], search) : undefined;
    return listOwned(this, this.dao, found?.sql, found?.args ?? [], `ORDER BY ${c.name} ASC`);
  }

  async getLatestInvoiceClient(): Promise<Client[] | undefined> {
    const user = this.scope.userGuid();
    const c = this.dao.col;
    const db = await this.provider.db();
    const rows = await db.query(
      `SELECT ${c.id}, ${c.guid}, ${c.name}, ${c.businessName} FROM ${this.dao.tableName} WHERE ${c.userGuid} = ? ORDER BY ${c.updatedAt} DESC LIMIT 3`,
      [user],
    );
    return listOrNone(this.dao.fromList(rows));
  }

  checkUniqueName(name: string, id: number | undefined): Promise<Client | undefined> {
    return nameTakenBy(this, this.dao, name, id);
  }
}
