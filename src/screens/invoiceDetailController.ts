import type { InvoiceDetail } from '../models/invoiceDetail';

export interface InvoiceDetailProps {
  detail: InvoiceDetail;
  editing: boolean;
}
