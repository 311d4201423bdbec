import { TemplateDatabaseRepository } from '../repository/templateRepository';
import type { Template } from '../swagger/model/template';
import type { DatabaseProvider } from './databaseProvider';

/** The document templates, the same for every user. */
export class TemplateService {
  constructor(private readonly database: DatabaseProvider) {}

  /** The default template first, then by id. */
  getAll(): Promise<Template[] | undefined> {
    return new TemplateDatabaseRepository(this.database).getAll();
  }
}
