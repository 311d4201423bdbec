import { TemplateDatabaseRepository } from '../repository/templateRepository';
import type { Template } from '../swagger/model/template';
import { DatabaseProvider } from './databaseProvider';

/** The document templates, the same for every user. */
export class TemplateService {
  private static shared: TemplateService | undefined;
  static get instance(): TemplateService {
    return (TemplateService.shared ??= new TemplateService());
  }

  /** The default template first, then by id. */
  getAll(): Promise<Template[] | undefined> {
    return new TemplateDatabaseRepository(DatabaseProvider.instance).getAll();
  }
}
