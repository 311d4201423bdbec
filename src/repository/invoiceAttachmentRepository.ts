import { InvoiceAttachmentDao } from '../dao/invoiceAttachmentDao';
import type { InvoiceAttachments } from '../swagger/model/invoiceAttachments';
import type { DatabaseSource, RepositoryScope } from './scope';
import { InvoicePartDatabaseRepository } from './invoicePartRepository';
import { deleteOwned, updateOwned } from './repository';

/** The statements on `invoice_attachments`: the rows of an invoice's photo files (the files are the caller's). */
export interface InvoiceAttachmentRepository {
  insert(attachment: InvoiceAttachments): Promise<InvoiceAttachments>;
  /** Rewrites the signed-in user's attachment of that id; `NotFoundError` when there is none. */
  update(attachment: InvoiceAttachments): Promise<InvoiceAttachments>;
  getByInvGuid(invoiceGuid: string): Promise<InvoiceAttachments[] | undefined>;
  deleteByInvGuid(invoiceGuid: string): Promise<boolean>;
  /** Deletes the signed-in user's attachments of these ids; an empty list deletes nothing. */
  deleteByIds(ids: readonly number[]): Promise<boolean>;
}

export class InvoiceAttachmentDatabaseRepository
  extends InvoicePartDatabaseRepository<InvoiceAttachments>
  implements InvoiceAttachmentRepository
{
  constructor(provider: DatabaseSource, scope: RepositoryScope) {
    super(new InvoiceAttachmentDao(), provider, scope);
  }

  update(attachment: InvoiceAttachments): Promise<InvoiceAttachments> {
    return updateOwned(this, this.dao, attachment);
  }

  async deleteByIds(ids: readonly number[]): Promise<boolean> {
    this.scope.userGuid();
    if (ids.length === 0) return true;
    return deleteOwned(this, this.dao, `${this.dao.col.id} IN (${ids.map(() => '?').join(', ')})`, ids);
  }
}
