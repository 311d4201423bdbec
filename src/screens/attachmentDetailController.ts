import type { FileRef } from '../platform/files';
import type { InvoiceAttachments } from '../swagger/model/invoiceAttachments';

export interface AttachmentDetailProps {
  info: InvoiceAttachments;
  file: FileRef;
  editing: boolean;
}
