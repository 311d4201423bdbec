import { sqlDatabases, type SqlDatabase, type SqlDatabases, type SqlExecutor } from '../platform/sqlDatabase';
import { BusinessDao } from '../dao/businessDao';
import { ClientDao } from '../dao/clientDao';
import { InvoiceAttachmentDao } from '../dao/invoiceAttachmentDao';
import { InvoiceDao } from '../dao/invoiceDao';
import { InvoiceItemDao } from '../dao/invoiceItemDao';
import { InvoicePaymentDao } from '../dao/invoicePaymentDao';
import { ItemDao } from '../dao/itemDao';
import { PaymentDao } from '../dao/paymentDao';
import { SignatureDao } from '../dao/signatureDao';
import { TemplateDao } from '../dao/templateDao';
import type { DatabaseSource } from '../repository/scope';

export const DATABASE_NAME = 'quilloradb';
export const SCHEMA_VERSION = 1;

export type { DatabaseSource };

/** The file was written by a newer version of the app; it is left untouched. */
export class SchemaVersionError extends Error {
  constructor(readonly found: number) {
    super(`the database has schema version ${found}, newer than this app's version ${SCHEMA_VERSION}`);
    this.name = 'SchemaVersionError';
  }
}

/**
 * The one opener of the device's database file. The first `db()` opens it (creating the tables
 * and seed rows in a new file); every caller that asks meanwhile waits for that same opening.
 */
export class DatabaseProvider implements DatabaseSource {
  private static shared: DatabaseProvider | undefined;
  static get instance(): DatabaseProvider {
    return (DatabaseProvider.shared ??= new DatabaseProvider());
  }

  private opened = false;
  private database: SqlDatabase | undefined;
  private pending: Promise<SqlDatabase> | undefined;

  /** `platform` is for tests; the app uses the installed platform SQLite layer. */
  constructor(private readonly platform: () => SqlDatabases = sqlDatabases) {}

  async db(): Promise<SqlDatabase> {
    if (this.opened && this.database) return this.database;
    if (!this.pending) {
      this.pending = this._init().finally(() => {
        this.pending = undefined;
      });
    }
    return this.pending;
  }

  /**
   * Runs `fn` as one transaction: repositories built over the source it is handed run inside it,
   * and everything they wrote is kept only when `fn` resolves. Inside, build repositories over
   * that source only: one over the shared provider would wait for the transaction to end.
   */
  async transaction<T>(fn: (tx: DatabaseSource) => Promise<T>): Promise<T> {
    const database = await this.db();
    return database.transaction((tx) => fn({ db: async () => tx }));
  }

  private async _init(): Promise<SqlDatabase> {
    const platform = this.platform();
    const path = await platform.databasePath(DATABASE_NAME);
    const database = await platform.open(path);
    try {
      // one exclusive transaction: a failure half-way leaves version 0 and no table, so the next
      // opening starts the creation afresh instead of finding half a schema
      await database.transaction(async (tx) => {
        const version = await tx.userVersion();
        if (version === SCHEMA_VERSION) return;
        if (version > SCHEMA_VERSION) throw new SchemaVersionError(version);
        await DatabaseProvider.v1(tx);
        await tx.setUserVersion(SCHEMA_VERSION);
      }, 'exclusive');
    } catch (e) {
      await database.close().catch(() => undefined);
      throw e;
    }
    this.database = database;
    this.opened = true;
    return database;
  }

  /** Creates the ten tables and the seed templates of a new file. */
  static async v1(db: SqlExecutor): Promise<boolean> {
    const tables = [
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
    for (const dao of tables) await db.execute(dao.createTableQuery());
    for (const row of TemplateDao.insertTemplateV1()) await db.insert(row.sql, row.args);
    return true;
  }
}
