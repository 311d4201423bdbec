// Drives the invoice list in the browser tests and the benchmark: the app's root with a signed-in
// user and a current business, invoices seeded through the real services, and the list of one
// status opened as the dashboard opens it.
import { InvoiceDatabaseRepository } from '../../../src/repository/invoiceRepository';
import { routes } from '../../../src/screens/routes';
import { files } from '../../../src/platform/files';
import { AuthService, PROFILE_FILE } from '../../../src/services/authService';
import { BusinessService } from '../../../src/services/businessService';
import { DatabaseProvider } from '../../../src/services/databaseProvider';
import { InvoiceService } from '../../../src/services/invoiceService';
import { Navigator } from '../../../src/services/navigator';
import { sessionScope } from '../../../src/services/sessionScope';
import { SettingsProvider } from '../../../src/services/settingsProvider';
import { Lang } from '../../../src/locale/globalTranslations';
import { Address } from '../../../src/swagger/model/address';
import { Business } from '../../../src/swagger/model/business';
import { Client } from '../../../src/swagger/model/client';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { Profile } from '../../../src/swagger/model/profile';
import { runDetached } from '../../../src/util/detached';
import { enumPaymentStatus } from '../../../src/util/enums';
import type { Platform } from '../../../src/util/platformManner';
import { ThemeModel } from '../../../src/util/theme';
import { loadTexts, mount as mountShell } from './shell.harness';

let business: Business | undefined;

/**
 * A signed-in user whose primary business is the current one, the app's root in one manner and
 * colour set, with the texts of the browser's language.
 */
export async function mount(options: { manner: Platform; dark: boolean }): Promise<void> {
  if (business) return;
  mountShell(options.manner);
  ThemeModel.instance.changeTheme(options.dark ? 1 : 0);
  await loadTexts();
  const profile = Profile.fromJson({
    guid: 'e2e-invoice-list-user-00000000000000',
    email: 'owner@example.com',
    name: 'Owner',
    login_method: 'Email',
    last_login_at: new Date().toISOString(),
  });
  await files().writeText('documents', PROFILE_FILE, JSON.stringify(profile.toJson()));
  await AuthService.instance.setUserToken('e2e-session-token');
  await AuthService.instance.initialize();
  const businesses = BusinessService.instance;
  business =
    (await businesses.getPrimary()) ??
    (await businesses.insert(businesses.setValues(new Business({ name: 'Acme Plumbing', isDefault: true }))));
  // the dashboard sets the current business when it loads it; the list only reads it
  businesses.currentGuid = business.guid;
  // financial years from May, as the journeys' dated cases expect
  const settings = SettingsProvider.instance.currentSettings;
  settings.financialMonth = 5;
  await SettingsProvider.instance.setSettings(settings);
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

function invoiceOf(s: SeedInvoice, owner = business): Invoice {
  return new Invoice({
    invoiceNo: s.no,
    invoiceDate: localDay(s.date),
    dueDate: localDay(s.due),
    paidAt: s.paid ? localDay(s.paid) : undefined,
    paymentStatus: enumPaymentStatus[s.status],
    business: owner,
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

/** Stores the invoices of `owner` one by one as the editor does, each with one line. */
export async function seed(invoices: SeedInvoice[], owner = business): Promise<void> {
  for (const s of invoices)
    await InvoiceService.instance.saveInvoice({
      invoice: invoiceOf(s, owner),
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
let seeded = 0;

export async function seedMany(count: number): Promise<number> {
  seeded = count;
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

// ---- the benchmark's timing, in the page ----------------------------------------------------

const listElement = () => document.querySelector('[data-testid="invoice-list"]');
const showsRows = (el: Element | null) =>
  !!el?.querySelector('[data-testid^="invoice-row-"]') && !document.querySelector('.q-kit-loading');

/** Resolves once `ready` holds, checking after every change of the page. */
function until(ready: () => boolean): Promise<void> {
  return new Promise((ok) => {
    if (ready()) return ok();
    const watch = new MutationObserver(() => {
      if (!ready()) return;
      watch.disconnect();
      ok();
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** Two frames: the rows are on screen, not just in the page. */
const painted = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));

/** Opens the list of `status` and answers how long until its first rows are painted. */
export async function timeOpen(status: enumPaymentStatus): Promise<number> {
  const t0 = performance.now();
  open(status);
  await until(() => showsRows(listElement()));
  await painted();
  return performance.now() - t0;
}

let typing: { lastKey: number; settledAt: number; stop(): void } | undefined;

/**
 * Starts watching the keys and the list; `typed` then answers from the last key (or from now, when
 * none comes) to new rows.
 */
export function armTyping(): void {
  typing?.stop();
  let loading = !!document.querySelector('.q-kit-loading');
  const state = {
    // without a key, from now
    lastKey: performance.now(),
    settledAt: 0,
    stop: () => {
      document.removeEventListener('keydown', onKey, true);
      watch.disconnect();
    },
  };
  const onKey = () => (state.lastKey = performance.now());
  // every load that lands takes "loading" away; note when it last did
  const watch = new MutationObserver(() => {
    const now = !!document.querySelector('.q-kit-loading');
    if (loading && !now) state.settledAt = performance.now();
    loading = now;
  });
  document.addEventListener('keydown', onKey, true);
  watch.observe(document.body, { childList: true, subtree: true });
  typing = state;
}

/** How long from the last key until a load that landed after it shows its rows, painted. */
export async function typed(): Promise<number> {
  const state = typing;
  if (!state) throw new Error('armTyping first');
  await until(() => state.settledAt > state.lastKey && showsRows(listElement()));
  await painted();
  state.stop();
  return performance.now() - state.lastKey;
}

/**
 * Flings the open list to its end a screen at a time per frame, as a fast swipe scrolls: answers
 * the longest task seen meanwhile and the most row elements the page held at once.
 */
export async function fling(): Promise<{ longestTaskMs: number; mostRows: number; reachedEnd: boolean }> {
  const scroller = document.querySelector<HTMLElement>('[data-testid="invoice-list"]');
  if (!scroller) throw new Error('no list open');
  let longest = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  tasks.observe({ type: 'longtask' });
  let most = 0;
  let still = 0;
  for (let frame = 0; frame < 5000 && still < 30; frame++) {
    const before = scroller.scrollTop;
    scroller.scrollTop += scroller.clientHeight * 3;
    await new Promise((ok) => requestAnimationFrame(ok));
    most = Math.max(most, document.querySelectorAll('[data-testid^="invoice-row-"]').length);
    // the list grows as its rows are measured; the end is where scrolling stops moving
    still = scroller.scrollTop === before ? still + 1 : 0;
  }
  await painted();
  tasks.disconnect();
  const reachedEnd = !!document.querySelector(`[data-testid="invoice-row-B-${seeded - 1}"]`);
  return { longestTaskMs: longest, mostRows: most, reachedEnd };
}
