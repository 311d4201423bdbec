import { Lang } from '../locale/globalTranslations';
import { CommonUtil } from '../util/commonUtil';
import { MasterList } from '../locale/masterList';
import type { InvoiceDataText } from './invoiceData';
import type { DocumentText } from './layout/valueTokens';

/** The app's translations and formatting as the layout uses them. */
export const appDocumentText: DocumentText & InvoiceDataText = {
  text: (key, isInvoice) => Lang.text(key, { isInvoice }),
  formatDate: (value, pattern) => CommonUtil.formatDate(value, pattern),
  formatCurrency: (value, format) => CommonUtil.formatCurrency(value, format === undefined ? {} : { format }),
  paymentTermLabel: (code) => MasterList.paymentTerm.get(code),
};
