import type { JsonMap } from '../../services/layout/templateValues';

export const SAMPLE_LOGO = 'assets/logo10.png';
export const SAMPLE_SIGNATURE = 'assets/signature2.png';

/** The same local time `days` calendar days on: a change to summer time between keeps the hour. */
function daysAfter(t: Date, days: number): Date {
  const d = new Date(t.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

const item = (name: string, price: number, desc?: string[]): JsonMap => ({
  item_name: name,
  ...(desc ? { item_desc: desc } : {}),
  currency_symbol: '$',
  item_qty: 1.0,
  item_unit_price: price,
  item_amount: price,
});

/**
 * The fixed invoice the style screen lays out with each template and colour. The amounts are
 * sample values, nothing is computed from them; `paypalTitle` is the interface text of "paypal_email".
 */
export function sampleInvoiceData(now: Date, paypalTitle: string): JsonMap {
  return {
    sender_business_name: '[Sender Business Name]',
    sender_address: '[Sender Address]',
    sender_city: '[Sender City]',
    sender_state: '[Sender State]',
    sender_zip: '[Sender ZipCode]',
    sender_country: '[Sender Country]',
    sender_reg_no: '[Company Registration No]',
    sender_contact: '[Sender Contact]',
    sender_email: '[Sender Email]',
    sender_website: '[Sender Website]',
    sender_tax_no: '[TAX No]',
    sender_signature_name: '[Signature Name]',
    sender_signature_position: '[Position]',
    // the templates show the logo, the signature block and the discount row only where these are set
    logo_image: SAMPLE_LOGO,
    signature_image: SAMPLE_SIGNATURE,
    cust_name: '[Customer Name]',
    cust_business_name: '[Customer Business Name]',
    cust_address: '[Customer Address]',
    cust_address2: '[Customer Address 2]',
    cust_address3: '[Customer Address 3]',
    cust_city: '[Customer City]',
    cust_state: '[Customer State]',
    cust_zip: '[Customer ZipCode]',
    cust_country: '[Customer Country]',
    cust_contact: '[Customer Contact]',
    cust_email: '[Customer Email]',
    invoice_no: '[Invoice No]',
    invoice_date: new Date(now.getTime()),
    reference_no: '[Reference No]',
    term_days: 'Net 30 days',
    due_date: daysAfter(now, 30),
    thank_you_note: 'Thank you for your business!',
    note: 'Lorem ipsum dolor sit amet, consectetuer adipiscing elit. Nulla consequat massa quis enim.',
    tnc: 'Lorem ipsum dolor sit amet, consectetuer adipiscing elit.',
    payment_options: [
      { title: 'Sample Bank', value: '[Bank Account No], [Bank Holder Name]' },
      { title: paypalTitle, value: 'payments@example.com' },
    ],
    currency: 'USD',
    currency_symbol: '$',
    subtotal: 1150.12,
    discount: 10.0,
    discount_value: 10.0,
    tax: 10.0,
    tax_label: 'Tax',
    tax_calculation: 'incl',
    tax_value: 115.01,
    credit_value: 100.0,
    total: 1255.13,
    total_amount: 1155.13,
    invoice_item: [
      item('Brochure Design', 1050.0, [
        'multiple template choices',
        'four color tones',
        'include with printing fees',
      ]),
      item('Pamphlet Design', 1050.0, ['multiple template choices', 'four color tones']),
      item('Logo Design', 50.12),
      item('Web Banner Design', 50.0),
    ],
  };
}
