// The schema's versions. A file records the version it was brought to (SQLite's user_version);
// opening it runs every step above that version, in order, inside the opening's transaction, so
// a file is either migrated whole or left as it was. A step, once released, is never changed:
// a later change of the schema is a new step.
import type { SqlExecutor } from '../platform/sqlDatabase';
import { SCHEMA_V1_TABLES } from './schemaV1';
import { TemplateDao } from './templateDao';

/**
 * The index the invoice lists, their totals and the home-screen summary read: the statements name
 * it, since without statistics SQLite may take a narrower index and then read every row.
 */
export const INVOICES_BY_DATE = 'invoices_by_date';
/** The index of the status totals and the overdue sweep, named for the same reason. */
export const INVOICES_BY_DUE_DATE = 'invoices_by_due_date';

export interface Migration {
  /** The version a file has once this step has run. */
  version: number;
  up(db: SqlExecutor): Promise<void>;
}

/** Runs the statements in order, issued together: inside a transaction they travel as one request. */
async function all(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  await Promise.all(statements.map((sql) => db.execute(sql)));
}

/** Version 1: the ten tables, as that version wrote them, and the ten seed templates of a new file. */
export async function createSchemaV1(db: SqlExecutor): Promise<void> {
  await Promise.all([
    ...SCHEMA_V1_TABLES.map((sql) => db.execute(sql)),
    ...TemplateDao.insertTemplateV1().map((row) => db.insert(row.sql, row.args)),
  ]);
}

/**
 * Version 2: an index for every lookup the repositories make, so that no lookup by key reads a
 * whole table: an invoice's parts by its guid; a business's invoices by date, holding what their
 * list shows and searches and the six months sum, so that these read the index and not the rows;
 * by status and due date, holding the totals, for the overdue sweep, the status totals and the
 * home-screen summary; by client for the list by name; each user's clients, items, businesses,
 * signatures and payment methods in the order they are listed.
 */
const V2_INDEXES = [
  'CREATE INDEX IF NOT EXISTS invoice_items_by_invoice ON invoice_items (invoiceGuid)',
  'CREATE INDEX IF NOT EXISTS invoice_payments_by_invoice ON invoice_payments (invoiceGuid)',
  'CREATE INDEX IF NOT EXISTS invoice_attachments_by_invoice ON invoice_attachments (invoiceGuid)',
  `CREATE INDEX IF NOT EXISTS ${INVOICES_BY_DATE} ON invoices (userGuid, businessGuid, invoiceDate, id, paymentStatus, dueDate, grandTotal, invoiceNo, clientName, clientContact, clientEmail)`,
  `CREATE INDEX IF NOT EXISTS ${INVOICES_BY_DUE_DATE} ON invoices (userGuid, paymentStatus, dueDate, businessGuid, grandTotal)`,
  'CREATE INDEX IF NOT EXISTS invoices_by_client ON invoices (userGuid, businessGuid, clientName, invoiceDate, id)',
  'CREATE INDEX IF NOT EXISTS client_by_name ON client (userGuid, name)',
  'CREATE INDEX IF NOT EXISTS client_by_update ON client (userGuid, updatedAt)',
  'CREATE INDEX IF NOT EXISTS items_by_title ON items (userGuid, title)',
  'CREATE INDEX IF NOT EXISTS business_by_name ON business (userGuid, name)',
  'CREATE INDEX IF NOT EXISTS business_archived ON business (archive, updatedAt)',
  'CREATE INDEX IF NOT EXISTS signature_by_update ON signature (userGuid, updatedAt)',
  'CREATE INDEX IF NOT EXISTS payments_by_user ON payments (userGuid)',
];

/**
 * Version 3: an invoice keeps the currency it was written in. Invoices stored before have none
 * (NULL): they are shown in the currency of the settings, as they always were.
 */
const V3_INVOICE_CURRENCY = [
  'ALTER TABLE invoices ADD COLUMN currency TEXT',
  'ALTER TABLE invoices ADD COLUMN currencySymbol TEXT',
];

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, up: createSchemaV1 },
  { version: 2, up: (db) => all(db, V2_INDEXES) },
  { version: 3, up: (db) => all(db, V3_INVOICE_CURRENCY) },
];

/** The version this app writes. */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/**
 * Brings a file at version `from` (0 for a new one) to `SCHEMA_VERSION`: every step above it, in
 * order, then the new version. The caller runs it in a transaction and refuses a newer file.
 */
export async function migrate(db: SqlExecutor, from: number): Promise<void> {
  if (from >= SCHEMA_VERSION) return;
  for (const step of MIGRATIONS) if (step.version > from) await step.up(db);
  await db.setUserVersion(SCHEMA_VERSION);
}
