import { ItemDatabaseRepository } from '../repository/itemRepository';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import { DatabaseProvider } from './databaseProvider';
import { sessionScope } from './sessionScope';
import { setValues } from './recordStamps';

/** The signed-in user's catalogue of items. */
export class ItemService {
  private static shared: ItemService | undefined;
  static get instance(): ItemService {
    return (ItemService.shared ??= new ItemService());
  }

  private repo(): ItemDatabaseRepository {
    return new ItemDatabaseRepository(DatabaseProvider.instance, sessionScope);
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
    return setValues(item);
  }
}
