// The invoice editor on a stored invoice of 50 lines, in Node on a real SQLite file: opening it
// (load and price) against the four bare reads it makes, one price change, and a save through the
// editor against the invoice service's save alone. Targets: open within 1.3x of the reads, a
// price change under 1 ms, the editor's save within 1.2x of the service's.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { debugLogSlot, RecordingDebugLog } from '../src/util/debugLog';
import { filesSlot } from '../src/platform/files';
import { leaveGuardSlot } from '../src/platform/leaveGuard';
import { MemoryPreferences, preferencesSlot } from '../src/platform/preferences';
import { notificationsSlot } from '../src/platform/notifications';
import { secureStoreSlot } from '../src/platform/secureStore';
import { shareSlot } from '../src/platform/share';
import { sqlDatabasesSlot } from '../src/platform/sqlDatabase';
import { _EditInvoiceController } from '../src/screens/editor/editInvoiceController';
import { AuthService } from '../src/services/authService';
// the services over the database, which the app loads with its first screen past the sign-in
import '../src/services/dataServices';
import { BusinessService } from '../src/services/businessService';
import { InvoiceService } from '../src/services/invoiceService';
import { Address } from '../src/swagger/model/address';
import { Business } from '../src/swagger/model/business';
import { Client } from '../src/swagger/model/client';
import { Invoice } from '../src/swagger/model/invoice';
import { InvoiceItems } from '../src/swagger/model/invoiceItems';
import { InvoicePayments } from '../src/swagger/model/invoicePayments';
import { Profile } from '../src/swagger/model/profile';
import { enumDiscountType, enumPaymentStatus, enumPaymentType, enumTaxCalculation } from '../src/util/enums';
import { overlaysSlot, type OverlayPresenter } from '../src/util/overlays';
import { fmt, sized, timeMedian } from './stats';
import { startedServices } from '../src/services/appServices';

const LINES = 50;
/** How many times each step is timed: full runs, or the short mode's. */
const runs = (full: number, warmup: number): [number, number] => [sized(full, 2), sized(warmup, 1)];

// tsx takes ".node" for a native addon's extension, so these modules are named in full
async function nodeModule<T>(name: string): Promise<T> {
  return (await import(pathToFileURL(resolve(process.cwd(), 'src/platform', `${name}.node.ts`)).href)) as T;
}

/** Nothing is shown: the benchmark only needs somewhere for the toasts to go. */
const silentOverlays: OverlayPresenter = {
  alert: async () => undefined,
  sheet: async () => undefined,
  toast: () => {},
  loading: () => ({ dismiss: async () => {} }),
};

export default async function run(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'quillora-editor-bench-'));
  const { NodeFiles } = await nodeModule<typeof import('../src/platform/files.node')>('files');
  const { NodeSqlDatabases } =
    await nodeModule<typeof import('../src/platform/sqlDatabase.node')>('sqlDatabase');
  const { MemorySecureStore } =
    await nodeModule<typeof import('../src/platform/secureStore.node')>('secureStore');
  const { RecordingNotifications } =
    await nodeModule<typeof import('../src/platform/notifications.node')>('notifications');
  const { RecordingLeaveGuard } =
    await nodeModule<typeof import('../src/platform/leaveGuard.node')>('leaveGuard');
  const { RecordingShare } = await nodeModule<typeof import('../src/platform/share.node')>('share');
  debugLogSlot.set(new RecordingDebugLog());
  const files = new NodeFiles(join(root, 'files'));
  filesSlot.set(files);
  preferencesSlot.set(new MemoryPreferences());
  secureStoreSlot.set(new MemorySecureStore());
  notificationsSlot.set(new RecordingNotifications());
  leaveGuardSlot.set(new RecordingLeaveGuard());
  shareSlot.set(new RecordingShare(files));
  sqlDatabasesSlot.set(new NodeSqlDatabases(join(root, 'db')));
  overlaysSlot.set(silentOverlays);

  const session = AuthService.instance;
  await session.setUserToken('bench-token');
  await session.updateUser(
    new Profile({ guid: 'bench-user', email: 'bench@example.com', loginMethod: 'Email' }),
    false,
  );
  await session.whenStored();
  const businesses = BusinessService.instance;
  const business = businesses.setValues(new Business({ name: 'Bench Ltd', isDefault: true }));
  await businesses.insert(business);
  businesses.currentGuid = business.guid;

  const invoices = InvoiceService.instance;
  const invoice = new Invoice({
    invoiceNo: 'B-1',
    invoiceDate: new Date(),
    dueDate: new Date(Date.now() + 14 * 86_400_000),
    sent: false,
    setPayment: true,
    business,
    client: new Client({ name: 'Client', billingAddress: new Address(), shippingAddress: new Address() }),
    paymentStatus: enumPaymentStatus.pending,
    discount: 5,
    discountType: enumDiscountType.percentage,
    taxPercentage: 7,
    taxCalculation: enumTaxCalculation.exclusive,
    credit: 0,
  });
  const items = Array.from(
    { length: LINES },
    (_, i) =>
      new InvoiceItems({
        title: `Line ${i}`,
        qty: 1 + (i % 3),
        unitPrice: 10 + i,
        amount: (1 + (i % 3)) * (10 + i),
        taxable: true,
      }),
  );
  const payments = [
    new InvoicePayments({ paymentType: enumPaymentType.bank_transfer, notes: 'IBAN', isOn: true }),
  ];
  await invoices.saveInvoice({ invoice, items, payments });
  const id = invoice.id!;
  const guid = invoice.guid!;

  const reads = await timeMedian(
    async () => {
      await invoices.getById(id);
      await invoices.getItems(guid);
      await invoices.getAttachment(guid);
      await invoices.getPayments(guid);
    },
    ...runs(50, 5),
  );
  const open = async () => {
    const c = new _EditInvoiceController({ id }, startedServices());
    c.attach(() => {});
    c.initState();
    while (c.memoizer.state.status === 'waiting') await new Promise((ok) => setImmediate(ok));
    const state = c.memoizer.state;
    if (state.status === 'failed') throw state.error;
    if (c.items.length !== LINES) throw new Error(`the editor loaded ${c.items.length} of ${LINES} lines`);
    return c;
  };
  const opening = await timeMedian(open, ...runs(50, 5));

  const c = await open();
  let n = 0;
  const pricing = await timeMedian(
    () => {
      c.invoice!.discount = 5 + (++n % 10);
      c._calculatePrice();
    },
    ...runs(200, 20),
  );

  c._edit();
  const bareSave = await timeMedian(
    () => invoices.saveInvoice({ invoice: c.invoice!, items: c.items, payments: c.payments }),
    ...runs(30, 3),
  );
  const editorSave = await timeMedian(
    async () => {
      c._edit();
      c.isChanged = true;
      if (!(await c._save())) throw new Error('the editor did not save');
    },
    ...runs(30, 3),
  );

  console.log('(medians; the machine is shared, so figures are noisy)');
  console.log(`four bare reads           ${fmt(reads)}`);
  console.log(
    `open (load + price)       ${fmt(opening)}   ratio ${(opening / reads).toFixed(2)} (target <= 1.3)`,
  );
  console.log(`price change              ${(pricing * 1000).toFixed(1)} µs   (target < 1 ms)`);
  console.log(`InvoiceService.saveInvoice ${fmt(bareSave)}`);
  console.log(
    `save through the editor   ${fmt(editorSave)}   ratio ${(editorSave / bareSave).toFixed(2)} (target <= 1.2)`,
  );
}
