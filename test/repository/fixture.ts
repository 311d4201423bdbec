// Shared set-up of the repository suites: a new database file per test, and who is signed in.
import Database from 'better-sqlite3';
import { NodeSqlDatabases } from '../../src/platform/sqlDatabase.node';
import { DatabaseProvider, DATABASE_NAME } from '../../src/services/databaseProvider';
import { TestScope } from '../support/scope';
import { Address } from '../../src/swagger/model/address';
import { Business } from '../../src/swagger/model/business';
import { Client } from '../../src/swagger/model/client';
import { Invoice } from '../../src/swagger/model/invoice';
import { InvoiceItems } from '../../src/swagger/model/invoiceItems';
import { enumPaymentStatus } from '../../src/util/enums';

export interface TestDb {
  provider: DatabaseProvider;
  path: string;
  /** A second, raw connection to look at (or damage) the file behind the repositories' back. */
  raw(): Database.Database;
  close(): Promise<void>;
}

export async function testDb(): Promise<TestDb> {
  const dbs = new NodeSqlDatabases();
  const provider = new DatabaseProvider(() => dbs);
  const path = await dbs.databasePath(DATABASE_NAME);
  await provider.db();
  let raw: Database.Database | undefined;
  return {
    provider,
    path,
    raw: () => (raw ??= new Database(path)),
    async close() {
      raw?.close();
      await (await provider.db()).close();
    },
  };
}

/** The scope the suites hand to their repositories. */
export const scope = new TestScope();

/** Who the repositories see as signed in; the session is not involved. */
export function signIn(guid: string | undefined): void {
  scope.user = guid;
}

export function showBusiness(guid: string | undefined): void {
  scope.business = guid;
}

let n = 0;
export function invoice(fields: Partial<Record<keyof Invoice, unknown>> = {}): Invoice {
  n++;
  return new Invoice({
    guid: `inv-${n}`,
    invoiceNo: `INV-${n}`,
    invoiceDate: new Date(2026, 2, 10),
    dueDate: new Date(2026, 2, 20),
    sent: false,
    setPayment: false,
    business: new Business({ guid: 'biz-a' }),
    client: new Client({
      guid: 'cl-1',
      name: 'Client',
      billingAddress: new Address(),
      shippingAddress: new Address(),
    }),
    grandTotal: 100,
    paymentStatus: enumPaymentStatus.pending,
    userGuid: 'user-a',
    createdAt: new Date(2026, 2, 10),
    ...fields,
  } as ConstructorParameters<typeof Invoice>[0]);
}

export function line(
  invoiceGuid: string,
  fields: Partial<Record<keyof InvoiceItems, unknown>> = {},
): InvoiceItems {
  n++;
  return new InvoiceItems({
    guid: `line-${n}`,
    title: `Line ${n}`,
    qty: 1,
    unitPrice: 10,
    amount: 10,
    taxable: true,
    invoiceGuid,
    userGuid: 'user-a',
    createdAt: new Date(2026, 2, 10),
    ...fields,
  } as ConstructorParameters<typeof InvoiceItems>[0]);
}
