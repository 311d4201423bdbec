// The one world every controller test starts from: a fresh services graph per test over a real
// SQLite file (one per suite), the Node platform, a recording navigator, scripted dialogs and
// overlays, a clock whose time and timers the test moves on, and a signed-in user with a primary
// business.
import '../../src/services/dataServices';
import { replaceScreenLoader } from '../../src/screens/screenGroups';
import { afterEach, beforeEach, vi } from 'vitest';
import { createServices, dataServicesOf, type AppServices } from '../../src/services/appServices';
import { Navigator, type PushOptions, type ScreenRoute } from '../../src/services/navigator';
import { routes, type RouteFactory } from '../../src/screens/routes';
import { setAccountConfig } from '../../src/swagger/accountConfig';
import { Address } from '../../src/swagger/model/address';
import { Business } from '../../src/swagger/model/business';
import { Client } from '../../src/swagger/model/client';
import { Invoice } from '../../src/swagger/model/invoice';
import { InvoiceItems } from '../../src/swagger/model/invoiceItems';
import { InvoicePayments } from '../../src/swagger/model/invoicePayments';
import { Profile } from '../../src/swagger/model/profile';
import { Signature } from '../../src/swagger/model/signature';
import type { RecordFields } from '../../src/util/recordForm';
import { clock } from '../../src/util/clock';
import { enumPaymentStatus, enumPaymentType } from '../../src/util/enums';
import { overlaysSlot } from '../../src/util/overlays';
import { closeTopOverlay } from '../../src/util/overlayStack';
import { setPlatform, type Platform } from '../../src/util/platformManner';
import { ThemeComponent } from '../../src/util/theme';
import { nodePlatform, SuiteSqlDatabases, type NodePlatform } from './platform';
import { ScriptedOverlays } from './overlays';
import { TestClock } from './testClock';

/** The clock's reading at the start of every test: 10 March 2026, 12:00 local time. */
export const WORLD_NOW = new Date(2026, 2, 10, 12, 0, 0);
const DAY_MS = 24 * 60 * 60 * 1000;

/** One screen opened through the navigator, as a test reads it back. */
export interface Opened {
  screen: RouteFactory<object, unknown>;
  props: object;
  how: 'push' | 'replaceAll';
  dialog: boolean;
}

/**
 * A navigator that writes down every screen opened, by its route, and closes a pushed screen at
 * once with a scripted result when the test gave one.
 */
export class RecordingNavigator extends Navigator {
  readonly opened: Opened[] = [];
  private readonly scripted = new Map<string, unknown[]>();

  /** The next push of `screen` closes at once and hands back `result`. */
  answer<P extends object, R>(screen: RouteFactory<P, R>, result: R | undefined): void {
    const queue = this.scripted.get(screen.screenName) ?? [];
    queue.push(result);
    this.scripted.set(screen.screenName, queue);
  }

  override push<R>(screen: ScreenRoute<R>, options: PushOptions = {}): Promise<R | undefined> {
    this.opened.push({
      screen: factoryOf(screen),
      props: screen.props,
      how: 'push',
      dialog: !!options.dialog,
    });
    const pushed = super.push(screen, options);
    const queue = this.scripted.get(screen.name);
    if (queue?.length) {
      const result = queue.shift();
      const route = this.top;
      queueMicrotask(() => {
        if (this.top === route) this.pop(result);
      });
    }
    return pushed;
  }

  override replaceAll(screen: ScreenRoute): void {
    this.opened.push({ screen: factoryOf(screen), props: screen.props, how: 'replaceAll', dialog: false });
    super.replaceAll(screen);
  }

  /** The stack, bottom first, as the routes of its screens. */
  screens(): RouteFactory<object, unknown>[] {
    return this.stack.map((r) => factoryOf(r.screen));
  }
}

function factoryOf(screen: ScreenRoute): RouteFactory<object, unknown> {
  const factory = (routes as Record<string, RouteFactory<object, unknown>>)[screen.name];
  if (!factory) throw new Error(`"${screen.name}" is not in the route table`);
  return factory;
}

/** Typed records for a test, filled with plausible values; `fields` override them. */
export interface Fixtures {
  business(fields?: RecordFields<Business>): Business;
  client(fields?: RecordFields<Client>): Client;
  item(fields?: RecordFields<InvoiceItems>): InvoiceItems;
  signature(fields?: RecordFields<Signature>): Signature;
  /** An invoice of the world's business with its lines and payment methods, ready to save. */
  invoice(
    fields?: RecordFields<Invoice>,
    parts?: { lines?: RecordFields<InvoiceItems>[]; payments?: RecordFields<InvoicePayments>[] },
  ): { invoice: Invoice; items: InvoiceItems[]; payments: InvoicePayments[] };
}

export interface ScreenWorld {
  /** What the controllers under test are handed: the test's own graph, with the world's navigator. */
  readonly services: AppServices;
  readonly navigator: RecordingNavigator;
  /** The alerts, sheets, toasts and loading overlays shown; a test answers them. */
  readonly overlays: ScriptedOverlays;
  readonly platform: NodePlatform;
  /** The signed-in user and the primary business of that user. */
  readonly user: Profile;
  readonly business: Business;
  readonly make: Fixtures;
  /**
   * Moves the app's clock on by `ms`, running every timer of the clock due by then, in order,
   * with the promises settling between them.
   */
  advance(ms: number): Promise<void>;
  /** How many of the clock's timers wait to fall due. */
  readonly pendingTimers: number;
  /** Sets the app's clock to `time`; it stands there until moved. */
  setTime(time: Date): void;
  /** Signs the world's user in again with other profile fields (a stored session to restore). */
  signIn(fields?: RecordFields<Profile>): Promise<void>;
  signOut(): Promise<void>;
  /** Takes away the primary business (a user who has not set one up yet). */
  removeBusiness(): Promise<void>;
  /** Runs SQL straight on the database, behind the services' back. */
  sql(text: string, args?: unknown[]): Promise<Record<string, unknown>[]>;
}

export interface WorldOptions {
  /** The platform's manner of the dialogs; iOS by default. */
  platform?: Platform;
}

/** Call once at the top of a suite; the world is fresh before each test. */
export function screenWorld(options: WorldOptions = {}): ScreenWorld {
  const databases = new SuiteSqlDatabases();
  let current: Omit<
    ScreenWorld,
    'make' | 'advance' | 'pendingTimers' | 'setTime' | 'sql' | 'signIn' | 'signOut' | 'removeBusiness'
  >;
  const session = () => now().services.session;
  const data = () => dataServicesOf(now().services);
  let n = 0;
  let time = new TestClock(WORLD_NOW.getTime());

  const make: Fixtures = {
    business: (fields = {}) =>
      new Business({ name: `Business ${++n}`, email: `shop${n}@example.com`, isDefault: false, ...fields }),
    client: (fields = {}) =>
      new Client({
        name: `Client ${++n}`,
        email: `client${n}@example.com`,
        billingAddress: new Address(),
        shippingAddress: new Address(),
        ...fields,
      }),
    item: (fields = {}) =>
      new InvoiceItems({ title: `Item ${++n}`, qty: 1, unitPrice: 10, amount: 10, taxable: true, ...fields }),
    signature: (fields = {}) =>
      new Signature({
        name: `Signer ${++n}`,
        imageUrl: `${clock.now().getTime()}.png`,
        isDefault: false,
        ...fields,
      }),
    invoice: (fields = {}, parts = {}) => {
      const invoice = new Invoice({
        invoiceNo: `INV-${++n}`,
        invoiceDate: clock.now(),
        dueDate: new Date(clock.now().getTime() + 10 * DAY_MS),
        sent: false,
        setPayment: false,
        business: current.business,
        client: make.client({ guid: `client-${n}` }),
        paymentStatus: enumPaymentStatus.pending,
        grandTotal: 10,
        ...fields,
      });
      return {
        invoice,
        items: (parts.lines ?? [{}]).map((l) => make.item(l)),
        payments: (parts.payments ?? [{}]).map(
          (p) =>
            new InvoicePayments({
              paymentType: enumPaymentType.bank_transfer,
              notes: 'IBAN',
              isOn: true,
              ...p,
            }),
        ),
      };
    },
  };

  const signIn = async (fields: RecordFields<Profile> = {}) => {
    const user = new Profile({
      guid: 'user-a',
      email: 'owner@example.com',
      name: 'Owner',
      loginMethod: 'Email',
      lastLoginAt: new Date(clock.now().getTime() - DAY_MS),
      ...fields,
    });
    await session().setUserToken('world-token');
    await session().updateUser(user, false);
    await session().whenStored();
    (current as { user: Profile }).user = user;
  };

  let restoreScreenLoader: (() => void) | undefined;
  beforeEach(async () => {
    time = new TestClock(WORLD_NOW.getTime()).install();
    const platform = nodePlatform({ sqlDatabases: databases });
    setPlatform(options.platform ?? 'ios');
    // no account service listens here: a request fails at once instead of leaving the machine
    setAccountConfig({ accountService: 'http://127.0.0.1:9', facebookGraph: 'http://127.0.0.1:9' });
    const overlays = new ScriptedOverlays();
    overlaysSlot.set(overlays);
    // controllers open screens by name; their views are not loaded here
    restoreScreenLoader = replaceScreenLoader(async () => undefined);
    const navigator = new RecordingNavigator();
    const services = createServices(platform, clock, { navigator });
    const db = await dataServicesOf(services).provider.db();
    // every table the schema made starts empty
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    for (const { name } of tables) await db.delete(`DELETE FROM "${String(name)}"`);
    current = {
      services,
      navigator,
      overlays,
      platform,
      user: new Profile(),
      business: new Business(),
    };
    await signIn();
    const { businesses } = services;
    const business = businesses.setValues(make.business({ name: 'Acme Plumbing', isDefault: true }));
    await businesses.insert(business);
    businesses.currentGuid = business.guid;
    (current as { business: Business }).business = business;
  });

  afterEach(async () => {
    // an alert or sheet a test left open must not be closed by the next test's back action
    while (closeTopOverlay());
    vi.restoreAllMocks();
    // the next test's graph is a new one: only its writes still under way are waited for
    await session().whenStored();
    setAccountConfig(undefined);
    ThemeComponent.reset();
    setPlatform(undefined);
    clock.reset();
    restoreScreenLoader?.();
  });

  const now = (): typeof current => {
    if (!current) throw new Error('the screen world is made before each test');
    return current;
  };

  return {
    get services() {
      return now().services;
    },
    get navigator() {
      return now().navigator;
    },
    get overlays() {
      return now().overlays;
    },
    get platform() {
      return now().platform;
    },
    get user() {
      return now().user;
    },
    get business() {
      return now().business;
    },
    make,
    advance: (ms) => time.advance(ms),
    get pendingTimers() {
      return time.pending;
    },
    setTime(at) {
      time.set(at.getTime());
    },
    signIn,
    signOut: () => session()._removeCurrentUser(),
    async removeBusiness() {
      await now().services.businesses.removePrimary();
      now().services.businesses.currentGuid = undefined;
    },
    async sql(text, args = []) {
      const db = await data().provider.db();
      return db.query(text, args as never[]);
    },
  };
}

/** A controller as its view host would hold it: attached, so its `setState` calls are live. */
export function mounted<C extends { attach(r: () => void): void }>(c: C): C {
  c.attach(() => {});
  return c;
}
