import { afterEach, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { NodeSqlDatabases } from '../../src/platform/sqlDatabase.node';
import { WasmEngine } from '../../src/platform/sqlDatabase.wasm';
import {
  DatabaseClosedError,
  SerialSqlDatabase,
  SqlError,
  type SqlDatabase,
} from '../../src/platform/sqlDatabase';

const opened: SqlDatabase[] = [];

async function nodeDb(): Promise<SqlDatabase> {
  const dbs = new NodeSqlDatabases();
  return dbs.open(await dbs.databasePath('test.db'));
}

// the statements the browser's worker runs, here in this thread over an in-memory file
// sqlite-wasm would print a console line for each failed statement, the expected failures here
const quiet = () => undefined;
Object.assign(globalThis, { sqlite3ApiConfig: { warn: quiet, error: quiet, log: quiet, debug: quiet } });
const wasm = sqlite3InitModule();
async function wasmDb(): Promise<SqlDatabase> {
  const sqlite3 = await wasm;
  return new SerialSqlDatabase(new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:')), ':memory:');
}

afterEach(async () => {
  for (const db of opened.splice(0)) await db.close().catch(() => undefined);
});

describe.each([
  ['Node (better-sqlite3)', nodeDb],
  ['browser (sqlite-wasm)', wasmDb],
])('the %s SQLite driver', (_driver, open) => {
  async function freshDb(): Promise<SqlDatabase> {
    const db = await open();
    opened.push(db);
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
    await expect(db.query('SELECT nope FROM t')).rejects.toBeInstanceOf(SqlError);
  });

  it('keeps a transaction all or nothing', async () => {
    const db = await freshDb();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('INSERT INTO t (name) VALUES (?)', ['kept?']);
        await tx.insert('INSERT INTO t (name) VALUES (?)', ['kept?']);
      }),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('INSERT INTO t (name) VALUES (?)', ['x']);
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
  const duplicate = "INSERT INTO t (name) VALUES ('a')";
  it.each<[string, Body]>([
    [
      'a failing statement nobody awaited',
      async (tx) => {
        await tx.insert(duplicate);
        void tx.insert(duplicate);
      },
    ],
    [
      'a failing statement that was caught',
      async (tx) => {
        await tx.insert(duplicate);
        await tx.insert(duplicate).catch(() => undefined);
      },
    ],
    [
      'a failing statement issued from the callback of another',
      async (tx) => {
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
    const gate = new Promise<void>((ok) => (release = ok));
    const tx = db.transaction(async (t) => {
      await t.insert('INSERT INTO t (name) VALUES (?)', ['inside']);
      await gate;
      throw new Error('rolled back');
    });
    const outside = db.query('SELECT name FROM t');
    await new Promise((ok) => setTimeout(ok, 20));
    release();
    await expect(tx).rejects.toThrow('rolled back');
    // had the read slipped in, it would have seen the row that was then rolled back
    expect(await outside).toEqual([]);
  });

  it('rolls back a failed nested transaction only', async () => {
    const db = await freshDb();
    await db.transaction(async (tx) => {
      await tx.insert('INSERT INTO t (name) VALUES (?)', ['outer']);
      await expect(
        tx.transaction(async (inner) => {
          await inner.insert('INSERT INTO t (name) VALUES (?)', ['inner']);
          throw new Error('inner fails');
        }),
      ).rejects.toThrow('inner fails');
    });
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'outer' }]);
  });

  it('refuses a transaction handle once the transaction has ended, and a closed database', async () => {
    const db = await freshDb();
    let leaked: { query(sql: string): Promise<unknown> } | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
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
    await first.close();
    const again = await dbs.open(path);
    opened.push(again);
    expect(await again.userVersion()).toBe(3);
    expect(await again.query('SELECT v FROM k')).toEqual([{ v: 'stays' }]);
    await expect(again.setUserVersion(1.5)).rejects.toBeInstanceOf(RangeError);
  });
});
