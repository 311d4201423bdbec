// Child process of the crash test: saves invoices with their lines, one transaction each, until
// it is killed. Prints the number of each invoice once its transaction has committed.
import { DatabaseProvider } from '../../src/services/databaseProvider';
import { TestScope } from '../support/scope';
import { InvoiceDatabaseRepository } from '../../src/repository/invoiceRepository';
import { InvoiceItemDatabaseRepository } from '../../src/repository/invoiceItemRepository';
import { Address } from '../../src/swagger/model/address';
import { Business } from '../../src/swagger/model/business';
import { Client } from '../../src/swagger/model/client';
import { Invoice } from '../../src/swagger/model/invoice';
import { InvoiceItems } from '../../src/swagger/model/invoiceItems';

// tsx takes ".node" for a native addon's extension, so this one module is named in full
const nodeDriver = '../../src/platform/sqlDatabase.node.ts';
const { NodeSqlDatabases } = (await import(
  nodeDriver
)) as typeof import('../../src/platform/sqlDatabase.node');

const dir = process.argv[2];
const scope = new TestScope('user-a', 'biz-a');
const provider = new DatabaseProvider(() => new NodeSqlDatabases(dir));

for (let i = 0; ; i++) {
  const now = new Date();
  const inv = new Invoice({
    guid: `crash-${process.pid}-${i}`,
    invoiceDate: now,
    dueDate: now,
    sent: false,
    setPayment: false,
    business: new Business({ guid: 'biz-a' }),
    client: new Client({
      guid: 'c',
      name: 'Client',
      billingAddress: new Address(),
      shippingAddress: new Address(),
    }),
    userGuid: 'user-a',
    createdAt: now,
  });
  await provider.transaction(async (tx) => {
    await new InvoiceDatabaseRepository(tx, scope).insert(inv);
    await new InvoiceItemDatabaseRepository(tx, scope).replaceByInvGuid(
      inv.guid!,
      Array.from(
        { length: 5 },
        (_, k) =>
          new InvoiceItems({
            guid: `${inv.guid}-${k}`,
            title: 'x'.repeat(2000),
            taxable: true,
            invoiceGuid: inv.guid,
            userGuid: 'user-a',
            createdAt: now,
          }),
      ),
    );
  });
  process.stdout.write(`${i}\n`);
}
