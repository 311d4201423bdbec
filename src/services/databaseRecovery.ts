import { debugLog } from '../util/debugLog';
import type { DatabaseFiles, MemoryDatabase, SqlExecutor, SqlRow } from '../platform/sqlDatabase';
import { clock } from '../util/clock';
import { errorMessage } from '../util/detached';
import { ClientDao } from '../dao/clientDao';
import { InvoiceAttachmentDao } from '../dao/invoiceAttachmentDao';
import { InvoiceDao } from '../dao/invoiceDao';
import { InvoiceItemDao } from '../dao/invoiceItemDao';
import { InvoicePaymentDao } from '../dao/invoicePaymentDao';
import { ItemDao } from '../dao/itemDao';
import { DATABASE_NAME, DatabaseProvider } from './databaseProvider';

/** What a recovery brought back into the new database. */
export interface RecoveryResult {
  invoices: number;
  clients: number;
  items: number;
  /** The name the damaged file is kept under. */
  keptAs: string;
}

/** Which part of a recovery failed; nothing was changed by it. */
export type RecoveryStep = 'keep' | 'write' | 'replace';

export class DatabaseRecoveryError extends Error {
  constructor(
    readonly step: RecoveryStep,
    options: { cause: unknown },
  ) {
    super(`the database could not be recovered (${step}): ${errorMessage(options.cause)}`, options);
    this.name = 'DatabaseRecoveryError';
  }
}

/** How far a recovery has come, from 0 to 1. */
export type RecoveryProgress = (fraction: number) => void;

/** The prefix of the names the copies of a damaged file are kept under: "quilloradb.damaged-<ms>". */
const KEPT_PREFIX = `${DATABASE_NAME}.damaged-`;

/**
 * Keeps a byte-for-byte copy of the damaged file at `path` among the copies kept aside, once: a
 * copy already holding the same bytes is used again, so a file that stays damaged does not add a
 * copy at every start. Resolves with the copy's name; undefined (and a debug line) when there is
 * no file or no copy could be made.
 */
export async function keepDamagedCopy(files: DatabaseFiles, path: string): Promise<string | undefined> {
  try {
    const bytes = await files.read(path);
    if (!bytes) return undefined;
    const names = (await files.kept(KEPT_PREFIX)).sort(
      (a, b) => Number(b.slice(KEPT_PREFIX.length)) - Number(a.slice(KEPT_PREFIX.length)),
    );
    for (const name of names) {
      const kept = await files.readKept(name);
      if (kept && sameBytes(kept, bytes)) return name;
    }
    const name = `${KEPT_PREFIX}${clock.nowMs()}`;
    await files.keep(name, bytes);
    const back = await files.readKept(name);
    if (!back || !sameBytes(back, bytes)) throw new Error(`the copy ${name} does not hold the file's bytes`);
    return name;
  } catch (e) {
    debugLog(`the damaged database could not be kept aside: ${errorMessage(e)}`);
    return undefined;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Makes a new database of every row of the damaged one that can still be read, table by table
 * and row by row, and puts it in the damaged file's place; the damaged file stays kept aside.
 * An invoice comes back only with all its lines (they add up to its subtotal), and lines,
 * payment methods and attachments only with their invoice. Nothing is changed until the new
 * database is whole: a failure leaves the damaged file where it was.
 */
export async function recoverDatabase(
  provider: DatabaseProvider,
  progress: RecoveryProgress = () => undefined,
): Promise<RecoveryResult> {
  const platform = provider.databases();
  const files = platform.files;
  const path = await platform.databasePath(DATABASE_NAME);
  const keptAs = provider.damage?.keptAs ?? (await keepDamagedCopy(files, path));
  const original = keptAs === undefined ? undefined : await files.readKept(keptAs).catch(() => undefined);
  if (keptAs === undefined || original === undefined) {
    throw new DatabaseRecoveryError('keep', {
      cause: new Error('no copy of the damaged file could be kept'),
    });
  }
  progress(0);

  let bytes: Uint8Array;
  let result: Omit<RecoveryResult, 'keptAs'>;
  const opened: MemoryDatabase[] = [];
  try {
    const target = await files.openInMemory();
    opened.push(target);
    await DatabaseProvider.prepare(target);
    const tables = await tablesOf(target);
    const source = await readableDatabase(files, original);
    if (source) opened.push(source);
    const read = source
      ? await readTables(source, tables, (f) => progress(f * 0.8))
      : new Map<string, SqlRow[]>();
    const rows = wholeInvoices(read);
    result = await writeTables(target, tables, rows, (f) => progress(0.8 + f * 0.15));
    bytes = await target.bytes();
  } catch (e) {
    throw new DatabaseRecoveryError('write', { cause: e });
  } finally {
    for (const db of opened) await db.close().catch(() => undefined);
  }
  try {
    await files.replace(path, bytes);
  } catch (e) {
    throw new DatabaseRecoveryError('replace', { cause: e });
  }
  provider.recovered();
  progress(1);
  debugLog(`the damaged database was recovered: ${JSON.stringify(result)}; kept as ${keptAs}`);
  return { ...result, keptAs };
}

// ---- reading --------------------------------------------------------------------------------

/** A table of the new database with its columns. */
interface Table {
  name: string;
  columns: string[];
}

async function tablesOf(db: SqlExecutor): Promise<Table[]> {
  const names = await db.query(
    "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  const tables: Table[] = [];
  for (const { name } of names) {
    const columns = await db.query(`SELECT name FROM pragma_table_info(?)`, [name]);
    tables.push({ name: String(name), columns: columns.map((c) => String(c.name)) });
  }
  return tables;
}

/**
 * The damaged file opened in memory, or undefined when SQLite can read nothing of it. A header
 * that is no longer SQLite's is written anew, trying the page sizes SQLite uses until the list of
 * tables reads.
 */
async function readableDatabase(
  files: DatabaseFiles,
  bytes: Uint8Array,
): Promise<MemoryDatabase | undefined> {
  for (const candidate of readableCopies(bytes)) {
    let db: MemoryDatabase | undefined;
    try {
      db = await files.openInMemory(candidate);
      const tables = await db.query("SELECT name FROM sqlite_schema WHERE type = 'table'");
      if (tables.length > 0) return db;
    } catch (e) {
      debugLog(`the damaged database does not open this way: ${errorMessage(e)}`);
    }
    await db?.close().catch(() => undefined);
  }
  return undefined;
}

const MAGIC = 'SQLite format 3\u0000';
const PAGE_SIZES = [4096, 1024, 2048, 8192, 16384, 32768, 65536, 512];

/**
 * Copies of a database file's bytes that SQLite can open in memory: whole pages, a rollback
 * journal (memory keeps no WAL), and as many pages as the header counts, the missing ones of a
 * file cut short as zeros: SQLite refuses every table when one of them starts beyond the end. A
 * header that is not SQLite's any more is written anew, once for each page size the file may have
 * had.
 */
export function readableCopies(bytes: Uint8Array): Uint8Array[] {
  const own = headerPageSize(bytes);
  return (own ? [own] : PAGE_SIZES).map((size) => withHeader(bytes, size, own === undefined));
}

function headerPageSize(bytes: Uint8Array): number | undefined {
  if (bytes.byteLength < 100) return undefined;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return undefined;
  const raw = (bytes[16] << 8) | bytes[17];
  const size = raw === 1 ? 65536 : raw;
  return PAGE_SIZES.includes(size) ? size : undefined;
}

// a damaged header could claim any size; a file is not padded beyond this many times its own
const MAX_PADDING = 16;

function withHeader(bytes: Uint8Array, pageSize: number, anew: boolean): Uint8Array {
  const present = Math.max(1, Math.ceil(bytes.byteLength / pageSize));
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const counted = !anew && view.getUint32(24) === view.getUint32(92) ? view.getUint32(28) : 0;
  const pages = counted > present && counted <= present * MAX_PADDING ? counted : present;
  const out = new Uint8Array(pages * pageSize);
  out.set(bytes.subarray(0, out.byteLength));
  const header = new DataView(out.buffer);
  if (anew) {
    out.fill(0, 0, 100);
    for (let i = 0; i < MAGIC.length; i++) out[i] = MAGIC.charCodeAt(i);
    header.setUint16(16, pageSize === 65536 ? 1 : pageSize);
    out.set([0, 64, 32, 32], 20); // no reserved bytes; the payload fractions SQLite requires
    header.setUint32(24, 1); // change counter
    header.setUint32(40, 1); // schema cookie
    header.setUint32(44, 4); // schema format
    header.setUint32(56, 1); // UTF-8
  }
  out[18] = 1;
  out[19] = 1;
  header.setUint32(28, pages);
  header.setUint32(92, header.getUint32(24));
  return out;
}

const BATCH = 500;
const HIGHEST_ID = 2 ** 53;

/** Every row that can be read of each table, by table name; a table that cannot be read has none. */
async function readTables(
  db: SqlExecutor,
  tables: readonly Table[],
  progress: RecoveryProgress,
): Promise<Map<string, SqlRow[]>> {
  const weights = await tableWeights(db, tables);
  const total = [...weights.values()].reduce((a, b) => a + b, 0);
  const read = new Map<string, SqlRow[]>();
  let done = 0;
  for (const table of tables) {
    const weight = weights.get(table.name) ?? 1;
    read.set(
      table.name,
      await readRows(db, table.name, (after) =>
        progress((done + Math.min(1, after / weight) * weight) / total),
      ),
    );
    done += weight;
    progress(done / total);
  }
  return read;
}

/** How much of the reading each table is: its highest id ever, where that can still be read. */
async function tableWeights(db: SqlExecutor, tables: readonly Table[]): Promise<Map<string, number>> {
  const weights = new Map(tables.map((t) => [t.name, 1]));
  try {
    for (const { name, seq } of await db.query('SELECT name, seq FROM sqlite_sequence')) {
      if (weights.has(String(name)) && typeof seq === 'number' && seq > 0) weights.set(String(name), seq);
    }
  } catch {
    // every table weighs the same
  }
  return weights;
}

async function attempt(db: SqlExecutor, sql: string, args: number[]): Promise<SqlRow[] | undefined> {
  try {
    return await db.query(sql, args);
  } catch {
    return undefined;
  }
}

/**
 * The rows of one table in id order, read a batch at a time; around a page that cannot be read,
 * one row at a time, and past it by looking for the first id that can be reached again.
 */
async function readRows(
  db: SqlExecutor,
  table: string,
  progress: (after: number) => void,
): Promise<SqlRow[]> {
  const t = `"${table.replaceAll('"', '""')}"`;
  const rows: SqlRow[] = [];
  // ids from pages that are read but wrong may come in any order: only rising ones count
  const rising = (found: SqlRow[] | undefined, after: number): SqlRow[] | undefined => {
    if (!found) return undefined;
    const kept: SqlRow[] = [];
    let last = after;
    for (const row of found) {
      const id = Number(row.id);
      if (!(id > last)) return kept.length > 0 ? kept : undefined;
      kept.push(row);
      last = id;
    }
    return kept;
  };
  const seek = async (id: number) =>
    (await attempt(db, `SELECT id FROM ${t} WHERE id >= ? ORDER BY id LIMIT 1`, [id])) !== undefined;
  // every table's ids start at 1
  let after = 0;
  for (;;) {
    const found = await attempt(db, `SELECT * FROM ${t} WHERE id > ? ORDER BY id LIMIT ${BATCH}`, [after]);
    const batch = rising(found, after);
    if (batch && batch.length === found?.length) {
      rows.push(...batch);
      if (batch.length < BATCH) return rows;
      after = Number(batch[batch.length - 1].id);
      progress(after);
      continue;
    }
    // something ahead cannot be read: the rows before it one at a time
    const one = rising(
      await attempt(db, `SELECT * FROM ${t} WHERE id > ? ORDER BY id LIMIT 1`, [after]),
      after,
    );
    if (one?.length) {
      rows.push(one[0]);
      after = Number(one[0].id);
      continue;
    }
    // the next row cannot be read; when at least its id can, that one row is lost
    const next = await attempt(db, `SELECT id FROM ${t} WHERE id > ? ORDER BY id LIMIT 1`, [after]);
    if (next && next.length === 0) return rows;
    const nextId = Number(next?.[0]?.id);
    if (nextId > after) {
      after = nextId;
      continue;
    }
    // the tree itself cannot be read from here: find the first id past the damage that can be
    let failing = after + 1;
    let reached: number | undefined;
    for (let step = 2; after + step <= HIGHEST_ID; step *= 2) {
      if (await seek(after + step)) {
        reached = after + step;
        break;
      }
      failing = after + step;
    }
    if (reached === undefined) return rows;
    while (reached - failing > 1) {
      const middle = Math.floor((failing + reached) / 2);
      if (await seek(middle)) reached = middle;
      else failing = middle;
    }
    after = reached - 1;
  }
}

// ---- what belongs together ------------------------------------------------------------------

const invoiceTable = new InvoiceDao();
const lineTable = new InvoiceItemDao();
const invoiceChildren = [lineTable, new InvoicePaymentDao(), new InvoiceAttachmentDao()];

/**
 * Leaves out an invoice whose lines did not all come back (none read, or the ones read do not add
 * up to its subtotal), and every line, payment method and attachment without its invoice.
 */
function wholeInvoices(read: Map<string, SqlRow[]>): Map<string, SqlRow[]> {
  const lines = new Map<string, SqlRow[]>();
  for (const line of read.get(lineTable.tableName) ?? []) {
    const guid = line[lineTable.col.invoiceGuid];
    if (typeof guid !== 'string') continue;
    lines.set(guid, [...(lines.get(guid) ?? []), line]);
  }
  const kept = new Set<string>();
  const invoices = (read.get(invoiceTable.tableName) ?? []).filter((invoice) => {
    const guid = invoice[invoiceTable.col.guid];
    if (typeof guid !== 'string' || !linesAddUp(invoice[invoiceTable.col.subtotal], lines.get(guid) ?? [])) {
      return false;
    }
    kept.add(guid);
    return true;
  });
  const out = new Map(read);
  out.set(invoiceTable.tableName, invoices);
  for (const child of invoiceChildren) {
    const rows = read.get(child.tableName) ?? [];
    out.set(
      child.tableName,
      rows.filter((row) => {
        const guid = row[child.col.invoiceGuid];
        return typeof guid === 'string' && kept.has(guid);
      }),
    );
  }
  for (const [table, rows] of read) {
    const left = rows.length - (out.get(table)?.length ?? 0);
    if (left > 0) debugLog(`recovery: ${left} row(s) of ${table} left out without what belongs to them`);
  }
  return out;
}

/** Lines that add up to the stored subtotal (each line may differ from it by its rounding). */
function linesAddUp(subtotal: unknown, lines: readonly SqlRow[]): boolean {
  if (lines.length === 0) return false;
  // an invoice whose subtotal cannot be read cannot be checked; its lines are what there is
  if (typeof subtotal !== 'number') return true;
  const sum = lines.reduce((s, l) => s + (typeof l.amount === 'number' ? l.amount : 0), 0);
  return Math.abs(sum - subtotal) <= 0.005 * lines.length + 1e-9;
}

// ---- writing --------------------------------------------------------------------------------

// below SQLite's smallest limit of bound values in one statement
const MAX_VALUES = 900;

async function writeTables(
  db: SqlExecutor,
  tables: readonly Table[],
  rows: Map<string, SqlRow[]>,
  progress: RecoveryProgress,
): Promise<Omit<RecoveryResult, 'keptAs'>> {
  const written = new Map<string, number>();
  const total = Math.max(
    1,
    [...rows.values()].reduce((n, r) => n + r.length, 0),
  );
  let done = 0;
  // one transaction: the new file holds all that was read or nothing
  await db.transaction(async (tx) => {
    for (const table of tables) {
      const all = rows.get(table.name) ?? [];
      const columns = table.columns.filter((c) => all.some((r) => c in r));
      if (columns.length === 0) continue;
      const perStatement = Math.max(1, Math.floor(MAX_VALUES / columns.length));
      const row = `(${columns.map(() => '?').join(', ')})`;
      let count = 0;
      for (let i = 0; i < all.length; i += perStatement) {
        const chunk = all.slice(i, i + perStatement);
        // the seed rows of a new file (the templates) are kept where the damaged file has them too
        count += await tx.update(
          `INSERT OR IGNORE INTO "${table.name}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${chunk.map(() => row).join(', ')}`,
          chunk.flatMap((r) => columns.map((c) => r[c] ?? null)),
        );
        done += chunk.length;
        progress(done / total);
      }
      written.set(table.name, count);
    }
  });
  return {
    invoices: written.get(invoiceTable.tableName) ?? 0,
    clients: written.get(new ClientDao().tableName) ?? 0,
    items: written.get(new ItemDao().tableName) ?? 0,
  };
}
