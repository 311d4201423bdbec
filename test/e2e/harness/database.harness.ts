// Drives the browser database for the browser tests: the real worker, VFS and Web Lock.
import { sqlDatabasesSlot } from '../../../src/platform/sqlDatabase';
import { WebSqlDatabases } from '../../../src/platform/sqlDatabase.web';
import { DatabaseProvider } from '../../../src/services/databaseProvider';

sqlDatabasesSlot.set(new WebSqlDatabases());

/** Opens the app's database; resolves with the error's name and message when it cannot. */
export async function open(): Promise<
  { ok: true; version: number } | { ok: false; name: string; message: string }
> {
  try {
    const db = await DatabaseProvider.instance.db();
    return { ok: true, version: await db.userVersion() };
  } catch (e) {
    const err = e as Error;
    return { ok: false, name: err.name, message: err.message };
  }
}

export async function addClient(guid: string, name: string): Promise<number> {
  const db = await DatabaseProvider.instance.db();
  return db.insert('INSERT INTO client (guid, name) VALUES (?, ?)', [guid, name]);
}

export async function clientNames(): Promise<string[]> {
  const db = await DatabaseProvider.instance.db();
  return (await db.query('SELECT name FROM client ORDER BY id')).map((r) => String(r.name));
}

export async function templateCount(): Promise<number> {
  const db = await DatabaseProvider.instance.db();
  return Number((await db.query('SELECT COUNT(*) AS n FROM templates'))[0].n);
}

/** A transaction that fails half-way: nothing of it may remain. */
export async function failingTransaction(guid: string): Promise<string> {
  try {
    await DatabaseProvider.instance.transaction(async (tx) => {
      await (await tx.db()).insert('INSERT INTO client (guid, name) VALUES (?, ?)', [guid, 'half']);
      await (await tx.db()).insert('INSERT INTO client (guid, name) VALUES (?, ?)', [guid, 'again']);
    });
    return 'committed';
  } catch (e) {
    return (e as Error & { code?: string }).code ?? (e as Error).name;
  }
}
