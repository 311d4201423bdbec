import { ItemDatabaseRepository } from '../repository/itemRepository';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import type { DatabaseProvider } from './databaseProvider';
import { startedData } from './dataServices';
import type { SessionScope } from './sessionScope';
import { setValues } from './recordStamps';

/** The signed-in user's catalogue of items. */
export class ItemService {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): ItemService {
    return startedData().items;
  }

  constructor(
    private readonly database: DatabaseProvider,
    private readonly scope: SessionScope,
  ) {}

  private repo(): ItemDatabaseRepository {
    return new ItemDatabaseRepository(this.database, this.scope);
  }

  insert(item: InvoiceItems): Promise<InvoiceItems> {
    return this.repo().insert(item);
  }

  update(item: InvoiceItems): Promise<InvoiceItems> {
    return this.repo().update(item);
  }

  delete(id: number): Promise<boolean> {
    return this.repo().delete(id);
  }

  /** By title; a search text narrows to items whose title holds it. */
  getAll(search: string | undefined): Promise<InvoiceItems[] | undefined> {
    return this.repo().getAll(search);
  }

  /** A caller that stores a copy as a new item clears its guid first. */
  setValues(item: InvoiceItems): InvoiceItems {
    return setValues(item, this.scope);
  }
}
