import type { DatabaseSource, RepositoryScope } from './scope';
import {
  deleteOwned,
  insertRecord,
  listOwned,
  replaceOwned,
  type Numbered,
  type OwnedDao,
} from './repository';

/** A mapper of a table whose rows belong to an invoice by its guid. */
export type InvoicePartDao<T> = OwnedDao<T> & { readonly col: { readonly invoiceGuid: string } };

/** What the repositories of an invoice's lines, payment methods and attachments share. */
export abstract class InvoicePartDatabaseRepository<T extends Numbered> {
  protected constructor(
    protected readonly dao: InvoicePartDao<T>,
    readonly provider: DatabaseSource,
    readonly scope: RepositoryScope,
  ) {}

  private get ofInvoice() {
    return `${this.dao.col.invoiceGuid} = ?`;
  }

  insert(record: T): Promise<T> {
    return insertRecord(this, this.dao, record);
  }

  /** The signed-in user's rows of the invoice, in the order they were stored. */
  getByInvGuid(invoiceGuid: string): Promise<T[] | undefined> {
    return listOwned(this, this.dao, this.ofInvoice, [invoiceGuid], `ORDER BY ${this.dao.col.id} ASC`);
  }

  deleteByInvGuid(invoiceGuid: string): Promise<boolean> {
    return deleteOwned(this, this.dao, this.ofInvoice, [invoiceGuid]);
  }

  protected replace(invoiceGuid: string, records: readonly T[]): Promise<T[]> {
    return replaceOwned(this, this.dao, this.ofInvoice, [invoiceGuid], records);
  }
}
