import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { NodeSqlDatabases } from '../../src/platform/sqlDatabase.node';
import { DatabaseProvider } from '../../src/services/databaseProvider';

/** Runs the writer until it has committed `commits` invoices plus a little, then kills it without warning. */
function writeAndKill(dir: string, commits: number, extraMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'crashWriter.ts'), dir],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    let killing = false;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (!killing && out.split('\n').length > commits) {
        killing = true;
        setTimeout(() => child.kill('SIGKILL'), extraMs);
      }
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (_code, signal) => {
      if (signal !== 'SIGKILL') reject(new Error(`writer ended by itself: ${err}`));
      else resolve(out.trim().split('\n').length);
    });
  });
}

describe('a crash while saving', () => {
  it('leaves every invoice with all its lines or not there at all', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillora-crash-'));
    let committed = 0;
    for (const extraMs of [0, 3, 7]) committed += await writeAndKill(dir, 20, extraMs);

    // reopening runs SQLite's recovery of the interrupted transaction
    const db = await new DatabaseProvider(() => new NodeSqlDatabases(dir)).db();
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    await db.close();
    const raw = new Database(join(dir, 'quilloradb'), { readonly: true });
    const perInvoice = raw
      .prepare(
        'SELECT i.guid, (SELECT COUNT(*) FROM invoice_items l WHERE l.invoiceGuid = i.guid) AS n FROM invoices i',
      )
      .all() as { n: number }[];
    const orphans = raw
      .prepare('SELECT COUNT(*) AS n FROM invoice_items WHERE invoiceGuid NOT IN (SELECT guid FROM invoices)')
      .get();
    raw.close();
    expect(perInvoice.length).toBeGreaterThanOrEqual(committed);
    expect(perInvoice.filter((r) => r.n !== 5)).toEqual([]);
    expect(orphans).toEqual({ n: 0 });
  }, 60_000);
});
