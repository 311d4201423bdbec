import type { SqlRow } from '../platform/sqlDatabase';
import { Signature } from '../swagger/model/signature';
import { BaseDao, flagValue, ID, nowValue, requiredTimeValue } from './dao';

/** Columns of `signature`, in table order, with their declared types. */
export const SIGNATURE_COLUMNS = [
  ['id', ID],
  ['imageUrl', 'TEXT'],
  ['name', 'TEXT'],
  ['position', 'TEXT'],
  ['isDefault', 'INTEGER'],
  ['userGuid', 'TEXT'],
  ['updatedAt', 'TEXT'],
  ['createdAt', 'TEXT'],
] as const;

/** The user's signature pictures; found by `id` (the table has no guid). */
export class SignatureDao extends BaseDao<Signature, typeof SIGNATURE_COLUMNS> {
  constructor() {
    super('signature', SIGNATURE_COLUMNS);
  }

  toMap(r: Signature): SqlRow {
    const c = this.col;
    return {
      [c.imageUrl]: r.imageUrl ?? null,
      [c.name]: r.name ?? null,
      [c.position]: r.position ?? null,
      [c.isDefault]: flagValue(this.tableName, c.isDefault, r.isDefault),
      [c.userGuid]: r.userGuid ?? null,
      [c.updatedAt]: nowValue(),
      [c.createdAt]: requiredTimeValue(this.tableName, c.createdAt, r.createdAt),
    };
  }

  fromMap(row: SqlRow): Signature {
    const v = this.reader(row);
    const c = this.col;
    return new Signature({
      id: v.int(c.id),
      imageUrl: v.text(c.imageUrl),
      name: v.text(c.name),
      position: v.text(c.position),
      isDefault: v.flag(c.isDefault),
      userGuid: v.text(c.userGuid),
      updatedAt: v.requiredTime(c.updatedAt),
      createdAt: v.requiredTime(c.createdAt),
    });
  }
}
