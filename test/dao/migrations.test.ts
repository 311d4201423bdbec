// quilloradb-v1.sqlite was written by the app of the schema's first version, through its
// repositories: two businesses, a client, a catalogue item, a payment method, a signature, the
// ten templates and three invoices with two lines, a payment method and an attachment each.
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { NodeSqlDatabases } from '../../src/platform/sqlDatabase.node';
import { SCHEMA_VERSION } from '../../src/dao/migrations';
import { SCHEMA_V1_TABLES } from '../../src/dao/schemaV1';
import { BusinessDao } from '../../src/dao/businessDao';
import { ClientDao } from '../../src/dao/clientDao';
import { InvoiceAttachmentDao } from '../../src/dao/invoiceAttachmentDao';
import { InvoiceDao } from '../../src/dao/invoiceDao';
import { InvoiceItemDao } from '../../src/dao/invoiceItemDao';
import { InvoicePaymentDao } from '../../src/dao/invoicePaymentDao';
import { ItemDao } from '../../src/dao/itemDao';
import { PaymentDao } from '../../src/dao/paymentDao';
import { SignatureDao } from '../../src/dao/signatureDao';
import { TemplateDao } from '../../src/dao/templateDao';
import { DatabaseProvider, DATABASE_NAME } from '../../src/services/databaseProvider';
import { InvoiceDatabaseRepository } from '../../src/repository/invoiceRepository';
import { InvoiceItemDatabaseRepository } from '../../src/repository/invoiceItemRepository';
import { BusinessDatabaseRepository } from '../../src/repository/businessRepository';
import { TestScope } from '../support/scope';

const FIXTURE = join(import.meta.dirname, '../fixtures/database/quilloradb-v1.sqlite');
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
  'templates',
];

/** A copy of the old file where the app keeps its database. */
function oldFile(): { dir: string; path: string } {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-migrate-'));
  const path = join(dir, DATABASE_NAME);
  copyFileSync(FIXTURE, path);
  return { dir, path };
}

function look(path: string) {
  const raw = new Database(path, { readonly: true });
  try {
    const rows = Object.fromEntries(
      TABLES.map((t) => [
        t,
        raw.prepare(`SELECT * FROM ${t} ORDER BY id`).all() as Record<string, unknown>[],
      ]),
    );
    const schema = raw
      .prepare(
        "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { type: string; name: string; sql: string }[];
    const columns = Object.fromEntries(
      TABLES.map((t) => [
        t,
        (raw.pragma(`table_info(${t})`) as { name: string; type: string }[]).map(
          (c) => `${c.name} ${c.type}`,
        ),
      ]),
    );
    return { rows, schema, columns, version: raw.pragma('user_version', { simple: true }) as number };
  } finally {
    raw.close();
  }
}

async function openWithApp(dir: string) {
  const provider = new DatabaseProvider(() => new NodeSqlDatabases(dir));
  await provider.db();
  return provider;
}

describe('the schema migrations', () => {
  it('bring a first-version file with rows in every table to this version once, keeping every row', async () => {
    const { dir, path } = oldFile();
    const before = look(path);
    expect(before.version).toBe(1);
    for (const t of TABLES) expect(before.rows[t].length, t).toBeGreaterThan(0);

    const provider = await openWithApp(dir);
    const scope = new TestScope('user-old', 'biz-old');
    // the repositories read the old rows as they read new ones
    const invoice = await new InvoiceDatabaseRepository(provider, scope).getByGuid('inv-old-2');
    expect(invoice).toMatchObject({ invoiceNo: '1002', currency: undefined, currencySymbol: undefined });
    expect(invoice?.client).toMatchObject({ name: 'Ann Lee', shippingAddress: { address3: '00042' } });
    expect(await new InvoiceItemDatabaseRepository(provider, scope).getByInvGuid('inv-old-2')).toHaveLength(
      2,
    );
    expect((await new BusinessDatabaseRepository(provider, scope).getPrimary())?.name).toBe(
      "O'Hara Plumbing",
    );
    await (await provider.db()).close();

    const after = look(path);
    expect(after.version).toBe(SCHEMA_VERSION);
    for (const t of TABLES) {
      // the old rows as they were; the columns added since are empty in them
      const added = after.columns[t].slice(before.columns[t].length).map((c) => c.split(' ')[0]);
      expect(after.rows[t], t).toEqual(
        before.rows[t].map((row) => ({ ...row, ...Object.fromEntries(added.map((c) => [c, null])) })),
      );
    }
    expect(after.schema.filter((s) => s.type === 'index').length).toBeGreaterThan(0);

    // once migrated, opening changes nothing in the file
    const migrated = readFileSync(path);
    await (await openWithApp(dir)).db().then((db) => db.close());
    expect(readFileSync(path).equals(migrated)).toBe(true);
  });

  it('leave a migrated file with the schema a new file gets', async () => {
    const { dir, path } = oldFile();
    await (await openWithApp(dir)).db().then((db) => db.close());
    const fresh = mkdtempSync(join(tmpdir(), 'quillora-fresh-'));
    await (await openWithApp(fresh)).db().then((db) => db.close());
    const [migrated, created] = [look(path), look(join(fresh, DATABASE_NAME))];
    expect(migrated.columns).toEqual(created.columns);
    // a column added later reads the same whatever SQL text brought it
    const shape = (s: { type: string; name: string; sql: string }[]) =>
      s.map((e) => (e.type === 'index' ? [e.name, e.sql] : [e.name]));
    expect(shape(migrated.schema)).toEqual(shape(created.schema));
  });

  it('create a new file from the first version as that version wrote it', () => {
    const raw = new Database(FIXTURE, { readonly: true });
    const v1 = raw
      .prepare(
        "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .all() as { sql: string }[];
    raw.close();
    expect(SCHEMA_V1_TABLES).toEqual(v1.map((t) => t.sql));
  });

  it('leave a new file with the tables the mappers write and read: first version plus migrations', async () => {
    const fresh = mkdtempSync(join(tmpdir(), 'quillora-fresh-'));
    await (await openWithApp(fresh)).db().then((db) => db.close());
    const mappers = [
      new BusinessDao(),
      new ClientDao(),
      new InvoiceAttachmentDao(),
      new InvoiceDao(),
      new InvoiceItemDao(),
      new InvoicePaymentDao(),
      new ItemDao(),
      new PaymentDao(),
      new SignatureDao(),
      new TemplateDao(),
    ];
    expect(mappers.map((m) => m.tableName).sort()).toEqual([...TABLES].sort());
    const derived = new Database(':memory:');
    for (const m of mappers) derived.exec(m.createTableQuery());
    const migrated = new Database(join(fresh, DATABASE_NAME), { readonly: true });
    // SQLite finds a column by its name, so a mapper's order of columns need not be the file's
    const shape = (db: Database.Database, table: string) => ({
      columns: (db.pragma(`table_info(${table})`) as { name: string }[])
        .map((c) => JSON.stringify({ ...c, cid: undefined }))
        .sort(),
      unique: (db.pragma(`index_list(${table})`) as { name: string; origin: string }[])
        .filter((i) => i.origin === 'u')
        .map((i) => (db.pragma(`index_info(${i.name})`) as { name: string }[]).map((c) => c.name).join())
        .sort(),
    });
    try {
      for (const m of mappers)
        expect(shape(migrated, m.tableName), m.tableName).toEqual(shape(derived, m.tableName));
    } finally {
      derived.close();
      migrated.close();
    }
  });

  it('leave a file whose migration fails as it was, and fail the opening', async () => {
    const { dir, path } = oldFile();
    // a column the third version adds, already there: its step fails after the second ran
    const raw = new Database(path);
    raw.exec('ALTER TABLE invoices ADD COLUMN currency TEXT');
    raw.close();
    const before = readFileSync(path);
    const provider = new DatabaseProvider(() => new NodeSqlDatabases(dir));
    await expect(provider.db()).rejects.toMatchObject({ message: expect.stringMatching(/duplicate column/) });
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(look(path)).toMatchObject({ version: 1 });
  });
});
