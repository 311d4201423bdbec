// The invoices the preview is shown on: the fixture the journeys' world stores, and its saving as
// the editor saves it, for the preview's benchmark.
import { InvoiceService } from '../../../src/services/invoiceService';
import type { PreviewProps } from '../../../src/screens/documents/pdfPreviewController';
import { Address } from '../../../src/swagger/model/address';
import { Business } from '../../../src/swagger/model/business';
import { Client } from '../../../src/swagger/model/client';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { InvoicePayments } from '../../../src/swagger/model/invoicePayments';
import { enumDiscountType, enumPaymentStatus, enumPaymentType } from '../../../src/util/enums';

const saved = new Map<string, PreviewProps>();

/** An invoice of `lines` ten-dollar lines with one payment method, not saved yet. */
export function fixtureInvoice(lines: number, invoiceNo = `PRE-${lines}`) {
  const items = Array.from(
    { length: lines },
    (_, i) =>
      new InvoiceItems({
        title: `Service ${i + 1}`,
        description: 'Work on site',
        qty: 1,
        unitPrice: 10,
        amount: 10,
        taxable: false,
      }),
  );
  const total = lines * 10;
  const invoice = new Invoice({
    invoiceNo,
    invoiceDate: new Date(2026, 2, 1),
    dueDate: new Date(2026, 2, 31),
    sent: false,
    setPayment: false,
    paymentStatus: enumPaymentStatus.pending,
    business: new Business({ name: 'Acme Plumbing', email: 'shop@example.com' }),
    client: new Client({
      name: 'Alice Carter',
      shippingAddress: new Address(),
      billingAddress: new Address(),
    }),
    currencySymbol: '$',
    subtotal: total,
    discount: 0,
    discountType: enumDiscountType.value,
    taxValue: 0,
    credit: 0,
    grandTotal: total,
  });
  const payments = [
    new InvoicePayments({ paymentType: enumPaymentType.bank_transfer, notes: 'IBAN DE00', isOn: true }),
  ];
  return { invoice, items, payments };
}

/** Saves an invoice of `lines` lines through the invoice service; answers its guid. */
export async function saveInvoice(lines: number): Promise<string> {
  const { invoice, items, payments } = fixtureInvoice(lines);
  const stored = await InvoiceService.instance.saveInvoice({ invoice, items, payments });
  saved.set(stored.guid!, { invData: stored, items, pMethods: payments });
  return stored.guid!;
}

/** What the preview of a saved invoice is opened with. */
export function savedProps(guid: string): PreviewProps | undefined {
  return saved.get(guid);
}
