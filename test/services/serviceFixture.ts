// Shared set-up of the domain-service suites: one database file per suite, emptied before each
// test, a fresh services graph over fresh fake platform services, a fixed clock and a signed-in user.
import { beforeEach, afterEach } from 'vitest';
import type { AppServices, DataServices } from '../../src/services/appServices';
import { Profile } from '../../src/swagger/model/profile';
import { Address } from '../../src/swagger/model/address';
import { Business } from '../../src/swagger/model/business';
import { Client } from '../../src/swagger/model/client';
import { Invoice } from '../../src/swagger/model/invoice';
import { InvoiceItems } from '../../src/swagger/model/invoiceItems';
import { InvoicePayments } from '../../src/swagger/model/invoicePayments';
import { enumPaymentStatus, enumPaymentType } from '../../src/util/enums';
import { clock } from '../../src/util/clock';
import { setPlatform } from '../../src/util/platformManner';
import { SuiteSqlDatabases, type NodePlatform } from '../support/platform';
import { freshGraph, type FreshGraph } from '../support/services';

/** The clock's reading in every suite: 10 March 2026, 12:00 local time. */
export const NOW = new Date(2026, 2, 10, 12, 0, 0);

const TABLES = [
  'business',
  'client',
  'invoice_attachments',
  'invoices',
  'invoice_items',
  'invoice_payments',
  'items',
  'payments',
  'signature',
];

export interface ServiceWorld {
  /** The fake platform of the running test. */
  readonly platform: NodePlatform;
  /** The running test's own graph. */
  readonly services: AppServices;
  readonly data: DataServices;
  /** Runs SQL straight on the suite's database, behind the services' back. */
  sql(text: string, args?: unknown[]): Promise<Record<string, unknown>[]>;
}

/** Call once at the top of a suite. */
export function serviceWorld(): ServiceWorld {
  const databases = new SuiteSqlDatabases();
  beforeEach(async () => {
    graph = freshGraph({ sqlDatabases: databases });
    setPlatform('ios');
    clock.setSource(() => NOW.getTime());
    const db = await graph.data.provider.db();
    for (const table of TABLES) await db.delete(`DELETE FROM ${table}`);
    signIn('user-a');
    graph.services.businesses.currentGuid = 'biz-a';
  });
  afterEach(() => {
    clock.reset();
  });
  return {
    get platform() {
      return now().platform;
    },
    get services() {
      return now().services;
    },
    get data() {
      return now().data;
    },
    async sql(text, args = []) {
      const db = await now().data.provider.db();
      return db.query(text, args as never[]);
    },
  };
}

let graph: FreshGraph | undefined;
function now(): FreshGraph {
  if (!graph) throw new Error('the services are made before each test');
  return graph;
}

export function signIn(guid: string): void {
  now().services.session.currentProfile = new Profile({ guid, email: `${guid}@example.com` });
}

export function signOut(): Promise<void> {
  return now().services.session._removeCurrentUser();
}

/** Lets events fired so far arrive (they are delivered in a later turn). */
export { settle } from '../support/testClock';

let n = 0;

export function invoice(fields: Partial<Record<keyof Invoice, unknown>> = {}): Invoice {
  n++;
  return new Invoice({
    invoiceNo: `INV-${n}`,
    invoiceDate: new Date(2026, 2, 1),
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
    ...fields,
  } as ConstructorParameters<typeof Invoice>[0]);
}

export function line(fields: Partial<Record<keyof InvoiceItems, unknown>> = {}): InvoiceItems {
  n++;
  return new InvoiceItems({
    title: `Line ${n}`,
    qty: 1,
    unitPrice: 10,
    amount: 10,
    taxable: true,
    ...fields,
  } as ConstructorParameters<typeof InvoiceItems>[0]);
}

export function payment(fields: Partial<Record<keyof InvoicePayments, unknown>> = {}): InvoicePayments {
  return new InvoicePayments({
    paymentType: enumPaymentType.bank_transfer,
    notes: 'IBAN DE00 0000',
    isOn: true,
    ...fields,
  } as ConstructorParameters<typeof InvoicePayments>[0]);
}
