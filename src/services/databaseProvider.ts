import { debugLog } from '../util/debugLog';
import { sqlDatabases, type SqlDatabase, type SqlDatabases, type SqlExecutor } from '../platform/sqlDatabase';
import { errorMessage } from '../util/detached';
import { migrate, SCHEMA_VERSION } from '../dao/migrations';
import type { DatabaseSource } from '../repository/scope';
import { startedData } from './dataServices';

export const DATABASE_NAME = 'quilloradb';
export { SCHEMA_VERSION };

export type { DatabaseSource };

/** The file was written by a newer version of the app; it is left untouched. */
export class SchemaVersionError extends Error {
  constructor(readonly found: number) {
    super(`the database has schema version ${found}, newer than this app's version ${SCHEMA_VERSION}`);
    this.name = 'SchemaVersionError';
  }
}

/**
 * SQLite's own check found the file damaged. It is never written to again by this process; a
 * byte-for-byte copy is kept aside under `keptAs` (absent when no copy could be made), from which
 * a recovery makes a new file of what can still be read.
 */
export class DatabaseDamagedError extends Error {
  constructor(
    readonly problems: readonly string[],
    readonly keptAs: string | undefined,
  ) {
    super(
      `the database is damaged (${problems.slice(0, 3).join('; ')})${keptAs ? `; a copy is kept as ${keptAs}` : '; no copy could be kept'}`,
    );
    this.name = 'DatabaseDamagedError';
  }
}

/**
 * The one opener of the device's database file. The first `db()` opens it (creating the tables
 * and seed rows in a new file); every caller that asks meanwhile waits for that same opening.
 */
export class DatabaseProvider implements DatabaseSource {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): DatabaseProvider {
    return startedData().provider;
  }

  private opened = false;
  private database: SqlDatabase | undefined;
  private pending: Promise<SqlDatabase> | undefined;
  /** Once the file was found damaged, every later opening fails the same way without touching it. */
  private damaged: DatabaseDamagedError | undefined;

  /** The SQLite layer, read at each opening: the graph hands in its platform's; alone, the installed one. */
  constructor(private readonly platform: () => SqlDatabases = sqlDatabases) {}

  /** The damage the last opening found, while the file has not been recovered. */
  get damage(): DatabaseDamagedError | undefined {
    return this.damaged;
  }

  /** The SQLite layer the file is opened with. */
  databases(): SqlDatabases {
    return this.platform();
  }

  /** The damaged file was replaced by a recovered one: the next `db` opens and checks it afresh. */
  recovered(): void {
    this.damaged = undefined;
  }

  async db(): Promise<SqlDatabase> {
    if (this.opened && this.database) return this.database;
    if (this.damaged) throw this.damaged;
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
      await this.checkIntegrity(platform, database);
      await DatabaseProvider.prepare(database);
    } catch (e) {
      await database.close().catch(() => undefined);
      throw e;
    }
    this.database = database;
    this.opened = true;
    return database;
  }

  /**
   * Gives a new (empty) file its schema and seed rows and brings an older one up to this version;
   * a file at this version is left as it is.
   */
  static async prepare(database: SqlExecutor): Promise<void> {
    // one exclusive transaction: a failure half-way leaves the file at the version it had (a new
    // one at 0 without tables), so the next opening starts afresh instead of finding half a schema
    await database.transaction(async (tx) => {
      const version = await tx.userVersion();
      if (version > SCHEMA_VERSION) throw new SchemaVersionError(version);
      await migrate(tx, version);
    }, 'exclusive');
  }

  /**
   * A file with a damaged page may still open and take writes, and every write then spreads the
   * damage. SQLite's quick check reads every page without the slower index comparison; a file it
   * refuses is left exactly as it was, with a copy of its bytes kept aside.
   */
  private async checkIntegrity(platform: SqlDatabases, database: SqlDatabase): Promise<void> {
    let problems: string[];
    try {
      const rows = await database.query('PRAGMA quick_check');
      problems = rows.map((row) => String(Object.values(row)[0]));
      if (problems.length === 1 && problems[0] === 'ok') return;
    } catch (e) {
      // a file too damaged even to be checked counts as damaged, not as a passing check
      problems = [errorMessage(e)];
    }
    // the file is let go before its bytes are read: the browser's storage lends it to one holder
    await database.close().catch(() => undefined);
    // the copy keeps even the pages SQLite cannot read; the code to make it loads only now
    const { keepDamagedCopy } = await import('./databaseRecovery');
    const keptAs = await keepDamagedCopy(platform.files, database.path);
    this.damaged = new DatabaseDamagedError(problems, keptAs);
    debugLog(this.damaged.message);
    throw this.damaged;
  }
}
