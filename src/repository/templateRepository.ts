import { TemplateDao } from '../dao/templateDao';
import type { Template } from '../swagger/model/template';
import type { DatabaseSource } from './scope';
import { listOrNone } from './repository';

/** The statements on `templates`: the document templates, shared by every user. */
export interface TemplateRepository {
  /** The default template first, then the others in id order. */
  getAll(): Promise<Template[] | undefined>;
}

export class TemplateDatabaseRepository implements TemplateRepository {
  private readonly dao = new TemplateDao();

  // templates belong to no user: no scope
  constructor(private readonly provider: DatabaseSource) {}

  async getAll(): Promise<Template[] | undefined> {
    const c = this.dao.col;
    const db = await this.provider.db();
    const rows = await db.query(
      `SELECT * FROM ${this.dao.tableName} ORDER BY ${c.isDefault} DESC, ${c.id} ASC`,
    );
    return listOrNone(this.dao.fromList(rows));
  }
}
