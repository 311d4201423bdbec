import type { SqlRow } from '../platform/sqlDatabase';
import { Template } from '../swagger/model/template';
import { BaseDao, flagValue, ID, nowValue, requiredTimeValue, type SqlStatement } from './dao';
import { clock } from '../util/clock';
import { toIsoTime } from '../util/isoTime';

/** Columns of `templates`, in table order, with their declared types. */
export const TEMPLATE_COLUMNS = [
  ['id', ID],
  ['name', 'TEXT'],
  ['filePath', 'TEXT'],
  ['locate', 'TEXT'],
  ['type', 'TEXT'],
  ['isDefault', 'INTEGER'],
  ['updatedAt', 'TEXT'],
  ['createdAt', 'TEXT'],
] as const;

/** Document templates: shared by every user, written only by the seed statements. */
export class TemplateDao extends BaseDao<Template, typeof TEMPLATE_COLUMNS> {
  constructor() {
    super('templates', TEMPLATE_COLUMNS);
  }

  /** Nothing writes templates through the mapper; this keeps the row form complete for tools. */
  toMap(r: Template): SqlRow {
    const c = this.col;
    return {
      [c.name]: r.name ?? null,
      [c.filePath]: r.filePath ?? null,
      [c.locate]: r.locate ?? null,
      [c.type]: r.type ?? null,
      [c.isDefault]: flagValue(this.tableName, c.isDefault, r.isDefault),
      [c.updatedAt]: nowValue(),
      [c.createdAt]: requiredTimeValue(this.tableName, c.createdAt, r.createdAt),
    };
  }

  /** `isDefault` is not read: the chooser only needs the order, which the query gives. */
  fromMap(row: SqlRow): Template {
    const v = this.reader(row);
    const c = this.col;
    return new Template({
      id: v.int(c.id),
      name: v.text(c.name),
      filePath: v.text(c.filePath),
      locate: v.text(c.locate),
      type: v.text(c.type),
      updatedAt: v.requiredTime(c.updatedAt),
      createdAt: v.requiredTime(c.createdAt),
    });
  }

  /** The ten document templates every new database starts with; only inv1 is the default. */
  static insertTemplateV1(): SqlStatement[] {
    return TemplateDao._insertTemplateV1(10);
  }

  static _insertTemplateV1(count: number): SqlStatement[] {
    const out: SqlStatement[] = [];
    for (let i = 1; i <= count; i++) {
      const now = toIsoTime(clock.now());
      out.push({
        sql: 'INSERT INTO templates (name, filePath, locate, type, isDefault, updatedAt, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
        args: [`inv${i}`, `assets/template/inv${i}.jpg`, 'asset', 'basic', i === 1 ? 1 : 0, now, now],
      });
    }
    return out;
  }
}
