import { InvoiceAttachments, INVOICE_ATTACHMENT_FIELDS } from '../swagger/model/invoiceAttachments';
import { RecordDao, type ColumnsOf } from './recordTable';

/** Records of an invoice's photo files. */
export class InvoiceAttachmentDao extends RecordDao<
  InvoiceAttachments,
  ColumnsOf<typeof INVOICE_ATTACHMENT_FIELDS>
> {
  constructor() {
    super('invoice_attachments', INVOICE_ATTACHMENT_FIELDS, () => new InvoiceAttachments());
  }
}
