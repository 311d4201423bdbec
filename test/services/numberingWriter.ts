// Child process of the numbering crash test: makes new invoices the way the editor does (the next
// number, the save, then the counter in the settings) until it is killed. Prints each number once
// its invoice has committed; given a count, it kills itself right after that many commits, before
// the counter of the last one reaches the settings file.
import { debugLogSlot, RecordingDebugLog } from '../../src/util/debugLog';
import { filesSlot } from '../../src/platform/files';
import { notificationsSlot } from '../../src/platform/notifications';
import { MemoryPreferences, preferencesSlot } from '../../src/platform/preferences';
import { secureStoreSlot } from '../../src/platform/secureStore';
import { sqlDatabasesSlot } from '../../src/platform/sqlDatabase';
import { AuthService } from '../../src/services/authService';
import { InvoiceService } from '../../src/services/invoiceService';
import { SettingsProvider } from '../../src/services/settingsProvider';
import { Address } from '../../src/swagger/model/address';
import { Business } from '../../src/swagger/model/business';
import { Client } from '../../src/swagger/model/client';
import { Invoice } from '../../src/swagger/model/invoice';
import { InvoiceItems } from '../../src/swagger/model/invoiceItems';
import { Profile } from '../../src/swagger/model/profile';

// tsx takes ".node" for a native addon's extension, so these modules are named in full
const [files, sql, secure, notifications] = (await Promise.all(
  [
    '../../src/platform/files.node.ts',
    '../../src/platform/sqlDatabase.node.ts',
    '../../src/platform/secureStore.node.ts',
    '../../src/platform/notifications.node.ts',
  ].map((m) => import(m)),
)) as [
  typeof import('../../src/platform/files.node'),
  typeof import('../../src/platform/sqlDatabase.node'),
  typeof import('../../src/platform/secureStore.node'),
  typeof import('../../src/platform/notifications.node'),
];

const [dir, dieAfter] = [process.argv[2], Number(process.argv[3] ?? Infinity)];
debugLogSlot.set(new RecordingDebugLog());
filesSlot.set(new files.NodeFiles(`${dir}/files`));
sqlDatabasesSlot.set(new sql.NodeSqlDatabases(`${dir}/db`));
secureStoreSlot.set(new secure.MemorySecureStore());
preferencesSlot.set(new MemoryPreferences());
notificationsSlot.set(new notifications.RecordingNotifications());
await AuthService.instance.updateUser(new Profile({ guid: 'user-a' }), false);

const settings = SettingsProvider.instance;
const invoices = InvoiceService.instance;
await settings.initialize();
for (let commits = 1; ; commits++) {
  const number = await invoices.nextInvoiceNumber(settings.currentSettings.invoiceNumbering);
  const now = new Date();
  await invoices.saveInvoice({
    invoice: new Invoice({
      invoiceNo: String(number),
      invoiceDate: now,
      dueDate: now,
      sent: false,
      setPayment: false,
      business: new Business({ guid: 'biz-a' }),
      client: new Client({ name: 'Client', billingAddress: new Address(), shippingAddress: new Address() }),
    }),
    items: [new InvoiceItems({ title: 'Work', qty: 1, unitPrice: 10, amount: 10, taxable: true })],
    payments: [],
  });
  process.stdout.write(`${number}\n`);
  if (commits >= dieAfter) process.kill(process.pid, 'SIGKILL');
  settings.currentSettings.invoiceNumbering = number;
  await settings.setSettings(settings.currentSettings);
}
