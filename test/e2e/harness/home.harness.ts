// A signed-in user with a default business, invoices and clients, stored through the real services
// for the journeys that then open the built app on them.
import { files } from '../../../src/platform/files';
import { AuthService, PROFILE_FILE } from '../../../src/services/authService';
import { BusinessService } from '../../../src/services/businessService';
import { ClientService } from '../../../src/services/clientService';
import { InvoiceService } from '../../../src/services/invoiceService';
import { Address } from '../../../src/swagger/model/address';
import { Business } from '../../../src/swagger/model/business';
import { Client } from '../../../src/swagger/model/client';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import { Profile } from '../../../src/swagger/model/profile';
import { enumPaymentStatus } from '../../../src/util/enums';

const DAY = 24 * 60 * 60 * 1000;

export interface SeedInvoice {
  total: number;
  status: 'paid' | 'pending' | 'overdue';
}

/**
 * Signs a user in with one default business and stores `invoices` (grand total and status, dated
 * today) and `clients`, through the real services of the web platform (installed beforehand).
 */
export async function seedSignedIn(options: { invoices: SeedInvoice[]; clients: string[] }): Promise<void> {
  const profile = new Profile({
    guid: 'e2e-home-user-00000000000000000000000',
    email: 'owner@example.com',
    name: 'Owner',
    loginMethod: 'Email',
    lastLoginAt: new Date(),
  });
  await files().writeText('documents', PROFILE_FILE, JSON.stringify(profile.toJson()));
  await AuthService.instance.setUserToken('e2e-home-token');
  await AuthService.instance.initialize();
  const businesses = BusinessService.instance;
  const business = await businesses.insert(
    businesses.setValues(new Business({ name: 'Acme Plumbing', isDefault: true, archive: false })),
  );
  let n = 0;
  for (const row of options.invoices) {
    n++;
    const now = Date.now();
    const invoice = new Invoice({
      invoiceNo: `INV-${n}`,
      invoiceDate: new Date(now),
      dueDate: new Date(row.status === 'overdue' ? now - 3 * DAY : now + 10 * DAY),
      sent: false,
      setPayment: false,
      business,
      client: new Client({
        guid: `client-${n}`,
        name: `Client ${n}`,
        billingAddress: new Address(),
        shippingAddress: new Address(),
      }),
      // an overdue invoice is a pending one whose due date has passed: the dashboard marks it
      paymentStatus: row.status === 'paid' ? enumPaymentStatus.paid : enumPaymentStatus.pending,
      paidAt: row.status === 'paid' ? new Date(now) : undefined,
      grandTotal: row.total,
    });
    const items = [
      new InvoiceItems({ title: 'Work', qty: 1, unitPrice: row.total, amount: row.total, taxable: false }),
    ];
    await InvoiceService.instance.saveInvoice({ invoice, items, payments: [] });
  }
  for (const name of options.clients) {
    const clients = ClientService.instance;
    await clients.insert(
      clients.setValues(new Client({ name, billingAddress: new Address(), shippingAddress: new Address() })),
    );
  }
}
