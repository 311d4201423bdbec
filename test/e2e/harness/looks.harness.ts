// The app as a user finds it after some months of use, for the journey that looks at every screen
// in each language, manner, colour set and phone size: the home harness's user, business and
// invoices, older invoices that give the six-month chart its shape, a stored invoice with tax,
// discount and bank details to open in the editor, and clients and catalogue items to pick.
import { Lang } from '../../../src/locale/globalTranslations';
import { preferences } from '../../../src/platform/preferences';
import { BusinessService } from '../../../src/services/businessService';
import { InvoiceService } from '../../../src/services/invoiceService';
import { ItemService } from '../../../src/services/itemService';
import { Navigator } from '../../../src/services/navigator';
import { Address } from '../../../src/swagger/model/address';
import { Client } from '../../../src/swagger/model/client';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { InvoicePayments } from '../../../src/swagger/model/invoicePayments';
import {
  enumDiscountType,
  enumPaymentStatus,
  enumPaymentType,
  enumTaxCalculation,
} from '../../../src/util/enums';
import type { Platform } from '../../../src/util/platformManner';
import { mount as mountHome } from './home.harness';

export { stackNames } from './home.harness';

const DAY = 86_400_000;

/** An invoice dated `monthsBack` months before today, with one line of `total`. */
async function storeInvoice(
  invoiceNo: string,
  monthsBack: number,
  total: number,
  extra: Partial<Invoice> = {},
): Promise<void> {
  const date = new Date();
  date.setDate(1);
  date.setMonth(date.getMonth() - monthsBack);
  const invoice = new Invoice({
    invoiceNo,
    invoiceDate: date,
    dueDate: new Date(Date.now() + 20 * DAY),
    paymentTerm: '30',
    business: (await BusinessService.instance.getPrimary())!,
    client: new Client({
      guid: `looks-client-${invoiceNo}`,
      name: 'Northwind Trading',
      billingAddress: new Address(),
      shippingAddress: new Address(),
    }),
    paymentStatus: enumPaymentStatus.paid,
    paidAt: date,
    discount: 0,
    discountType: enumDiscountType.percentage,
    taxPercentage: 0,
    taxCalculation: enumTaxCalculation.exclusive,
    taxLabel: Lang.text('tax'),
    credit: 0,
    currency: 'USD',
    currencySymbol: '$',
    sent: false,
    setPayment: false,
    grandTotal: total,
    ...extra,
  });
  const items = [
    new InvoiceItems({ title: 'Service', qty: 1, unitPrice: total, amount: total, taxable: false }),
  ];
  const payments = [
    new InvoicePayments({
      paymentType: enumPaymentType.bank_transfer,
      notes: 'IBAN DE89 3704 0044 0532 0130 00, Northwind Bank, Hamburg',
      isOn: true,
    }),
  ];
  await InvoiceService.instance.saveInvoice({ invoice, items, payments });
}

/**
 * The home over this month's invoices (overdue, paid, pending), older paid ones, clients and
 * catalogue items; the first-invoice guide already seen.
 */
export async function mount(options: { manner: Platform; dark: boolean }): Promise<void> {
  await mountHome({
    ...options,
    invoices: [
      { total: 300, status: 'overdue' },
      { total: 1250.5, status: 'paid' },
      { total: 200, status: 'pending' },
    ],
    clients: ['Ann Lee', 'Bob Stone', 'Carla Diaz'],
    more: async () => {
      await preferences().set('first_inv_launch', 'true');
      for (const [i, total] of [420, 980, 610, 1530, 760].entries())
        await storeInvoice(`OLD${i + 1}`, 5 - i, total);
      await storeInvoice('INV1', 0, 236, {
        paymentStatus: enumPaymentStatus.pending,
        paidAt: undefined,
        taxPercentage: 18,
        taxCalculation: enumTaxCalculation.inclusive,
        taxLabel: 'VAT',
        discount: 10,
        thankYouNote: Lang.text('thank_you_note_msg'),
      });
      for (const r of [
        { title: 'Copper pipe 15 mm', qty: 4, unitPrice: 12.5 },
        { title: 'Ball valve', qty: 1, unitPrice: 140 },
      ])
        await ItemService.instance.insert(
          ItemService.instance.setValues(
            new InvoiceItems({ ...r, amount: r.qty * r.unitPrice, taxable: false }),
          ),
        );
    },
  });
}

/** Closes the top screen without a result, as its own back button would. */
export function closeTop(): void {
  Navigator.instance.pop(undefined);
}
