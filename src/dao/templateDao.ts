import { Template, TEMPLATE_FIELDS } from '../swagger/model/template';
import type { SqlStatement } from './dao';
import { RecordDao, type ColumnsOf } from './recordTable';
import { clock } from '../util/clock';
import { toIsoTime } from '../util/isoTime';

/** Document templates: shared by every user, written only by the seed statements. */
export class TemplateDao extends RecordDao<Template, ColumnsOf<typeof TEMPLATE_FIELDS>> {
  constructor() {
    super('templates', TEMPLATE_FIELDS, () => new Template());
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
