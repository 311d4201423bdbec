import { ItemDao } from '../dao/itemDao';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import type { DatabaseSource, RepositoryScope } from './scope';
import { containsAny, deleteOwnedById, insertRecord, listOwned, updateOwned } from './repository';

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

  constructor(
    readonly provider: DatabaseSource,
    readonly scope: RepositoryScope,
  ) {}

  insert(item: InvoiceItems): Promise<InvoiceItems> {
    return insertRecord(this, this.dao, item);
  }

  update(item: InvoiceItems): Promise<InvoiceItems> {
    return updateOwned(this, this.dao, item);
  }

  delete(id: number): Promise<boolean> {
    return deleteOwnedById(this, this.dao, id);
  }

  getAll(search: string | undefined): Promise<InvoiceItems[] | undefined> {
    const c = this.dao.col;
    const found = search ? containsAny([c.title], search) : undefined;
    return listOwned(this, this.dao, found?.sql, found?.args ?? [], `ORDER BY ${c.title} ASC`);
  }
}
