// Drives the way back from a damaged data file in the browser tests: a signed-in user's business,
// clients, catalogue items and invoices stored through the real services, then the database file
// damaged where it lies in the browser's storage, as a failing disk or a cut-off copy leaves it.
import { Lang } from '../../../src/locale/globalTranslations';
import { files } from '../../../src/platform/files';
import { installWebPlatform } from '../../../src/platform/install.web';
import { AuthService, PROFILE_FILE } from '../../../src/services/authService';
import { BusinessService } from '../../../src/services/businessService';
import { ClientService } from '../../../src/services/clientService';
import { DatabaseProvider } from '../../../src/services/databaseProvider';
import { InvoiceService } from '../../../src/services/invoiceService';
import { ItemService } from '../../../src/services/itemService';
import { SettingsProvider } from '../../../src/services/settingsProvider';
import { Address } from '../../../src/swagger/model/address';
import { Business } from '../../../src/swagger/model/business';
import { Client } from '../../../src/swagger/model/client';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { Profile } from '../../../src/swagger/model/profile';
import { enumPaymentStatus } from '../../../src/util/enums';

// where the VFS keeps its files, each behind a header of this size that names it
const POOL_DIR = '.opfs-sahpool';
const POOL_HEADER = 4096;

/**
 * Stores the data and lets the database go, so the app can open it. Resolves with the page size
 * and the page of invoice lines in the middle of their pages, for `damage('page')`.
 */
export async function seed(o: { invoices: number; clients: number; items: number }) {
  installWebPlatform(Lang);
  await Lang.init();
  const profile = new Profile({
    guid: 'e2e-recovery-user-000000000000000000',
    email: 'owner@example.com',
    name: 'Owner',
    loginMethod: 'Email',
    lastLoginAt: new Date(),
  });
  await files().writeText('documents', PROFILE_FILE, JSON.stringify(profile.toJson()));
  await AuthService.instance.setUserToken('e2e-recovery-token');
  await AuthService.instance.initialize();
  const business = await BusinessService.instance.insert(
    BusinessService.instance.setValues(
      new Business({ name: 'Acme Plumbing', isDefault: true, archive: false }),
    ),
  );
  await SettingsProvider.instance.setSettings(SettingsProvider.instance.currentSettings);
  const words = 'for the work done on site, with the parts and the travel there and back';
  for (let c = 1; c <= o.clients; c++) {
    await ClientService.instance.insert(
      ClientService.instance.setValues(
        new Client({ name: `Client ${c}`, billingAddress: new Address(), shippingAddress: new Address() }),
      ),
    );
  }
  for (let i = 1; i <= o.items; i++) {
    await ItemService.instance.insert(
      ItemService.instance.setValues(
        new InvoiceItems({ title: `Item ${i}`, qty: 1, unitPrice: 10, amount: 10, taxable: false }),
      ),
    );
  }
  for (let n = 1; n <= o.invoices; n++) {
    const now = Date.now();
    const lines = [1, 2, 3].map(
      (l) =>
        new InvoiceItems({
          title: `Line ${l}`,
          description: words,
          qty: 1,
          unitPrice: 10,
          amount: 10,
          taxable: false,
        }),
    );
    await InvoiceService.instance.saveInvoice({
      invoice: new Invoice({
        invoiceNo: String(n),
        invoiceDate: new Date(now),
        dueDate: new Date(now + 864e6),
        sent: false,
        setPayment: false,
        business,
        client: new Client({
          name: `Client ${1 + (n % o.clients)}`,
          billingAddress: new Address(),
          shippingAddress: new Address(),
        }),
        paymentStatus: enumPaymentStatus.pending,
        subtotal: 30,
        grandTotal: 30,
      }),
      items: lines,
      payments: [],
    });
  }
  const db = await DatabaseProvider.instance.db();
  const pageSize = Number((await db.query('PRAGMA page_size'))[0].page_size);
  const leaves = await db.query(
    "SELECT pageno FROM dbstat WHERE name = 'invoice_items' AND pagetype = 'leaf' ORDER BY pageno",
  );
  await db.close();
  return { pageSize, linesPage: Number(leaves[Math.floor(leaves.length / 2)].pageno) };
}

async function poolFile(path: string): Promise<FileSystemFileHandle> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle(POOL_DIR)).getDirectoryHandle('.opaque');
  const entries = (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const handle of entries) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const end = head.indexOf(0);
    if (new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end)) === path) {
      return handle as FileSystemFileHandle;
    }
  }
  throw new Error(`the database storage holds no file ${path}`);
}

/** Overwrites the header with garbage, one page with garbage, or cuts the file in half. */
export async function damage(kind: 'header' | 'page' | 'cut', at?: { pageSize: number; linesPage: number }) {
  const file = await poolFile('/quilloradb');
  const size = (await file.getFile()).size - POOL_HEADER;
  const w = await file.createWritable({ keepExistingData: true });
  if (kind === 'header')
    await w.write({ type: 'write', position: POOL_HEADER, data: new Uint8Array(100).fill(0x5a) });
  if (kind === 'page' && at) {
    await w.write({
      type: 'write',
      position: POOL_HEADER + (at.linesPage - 1) * at.pageSize,
      data: new Uint8Array(at.pageSize).fill(0x5a),
    });
  }
  if (kind === 'cut') await w.truncate(POOL_HEADER + Math.floor(size / 2));
  await w.close();
}

/** The names of the copies of damaged files kept aside. */
export async function keptCopies(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await root.getDirectoryHandle('kept-databases');
  } catch {
    return [];
  }
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names.sort();
}
