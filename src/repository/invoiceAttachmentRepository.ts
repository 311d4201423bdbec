import { InvoiceAttachmentDao } from '../dao/invoiceAttachmentDao';
import type { InvoiceAttachments } from '../swagger/model/invoiceAttachments';
import type { DatabaseSource } from '../services/databaseProvider';
import { InvoicePartDatabaseRepository } from './invoicePartRepository';
import { deleteOwned, signedInUser, updateOwned } from './repository';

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
  constructor(provider: DatabaseSource) {
    super(new InvoiceAttachmentDao(), provider);
  }

  update(attachment: InvoiceAttachments): Promise<InvoiceAttachments> {
    return updateOwned(this.provider, this.dao, attachment);
  }

  async deleteByIds(ids: readonly number[]): Promise<boolean> {
    signedInUser();
    if (ids.length === 0) return true;
    return deleteOwned(
      this.provider,
      this.dao,
      `${this.dao.col.id} IN (${ids.map(() => '?').join(', ')})`,
      ids,
    );
  }
}
