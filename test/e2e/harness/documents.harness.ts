// Builds invoice documents in the browser, for the browser tests: the same generator, fonts and
// templates as in Node, with the assets fetched from the app's origin.
import { installWebPlatform } from '../../../src/platform/install.web';
import { Lang } from '../../../src/locale/globalTranslations';
import { InvoiceGenerator } from '../../../src/services/invoiceGenerator';
import { Address } from '../../../src/swagger/model/address';
import { Business } from '../../../src/swagger/model/business';
import { Client } from '../../../src/swagger/model/client';
import { Invoice } from '../../../src/swagger/model/invoice';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';

let installed = false;

/** Builds `template` for a small invoice in `lang`; reports the size, the page count and the time. */
export async function build(
  template: string,
  lang: string,
  clientName: string,
): Promise<{ size: number; header: string; pages: number; ms: number }> {
  if (!installed) {
    installWebPlatform();
    installed = true;
  }
  await Lang.setNewLanguage(lang, true);
  const g = InvoiceGenerator.instance;
  const t = performance.now();
  const [r, b] = await Promise.all([g.loadFont('normal', lang), g.loadFont('bold', lang)]);
  const items = [
    new InvoiceItems({ title: 'Design', description: 'Two rounds', qty: 2, unitPrice: 50, amount: 100 }),
  ];
  const invoice = new Invoice({
    invoiceNo: 'WEB-1',
    invoiceDate: new Date(2024, 2, 1),
    business: new Business({ name: 'Web Studio' }),
    client: new Client({ name: clientName, shippingAddress: new Address() }),
    currencySymbol: '$',
    subtotal: 100,
    discount: 0,
    taxValue: 0,
    credit: 0,
    grandTotal: 100,
  });
  g.isInvoice = true;
  g.setInvData(invoice, items, []);
  try {
    const { bytes } = await g.render(`assets/templates/${template}.json`, r, b, null, null);
    const text = new TextDecoder('latin1').decode(bytes);
    return {
      size: bytes.length,
      header: text.slice(0, 5),
      pages: (text.match(/\/Type\s*\/Page\b/g) ?? []).length,
      ms: performance.now() - t,
    };
  } finally {
    g.dispose();
  }
}
