// The invoice editor and its sub-screens.
import '../../services/dataServices';
export { EditInvoiceScreen } from '../editInvoice';
export { InvoiceDetailScreen } from '../editor/invoiceDetailScreen';
export { TaxRateScreen } from '../editor/taxRateScreen';
export { DiscountScreen } from '../editor/discountScreen';
export { CreditScreen } from '../editor/creditScreen';
export { NoteScreen } from '../editor/noteScreen';
export { PaymentMethodScreen } from '../editor/paymentMethodScreen';
export { SignaturePadScreen } from '../editor/signaturePadScreen';
export { SignatureList } from '../editor/signatureListScreen';
export { AttachmentDetailScreen } from '../editor/attachmentDetailScreen';
