/*
 * Runs one suite of expectations against two SQLite engines, better-sqlite3 and sqlite-wasm, each
 * wrapped in the same SerialSqlDatabase, so both drivers have to give the same answers and errors.
 * A counting wrapper sits between that executor and the engine and logs the statements of each
 * request, which lets tests check how statements are grouped as well as what they return. The
 * databases and the log are shared by the module, so they are closed and emptied after each test.
 * A last block covers the Node driver alone, where data has to survive a reopen of the file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import Database from 'better-sqlite3';
import { NodeEngine, NodeSqlDatabases } from '../../src/platform/sqlDatabase.node';
import { WasmEngine } from '../../src/platform/sqlDatabase.wasm';
import {
  DatabaseClosedError,
  SqlError,
  type EngineStep,
  type SqlDatabase,
  type SqlEngine,
} from '../../src/platform/sqlDatabase';
import { SerialSqlDatabase } from '../../src/platform/sqlDatabaseExecutor';
import { settle } from '../support/testClock';

/**
 * Databases still to be closed; a test that opens one outside freshDb has to add it here or close
 * it itself.
 */
const opened: SqlDatabase[] = [];

/** What reached the engine: one entry per request, the statements it carried. */
let requests: string[][] = [];

function counted(engine: SqlEngine): SqlEngine {
  return {
    runSteps(steps: readonly EngineStep[]) {
      // Logged before the engine runs, so a request that fails is in the log too. Cutting at the
      // first " (" turns "INSERT INTO t (name) VALUES (?)" into "INSERT INTO t", while "BEGIN
      // IMMEDIATE" stays whole.
      requests.push(steps.map((s) => s.sql.split(' (')[0]));
      return engine.runSteps(steps);
    },
    close: () => engine.close(),
  };
}

async function nodeDb(): Promise<SqlDatabase> {
  const dbs = new NodeSqlDatabases();
  const path = await dbs.databasePath('test.db');
  return new SerialSqlDatabase(counted(new NodeEngine(new Database(path))), path);
}

// the statements the browser's worker runs, here in this thread over an in-memory file
// sqlite-wasm would print a console line for each failed statement, the expected failures here
const quiet = () => undefined;
// Has to be set before the module is initialised in the next statement, because sqlite-wasm reads
// this global while it starts up.
Object.assign(globalThis, { sqlite3ApiConfig: { warn: quiet, error: quiet, log: quiet, debug: quiet } });
/**
 * Loaded once and shared as a promise; each wasmDb call then opens its own in-memory database, so
 * no rows pass from test to test.
 */
const wasm = sqlite3InitModule();
async function wasmDb(): Promise<SqlDatabase> {
  const sqlite3 = await wasm;
  return new SerialSqlDatabase(counted(new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:'))), ':memory:');
}

afterEach(async () => {
  // splice(0) empties the list while handing out its entries, so the next test does not close them
  // again. A rejected close is swallowed because a test may already have closed its database
  // itself.
  for (const db of opened.splice(0)) await db.close().catch(() => undefined);
  requests = [];
});

// The second column is a function, not an open database, so each test gets a connection of its
// own.
describe.each([
  ['Node (better-sqlite3)', nodeDb],
  ['browser (sqlite-wasm)', wasmDb],
])('the %s SQLite driver', (_driver, open) => {
  async function freshDb(): Promise<SqlDatabase> {
    const db = await open();
    opened.push(db);
    // The tests below lean on this schema: UNIQUE on name provides the failing statement, and the
    // TEXT column note shows how numbers are converted.
    await db.execute(
      'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, flag INTEGER, note TEXT)',
    );
    return db;
  }

  it('binds values, flags as 1 and 0, and reports row ids and changed rows', async () => {
    const db = await freshDb();
    expect(
      await db.insert('INSERT INTO t (name, flag, note) VALUES (?, ?, ?)', ["o'hara", true, undefined]),
    ).toBe(1);
    expect(await db.insert('INSERT INTO t (name, flag) VALUES (?, ?)', ['b', false])).toBe(2);
    expect(await db.query('SELECT name, flag, note FROM t ORDER BY id')).toEqual([
      { name: "o'hara", flag: 1, note: null },
      { name: 'b', flag: 0, note: null },
    ]);
    // Changes answer with the number of rows they touched; matching no row gives 0 and is not an
    // error.
    expect(await db.update('UPDATE t SET note = ? WHERE flag = ?', ['x', 1])).toBe(1);
    expect(await db.delete('DELETE FROM t WHERE name = ?', ['nobody'])).toBe(0);
    expect(await db.delete('DELETE FROM t')).toBe(2);
  });

  it('fails a constraint with the SQLite code', async () => {
    const db = await freshDb();
    await db.insert('INSERT INTO t (name) VALUES (?)', ['a']);
    await expect(db.insert('INSERT INTO t (name) VALUES (?)', ['a'])).rejects.toMatchObject({
      name: 'SqlError',
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    // An unknown column fails when the statement is prepared, not when it runs, and has to surface
    // as the same error class.
    await expect(db.query('SELECT nope FROM t')).rejects.toBeInstanceOf(SqlError);
  });

  it('keeps a transaction all or nothing', async () => {
    const db = await freshDb();
    await expect(
      db.transaction(async (tx) => {
        // Succeeds on its own and is undone by the failure of the next insert, as the empty table
        // further down shows.
        await tx.insert('INSERT INTO t (name) VALUES (?)', ['kept?']);
        await tx.insert('INSERT INTO t (name) VALUES (?)', ['kept?']);
      }),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('INSERT INTO t (name) VALUES (?)', ['x']);
        // An error that has nothing to do with SQL also cancels the transaction and reaches the
        // caller with its message.
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await db.query('SELECT * FROM t')).toEqual([]);

    const result = await db.transaction(async (tx) => {
      await tx.insert('INSERT INTO t (name) VALUES (?)', ['a']);
      // not awaited: still part of the transaction
      void tx.insert('INSERT INTO t (name) VALUES (?)', ['b']);
      return 'done';
    });
    expect(result).toBe('done');
    expect(await db.query('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'a' }, { name: 'b' }]);
  });

  // SQLite stores the floating-point value 1.0 in a TEXT column as "1.0", so expecting "1" pins
  // down that whole numbers and flags are not written that way. The last value does not fit in 32
  // bits and would show a truncation.
  it.each([
    [true, '1'],
    [false, '0'],
    [1, '1'],
    [0, '0'],
    [2.5, '2.5'],
    [1_700_000_000_000, '1700000000000'],
  ])('writes %s into a TEXT column as %s', async (value, stored) => {
    const db = await freshDb();
    await db.insert('INSERT INTO t (note) VALUES (?)', [value]);
    expect(await db.query('SELECT note, typeof(note) AS kind FROM t')).toEqual([
      { note: stored, kind: 'text' },
    ]);
  });

  type Body = Parameters<SqlDatabase['transaction']>[0];
  // Fine on an empty table, a UNIQUE violation the second time.
  const duplicate = "INSERT INTO t (name) VALUES ('a')";
  it.each<[string, Body]>([
    [
      'a failing statement nobody awaited',
      async (tx) => {
        await tx.insert(duplicate);
        // The body itself ends without an error here, so the failure has to be picked up by the
        // transaction, not by the body's promise.
        void tx.insert(duplicate);
      },
    ],
    [
      'a failing statement that was caught',
      async (tx) => {
        await tx.insert(duplicate);
        // Catching the error inside the body does not rescue the transaction: it still rolls back
        // and rejects with the caught error.
        await tx.insert(duplicate).catch(() => undefined);
      },
    ],
    [
      'a failing statement issued from the callback of another',
      async (tx) => {
        // The second insert is issued when the first is answered, after the body has returned. The
        // transaction therefore has to stay open for statements that come from such callbacks.
        void tx
          .insert(duplicate)
          .then(() => tx.insert(duplicate))
          .catch(() => undefined);
      },
    ],
  ])('rolls back around %s and fails with its error', async (_what, body) => {
    const db = await freshDb();
    await expect(db.transaction(body)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await db.query('SELECT name FROM t')).toEqual([]);
    // the connection is usable afterwards
    expect(await db.insert(duplicate)).toBe(1);
  });

  it('makes statements from outside wait until a transaction has ended', async () => {
    const db = await freshDb();
    let release!: () => void;
    // The promise constructor runs its callback at once, so release is set before it is called
    // below.
    const gate = new Promise<void>((ok) => (release = ok));
    const tx = db.transaction(async (t) => {
      await t.insert('INSERT INTO t (name) VALUES (?)', ['inside']);
      await gate;
      throw new Error('rolled back');
    });
    const outside = db.query('SELECT name FROM t');
    // The read gets its chance to run too early here, while the gate still holds the transaction
    // open; releasing first would prove nothing.
    await settle();
    release();
    await expect(tx).rejects.toThrow('rolled back');
    // had the read slipped in, it would have seen the row that was then rolled back
    expect(await outside).toEqual([]);
  });

  it('rolls back a failed nested transaction only', async () => {
    const db = await freshDb();
    await db.transaction(async (tx) => {
      await tx.insert('INSERT INTO t (name) VALUES (?)', ['outer']);
      // The inner rejection is consumed inside the outer body, which then ends normally and
      // commits. Left to escape, it would take the outer row with it.
      await expect(
        tx.transaction(async (inner) => {
          await inner.insert('INSERT INTO t (name) VALUES (?)', ['inner']);
          throw new Error('inner fails');
        }),
      ).rejects.toThrow('inner fails');
    });
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'outer' }]);
  });

  it('sends a transaction that waits for no answer as one request, BEGIN and COMMIT included', async () => {
    const db = await freshDb();
    // Drops the CREATE TABLE request made by freshDb, so the log holds this test's own requests.
    requests = [];
    const ids = await db.transaction(async (tx) =>
      // not waited for inside: handed out, they are read once the transaction has ended
      ({
        all: Array.from({ length: 50 }, (_, i) => tx.insert('INSERT INTO t (name) VALUES (?)', [`n${i}`])),
      }),
    );
    // One request of 52 statements: BEGIN, 50 inserts and COMMIT.
    expect(requests).toEqual([['BEGIN IMMEDIATE', ...Array(50).fill('INSERT INTO t'), 'COMMIT']]);
    expect(await Promise.all(ids.all)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it('a read inside a transaction sees what was written before it, and a failure later undoes both', async () => {
    const db = await freshDb();
    requests = [];
    await expect(
      db.transaction(async (tx) => {
        void tx.insert('INSERT INTO t (name) VALUES (?)', ['a']);
        void tx.insert('INSERT INTO t (name) VALUES (?)', ['b']);
        // The first point where the body needs an answer, so the two queued inserts go out ahead
        // of the read in the same request and it finds their rows.
        const rows = await tx.query('SELECT name FROM t ORDER BY id');
        expect(rows).toEqual([{ name: 'a' }, { name: 'b' }]);
        await tx.insert('INSERT INTO t (name) VALUES (?)', ['a']);
      }),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    // the two writes and the read went together; the failing insert alone; then the undoing
    expect(requests).toEqual([
      ['BEGIN IMMEDIATE', 'INSERT INTO t', 'INSERT INTO t', 'SELECT name FROM t ORDER BY id'],
      ['INSERT INTO t'],
      ['ROLLBACK'],
    ]);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
  });

  it('runs a batch as one request: its answers in order, or nothing of it when one step fails', async () => {
    const db = await freshDb();
    await db.insert('INSERT INTO t (name) VALUES (?)', ['kept']);
    requests = [];
    // An insert answers with its row id (2, since "kept" took 1), a change with its row count and
    // a query with its rows. The later steps find row 2 only because they see what the first one
    // wrote.
    expect(
      await db.batch([
        { kind: 'insert', sql: 'INSERT INTO t (name, flag) VALUES (?, ?)', args: ['x', true] },
        { kind: 'change', sql: 'UPDATE t SET note = ? WHERE flag = ?', args: ['n', 1] },
        { kind: 'query', sql: 'SELECT name, note FROM t WHERE id = ?', args: [2] },
      ]),
    ).toEqual([2, 1, [{ name: 'x', note: 'n' }]]);
    expect(requests).toHaveLength(1);

    class Gone extends Error {}
    // Two ways to fail: the insert breaks the UNIQUE rule, while the delete runs without an error
    // but matches no row.
    for (const failing of [
      { kind: 'insert' as const, sql: 'INSERT INTO t (name) VALUES (?)', args: ['kept'] },
      {
        kind: 'change' as const,
        sql: 'DELETE FROM t WHERE name = ?',
        args: ['nobody'],
        // Turns a count of 0 into this error, which has to reach the caller as it is.
        noneChanged: () => new Gone(),
      },
    ]) {
      requests = [];
      const outcome = db.batch([
        { kind: 'change', sql: 'DELETE FROM t WHERE name = ?', args: ['x'] },
        { kind: 'insert', sql: 'INSERT INTO t (name) VALUES (?)', args: ['new'] },
        failing,
        { kind: 'insert', sql: 'INSERT INTO t (name) VALUES (?)', args: ['after'] },
      ]);
      await expect(outcome).rejects.toBeInstanceOf(failing.noneChanged ? Gone : SqlError);
      // The log shows what was sent, not what ran: COMMIT was in the request but did not take
      // effect, and the rollback follows as a second request. The wildcard covers both failing
      // statements.
      expect(requests).toEqual([
        [
          'BEGIN IMMEDIATE',
          'DELETE FROM t WHERE name = ?',
          'INSERT INTO t',
          expect.any(String),
          'INSERT INTO t',
          'COMMIT',
        ],
        ['ROLLBACK'],
      ]);
      // "x" is back although the first step deleted it, so the second round starts from the same
      // two rows.
      expect(await db.query('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'kept' }, { name: 'x' }]);
    }
  });

  it('a transaction that issues nothing sends nothing', async () => {
    const db = await freshDb();
    requests = [];
    expect(await db.transaction(async () => 'nothing')).toBe('nothing');
    await expect(
      db.transaction(async (tx) => {
        // Queued but not sent when the body throws, so there is no open transaction and no
        // ROLLBACK is needed.
        void tx.insert('INSERT INTO t (name) VALUES (?)', ['x']);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(requests).toEqual([]);
  });

  it('refuses a transaction handle once the transaction has ended, and a closed database', async () => {
    const db = await freshDb();
    let leaked: { query(sql: string): Promise<unknown> } | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    // The database itself is still open here; it is the handle that has ended, and it fails with
    // the same error class as a closed database.
    await expect(leaked!.query('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError);
  });
});

describe('the Node SQLite driver', () => {
  it('keeps rows and the user version across reopening the file', async () => {
    const dbs = new NodeSqlDatabases();
    const path = await dbs.databasePath('keep.db');
    const first = await dbs.open(path);
    await first.execute('CREATE TABLE k (v TEXT)');
    await first.insert('INSERT INTO k (v) VALUES (?)', ['stays']);
    await first.setUserVersion(3);
    // Closed by hand before reopening, so what the second handle reads has to come from the file.
    await first.close();
    const again = await dbs.open(path);
    opened.push(again);
    expect(await again.userVersion()).toBe(3);
    expect(await again.query('SELECT v FROM k')).toEqual([{ v: 'stays' }]);
    // A version with a fraction is refused, not rounded.
    await expect(again.setUserVersion(1.5)).rejects.toBeInstanceOf(RangeError);
  });
});
