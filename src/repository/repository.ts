import type { SqlArg, SqlRow } from '../platform/sqlDatabase';
import type { SqlStatement } from '../dao/dao';
import { AuthService } from '../services/authService';

/** An update or delete by id found no row of the signed-in user to change. */
export class NotFoundError extends Error {
  constructor(
    readonly table: string,
    readonly key: number | string | undefined,
  ) {
    super(
      `${table}: no row ${key === undefined ? 'without an id' : JSON.stringify(key)} of the signed-in user`,
    );
    this.name = 'NotFoundError';
  }
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

// column names come from the mappers' constants; checked anyway, since they are spliced into SQL
function checkedName(name: string): string {
  if (!NAME.test(name)) throw new Error(`not a column name: ${JSON.stringify(name)}`);
  return name;
}

export function insertStatement(table: string, row: SqlRow): SqlStatement {
  const columns = Object.keys(row).map(checkedName);
  return {
    sql: `INSERT INTO ${checkedName(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: Object.values(row),
  };
}

/** `where` is SQL text of names and placeholders only; its values travel in `whereArgs`. */
export function updateStatement(
  table: string,
  row: SqlRow,
  where: string,
  whereArgs: SqlArg[],
): SqlStatement {
  const columns = Object.keys(row).map(checkedName);
  return {
    sql: `UPDATE ${checkedName(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`,
    args: [...Object.values(row), ...whereArgs],
  };
}

/** A LIKE pattern that finds `text` anywhere, its own "%", "_" and "\" matching themselves (use with ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** A list result: no list at all when nothing was found. */
export function listOrNone<T>(list: T[]): T[] | undefined {
  return list.length > 0 ? list : undefined;
}

/** The signed-in user's guid; fails with `NotSignedInError` before any statement runs. */
export function signedInUser(): string {
  return AuthService.instance.userGuid;
}

/** One row changed, or the id named no row of the user. */
export function expectChanged(changes: number, table: string, key: number | string | undefined): true {
  if (changes === 0) throw new NotFoundError(table, key);
  return true;
}
