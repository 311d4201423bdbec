// The invoice editor and its sub-screens.
import '../../services/dataServices';
export { EditInvoiceScreen } from '../editor/editInvoiceScreen';
export { InvoiceDetailScreen } from '../invoiceDetail';
export { TaxRateScreen } from '../taxRate';
export { AddDiscountScreen } from '../addDiscount';
export { AddCreditScreen } from '../addCredit';
export { AddNoteScreen } from '../addNote';
export { PaymentMethodScreen } from '../paymentMethod';
export { SignaturePadScreen } from '../signaturePadScreen';
export { SignatureList } from '../signatureList';
export { AttachmentDetailScreen } from '../attachmentDetail';
