import { PaymentDao } from '../dao/paymentDao';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import type { DatabaseSource } from '../services/databaseProvider';
import { deleteOwned, insertRecord, listOwned, replaceOwned } from './repository';

/** The statements on `payments`: the signed-in user's default payment methods. */
export interface PaymentMethodRepository {
  /** In the order they were stored. */
  getAll(): Promise<InvoicePayments[] | undefined>;
  insert(entry: InvoicePayments): Promise<InvoicePayments>;
  deleteAll(): Promise<boolean>;
  /** Replaces the user's entries with these, all or nothing; each gets its new `id`. */
  replaceAll(entries: readonly InvoicePayments[]): Promise<InvoicePayments[]>;
}

export class PaymentMethodDatabaseRepository implements PaymentMethodRepository {
  private readonly dao = new PaymentDao();

  constructor(private readonly provider: DatabaseSource) {}

  getAll(): Promise<InvoicePayments[] | undefined> {
    return listOwned(this.provider, this.dao, undefined, [], `ORDER BY ${this.dao.col.id} ASC`);
  }

  insert(entry: InvoicePayments): Promise<InvoicePayments> {
    return insertRecord(this.provider, this.dao, entry);
  }

  deleteAll(): Promise<boolean> {
    return deleteOwned(this.provider, this.dao, undefined, []);
  }

  replaceAll(entries: readonly InvoicePayments[]): Promise<InvoicePayments[]> {
    return replaceOwned(this.provider, this.dao, undefined, [], entries);
  }
}
