import { PaymentMethodDatabaseRepository } from '../repository/paymentMethodRepository';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import type { DatabaseProvider } from './databaseProvider';
import { startedData } from './dataServices';
import type { SessionScope } from './sessionScope';

/** The signed-in user's default payment methods (entries that belong to no invoice). */
export class PaymentMethodService {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): PaymentMethodService {
    return startedData().paymentDefaults;
  }

  constructor(
    private readonly database: DatabaseProvider,
    private readonly scope: SessionScope,
  ) {}

  private repo(): PaymentMethodDatabaseRepository {
    return new PaymentMethodDatabaseRepository(this.database, this.scope);
  }

  /** In the order they were stored. */
  getAll(): Promise<InvoicePayments[] | undefined> {
    return this.repo().getAll();
  }

  deleteAll(): Promise<boolean> {
    return this.repo().deleteAll();
  }

  insert(entry: InvoicePayments): Promise<InvoicePayments> {
    return this.repo().insert(entry);
  }

  /**
   * Replaces the user's default payment methods with `entries`, in their order, all or nothing:
   * it resolves only once the new list is committed, and a failure leaves the old list in place.
   * The payment-method screen saves through this rather than `deleteAll` and separate inserts.
   */
  replaceAll(entries: readonly InvoicePayments[]): Promise<InvoicePayments[]> {
    return this.repo().replaceAll(entries);
  }
}
