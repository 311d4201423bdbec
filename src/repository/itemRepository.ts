import { ItemDao } from '../dao/itemDao';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import type { DatabaseSource } from '../services/databaseProvider';
import {
  containsPattern,
  expectChanged,
  insertStatement,
  listOrNone,
  signedInUser,
  updateStatement,
} from './repository';

/** The statements on `items`: the signed-in user's catalogue (an item's `invoiceGuid` is never stored). */
export interface ItemRepository {
  insert(item: InvoiceItems): Promise<InvoiceItems>;
  update(item: InvoiceItems): Promise<InvoiceItems>;
  delete(id: number): Promise<boolean>;
  /** By title; with a search text, those whose title contains it. */
  getAll(search: string | undefined): Promise<InvoiceItems[] | undefined>;
}

export class ItemDatabaseRepository implements ItemRepository {
  private readonly dao = new ItemDao();

  constructor(private readonly provider: DatabaseSource) {}

  private get t() {
    return this.dao.tableName;
  }

  async insert(item: InvoiceItems): Promise<InvoiceItems> {
    const { sql, args } = insertStatement(this.t, this.dao.toMap(item));
    const db = await this.provider.db();
    item.id = await db.insert(sql, args);
    return item;
  }

  async update(item: InvoiceItems): Promise<InvoiceItems> {
    const user = signedInUser();
    const c = this.dao.col;
    const { sql, args } = updateStatement(this.t, this.dao.toMap(item), `${c.id} = ? AND ${c.userGuid} = ?`, [
      item.id ?? null,
      user,
    ]);
    const db = await this.provider.db();
    expectChanged(await db.update(sql, args), this.t, item.id);
    return item;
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

  async getAll(search: string | undefined): Promise<InvoiceItems[] | undefined> {
    const user = signedInUser();
    const c = this.dao.col;
    const args: string[] = [user];
    let where = `${c.userGuid} = ?`;
    if (search) {
      where += ` AND ${c.title} LIKE ? ESCAPE '\\'`;
      args.push(containsPattern(search));
    }
    const db = await this.provider.db();
    const rows = await db.query(`SELECT * FROM ${this.t} WHERE ${where} ORDER BY ${c.title} ASC`, args);
    return listOrNone(this.dao.fromList(rows));
  }
}
