// Drives the invoice list in the browser tests and the benchmark: mounts the app over an opener
// screen with a signed-in user and a current business, seeds invoices through the real services
// and opens the list of one status as the dashboard does.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { MyApp } from '../../../src/app';
import { IonicOverlays } from '../../../src/components/ionicOverlays';
import { Lang } from '../../../src/locale/globalTranslations';
import { files } from '../../../src/platform/files';
import { installWebPlatform } from '../../../src/platform/install.web';
import { pageLanguage } from '../../../src/platform/pageLanguage';
import { InvoiceDatabaseRepository } from '../../../src/repository/invoiceRepository';
import { routes } from '../../../src/screens/routes';
import { screenViews } from '../../../src/screens/screenViews';
import { AuthService, PROFILE_FILE } from '../../../src/services/authService';
import { BusinessService } from '../../../src/services/businessService';
import { DatabaseProvider } from '../../../src/services/databaseProvider';
import { InvoiceService } from '../../../src/services/invoiceService';
import { Navigator } from '../../../src/services/navigator';
import { sessionScope } from '../../../src/services/sessionScope';
import { Address } from '../../../src/swagger/model/address';
import { Business } from '../../../src/swagger/model/business';
import { Client } from '../../../src/swagger/model/client';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { runDetached } from '../../../src/util/detached';
import { enumPaymentStatus } from '../../../src/util/enums';
import { overlayManner, overlaysSlot } from '../../../src/util/overlays';
import { setPlatform, type Platform } from '../../../src/util/platformManner';
import { ThemeComponent } from '../../../src/util/theme';

function Opener() {
  return h('div', { 'data-testid': 'invoice-list-opener', style: { padding: '16px' } }, 'opener');
}

let business: Business | undefined;

/** A signed-in user whose primary business is the current one, the app over the opener. */
export async function mount(options: { manner: Platform; dark: boolean }): Promise<void> {
  if (business) return;
  installWebPlatform();
  setPlatform(options.manner);
  ThemeComponent.select(options.dark ? 1 : 0);
  await Lang.init();
  pageLanguage().apply(Lang.currentLanguage);
  const profile = Profile();
  await files().writeText('documents', PROFILE_FILE, JSON.stringify(profile));
  await AuthService.instance.setUserToken('e2e-session-token');
  await AuthService.instance.initialize();
  const businesses = BusinessService.instance;
  business =
    (await businesses.getPrimary()) ??
    (await businesses.insert(businesses.setValues(new Business({ name: 'Acme Plumbing', isDefault: true }))));
  // the dashboard sets the current business when it loads it; the list only reads it
  businesses.currentGuid = business.guid;
  setupIonicReact({ mode: overlayManner(options.manner) });
  overlaysSlot.set(new IonicOverlays());
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0' });
  document.body.appendChild(host);
  createRoot(host).render(
    h(MyApp, { home: { name: 'opener', props: {} }, views: { ...screenViews, opener: Opener } }),
  );
}

function Profile() {
  return {
    guid: 'e2e-invoice-list-user-00000000000000',
    email: 'owner@example.com',
    name: 'Owner',
    login_method: 'Email',
    last_login_at: new Date().toISOString(),
  };
}

/** One invoice to seed; dates are local "yyyy-mm-dd". */
export interface SeedInvoice {
  no: string;
  client: string;
  date: string;
  due: string;
  status: 'pending' | 'overdue' | 'paid';
  paid?: string;
  total: number;
}

const localDay = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};

function invoiceOf(s: SeedInvoice): Invoice {
  return new Invoice({
    invoiceNo: s.no,
    invoiceDate: localDay(s.date),
    dueDate: localDay(s.due),
    paidAt: s.paid ? localDay(s.paid) : undefined,
    paymentStatus: enumPaymentStatus[s.status],
    business,
    client: new Client({
      guid: `client-${s.client}`,
      name: s.client,
      billingAddress: new Address(),
      shippingAddress: new Address(),
    }),
    currencySymbol: '$',
    subtotal: s.total,
    discount: 0,
    taxValue: 0,
    credit: 0,
    grandTotal: s.total,
    sent: false,
    setPayment: false,
  });
}

/** Stores the invoices one by one as the editor does, each with one line. */
export async function seed(invoices: SeedInvoice[]): Promise<void> {
  for (const s of invoices)
    await InvoiceService.instance.saveInvoice({
      invoice: invoiceOf(s),
      items: [
        new InvoiceItems({ title: 'Work', qty: 1, unitPrice: s.total, amount: s.total, taxable: false }),
      ],
      payments: [],
    });
}

/**
 * Stores `count` invoices of the current business in one transaction, the rows only: a third of
 * them carry the client "Northwind" and two the client "Zephyr Quay", the rest other names.
 */
export async function seedMany(count: number): Promise<number> {
  const start = new Date();
  await DatabaseProvider.instance.transaction(async (tx) => {
    const repo = new InvoiceDatabaseRepository(tx, sessionScope);
    const service = InvoiceService.instance;
    for (let i = 0; i < count; i++) {
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() - Math.floor(i / 4));
      const client = i === 7 || i === 4001 ? 'Zephyr Quay' : i % 3 === 0 ? 'Northwind' : `Client ${i % 97}`;
      const invoice = invoiceOf({
        no: `B-${i}`,
        client,
        date: `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`,
        due: `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate() + 14}`,
        status: i % 5 === 0 ? 'paid' : i % 5 === 1 ? 'overdue' : 'pending',
        paid: i % 5 === 0 ? `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate() + 2}` : undefined,
        total: 10 + (i % 500) * 1.25,
      });
      service.setValues(invoice);
      await repo.insert(invoice);
    }
  });
  return count;
}

/** Opens the list of one status as the dashboard's box does. */
export function open(status: enumPaymentStatus): void {
  runDetached('open invoices', Navigator.instance.push(routes.invoices({ status })));
}

/** Closes the top screen as the system back does. */
export function back(): void {
  Navigator.instance.pop(undefined);
}

export function stackNames(): string[] {
  return Navigator.instance.stack.map((r) => r.screen.name);
}

/** How long a bare list query takes in this page, in ms, with the number of rows it read. */
export async function bareQuery(status: string | undefined, keyword: string | undefined) {
  const t = performance.now();
  const rows = await InvoiceService.instance.getByStatus(status, keyword);
  return { ms: performance.now() - t, rows: rows?.length ?? 0 };
}

/** An interface text in the page's language, for a test to find it on screen. */
export function text(key: string): string {
  return Lang.text(key);
}
