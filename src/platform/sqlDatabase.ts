import { makeSlot } from '../util/slot';

/** A value as SQLite stores it. */
export type SqlValue = number | string | null | Uint8Array;
/** A value handed to a statement; flags are bound as the integers 1 and 0, `undefined` as NULL. */
export type SqlArg = SqlValue | boolean | undefined;
/** A result row: column name to value; a column the query did not select is absent. */
export type SqlRow = Record<string, SqlValue>;

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

/** What a statement answers with: rows ('query'), a row id ('insert'), changed rows ('change'). */
export type EngineKind = 'execute' | 'query' | 'insert' | 'change';
export type EngineResult = SqlRow[] | number | undefined;

/** One statement of a batch. */
export interface SqlStep {
  kind: EngineKind;
  sql: string;
  args?: readonly SqlArg[];
  /**
   * For a change that must touch a row: the error it fails with when it touched none. Checked
   * where the statement runs, so the batch needs no second message to find out.
   */
  noneChanged?: () => Error;
}

/**
 * Statements on one database. Every value reaches SQLite as a bound parameter; the SQL text holds
 * only names, keywords and constants. Statements run one after another in the order they were
 * issued.
 */
export interface SqlExecutor {
  /** Runs a statement that yields no rows (DDL, PRAGMA). Without arguments the text may hold several. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  query(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** Resolves with the id of the inserted row. */
  insert(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Resolves with the number of rows changed. */
  update(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Resolves with the number of rows deleted. */
  delete(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /**
   * Runs `fn` as one transaction: it commits when `fn` resolves and rolls back when it fails, and
   * only then does the returned promise settle. Statements from outside wait until it has ended,
   * so they never land inside it. Inside, use the executor handed to `fn` (the outer one would
   * wait for the transaction and so never run); nested calls become savepoints.
   *
   * The statements issued inside are held and reach the database together: when `fn` (or anyone)
   * waits for the answer of one, or when `fn` has ended. A transaction whose function waits for
   * no answer reaches the database as one message, BEGIN and COMMIT included; one that reads
   * what it wrote still sees it, at the cost of a message per wait.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /**
   * Runs the statements in order as one transaction (inside a transaction, as a savepoint of it)
   * and resolves with each one's answer: rows, a row id, a count of changed rows. All or nothing:
   * the first that fails fails the batch. It reaches the database as one message.
   */
  batch(steps: readonly SqlStep[], mode?: TransactionMode): Promise<EngineResult[]>;
  /** SQLite's `user_version`: the schema version of the file. */
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /** Ends the connection once the statements issued before it have run. */
  close(): Promise<void>;
}

/** The platform's SQLite layer: where database files live and how one is opened. */
export interface SqlDatabases {
  /** The path of a database file in the platform's databases directory. */
  databasePath(name: string): Promise<string>;
  open(path: string): Promise<SqlDatabase>;
  /** The files under the databases, reached without SQLite. */
  readonly files: DatabaseFiles;
}

/** A database held in memory: nothing of it reaches a file until its bytes are written somewhere. */
export interface MemoryDatabase extends SqlDatabase {
  /** The database as the bytes of a file, once the statements issued before have run. */
  bytes(): Promise<Uint8Array>;
}

/**
 * What a damaged database needs, which SQLite may refuse to read at all: the file's bytes as they
 * are, copies kept aside where SQLite never writes, databases made in memory from bytes, and the
 * replacement of a file by a sound one. No connection may hold a file open while it is read or
 * replaced here.
 */
export interface DatabaseFiles {
  /** The bytes of a database file exactly as stored; undefined when there is none. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Replaces a database file by the bytes of a whole database; a journal left beside it goes. */
  replace(path: string, bytes: Uint8Array): Promise<void>;
  /** Keeps bytes under `name` among the copies kept aside; a copy is never changed afterwards. */
  keep(name: string, bytes: Uint8Array): Promise<void>;
  /** The names of the copies kept aside that start with `prefix`. */
  kept(prefix: string): Promise<string[]>;
  readKept(name: string): Promise<Uint8Array | undefined>;
  /** A database in memory made from a file's bytes, or an empty one without them. */
  openInMemory(bytes?: Uint8Array): Promise<MemoryDatabase>;
}

/** A statement failed inside SQLite; `code` is SQLite's name for it ("SQLITE_CONSTRAINT_UNIQUE"). */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqlError';
  }
}

/** Another tab (or window) of the app holds the database; this one touches nothing. */
export class DatabaseInUseError extends Error {
  constructor(readonly path: string) {
    super(`the database "${path}" is open in another tab or window of the app`);
    this.name = 'DatabaseInUseError';
  }
}

/** The platform offers no storage the database can live in (no OPFS, storage blocked). */
export class DatabaseUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseUnavailableError';
  }
}

export class DatabaseClosedError extends Error {
  constructor(what: string) {
    super(`${what} is no longer open`);
    this.name = 'DatabaseClosedError';
  }
}

/** A change that had to touch a row touched none (a step with `noneChanged`). */
export class NoRowChangedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoRowChangedError';
  }
}

// ---- what a driver supplies ------------------------------------------------------------------

/** One statement as an engine runs it: the values already bound. */
export interface EngineStep {
  kind: EngineKind;
  sql: string;
  args: SqlValue[];
  /** Fails with `NoRowChangedError` when the change touched no row. */
  mustChange?: boolean;
}

/** What a run of steps came to: the answers of those that ran, and the first that failed. */
export interface StepsOutcome {
  results: EngineResult[];
  failed?: { index: number; error: unknown };
}

/**
 * A driver: runs steps in order, stopping at the first that fails, and answers once. It has no
 * ordering or transactions of its own (see `SerialSqlDatabase`).
 */
export interface SqlEngine {
  runSteps(steps: readonly EngineStep[]): Promise<StepsOutcome>;
  close(): Promise<void>;
}

/** An engine over a database in memory, which can hand its database over as bytes. */
export interface MemoryEngine extends SqlEngine {
  export(): Promise<Uint8Array>;
}

/** Runs steps one after another over a driver's runner of one statement. */
export function runStepsWith(
  steps: readonly EngineStep[],
  runOne: (step: EngineStep) => EngineResult,
): StepsOutcome {
  const results: EngineResult[] = [];
  for (let index = 0; index < steps.length; index++) {
    const step = steps[index];
    try {
      const result = runOne(step);
      if (step.mustChange && result === 0) {
        throw new NoRowChangedError(`no row was changed by: ${step.sql.slice(0, 80)}`);
      }
      results.push(result);
    } catch (error) {
      return { results, failed: { index, error } };
    }
  }
  return { results };
}

export function bindArgs(args: readonly SqlArg[] | undefined): SqlValue[] {
  if (!args) return [];
  return args.map((a) => {
    if (a === undefined) return null;
    if (typeof a === 'boolean') return a ? 1 : 0;
    if (a === null || typeof a === 'number' || typeof a === 'string' || a instanceof Uint8Array) return a;
    throw new TypeError(`cannot bind a value of type ${Object.prototype.toString.call(a)}`);
  });
}

export const sqlDatabasesSlot = makeSlot<SqlDatabases>('sqlDatabases');
export const sqlDatabases = (): SqlDatabases => sqlDatabasesSlot.get();
