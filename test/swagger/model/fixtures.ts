/** One fully filled JSON form per record, keys in the order each record writes them. */
export const at = '2021-03-31T22:00:00.000Z';
export const later = '2021-04-02T08:30:15.250Z';

export const addressJson = { address1: '1 Main St', address2: 'Suite 4', address3: 'Springfield' };

export const businessJson = {
  id: 4,
  guid: 'b-guid',
  logo: 'logo_1.png',
  name: 'Acme',
  address: '5 High St',
  city: 'Leeds',
  state: 'Yorkshire',
  zip_code: 'LS1',
  country: 'UK',
  registration_no: 'R-9',
  contact: '+44 1',
  email: 'acme@example.com',
  website: 'acme.example',
  tax_no: 'GB123',
  is_default: true,
  archive: false,
  user_guid: 'u-guid',
  deleted_at: later,
  created_at: at,
  updated_at: later,
};

export const clientJson = {
  id: 7,
  guid: 'c-guid',
  name: 'Jo Client',
  business_name: 'Jo Ltd',
  billing_address: addressJson,
  shipping_address: { address1: 'Dock 2', address2: null, address3: 'Hull' },
  contact: '555',
  email: 'jo@example.com',
  user_guid: 'u-guid',
  updated_at: later,
  created_at: at,
};

export const signatureJson = {
  id: 2,
  image_url: '1617228000000.png',
  name: 'Sam Signer',
  position: 'Owner',
  is_default: true,
  user_guid: 'u-guid',
  created_at: at,
  updated_at: later,
};

export const templateJson = {
  id: 1,
  name: 'inv1',
  file_path: 'assets/template/inv1.jpg',
  locate: 'asset',
  type: 'basic',
  is_default: true,
  created_at: at,
  updated_at: later,
};

export const invoiceJson = {
  id: 11,
  guid: 'i-guid',
  invoice_no: 'INV-0011',
  invoice_date: at,
  due_date: later,
  payment_term: 'net_7',
  payment_term_desc: 'Net 7',
  reference_no: 'PO-1',
  tax_percentage: 20.5,
  tax_calculation: 'inclusive',
  tax_label: 'VAT',
  signature: signatureJson,
  business: businessJson,
  client: clientJson,
  currency: 'GBP',
  currency_symbol: '£',
  thank_you_note: 'Thanks!',
  note: 'Pay soon',
  subtotal: 100.25,
  discount: 10,
  discount_type: 'percentage',
  credit: 5.5,
  tax_value: 17.1,
  payment_status: 'paid',
  paid_at: later,
  template_name: 'inv3',
  template_colors: '4294198070',
  grand_total: 102.9,
  sent: true,
  set_payment: false,
  sent_at: at,
  user_guid: 'u-guid',
  updated_at: later,
  created_at: at,
};

export const invoiceItemsJson = {
  id: 3,
  guid: 'l-guid',
  title: 'Widget',
  description: 'Blue',
  qty: 2.5,
  unit_price: 4,
  amount: 10,
  taxable: true,
  invoice_guid: 'i-guid',
  user_guid: 'u-guid',
  updated_at: later,
  created_at: at,
};

export const invoicePaymentsJson = {
  id: 5,
  guid: 'p-guid',
  payment_type: 'bank_transfer',
  notes: 'IBAN GB00',
  is_on: true,
  invoice_guid: 'i-guid',
  user_guid: 'u-guid',
  updated_at: later,
  created_at: at,
};

export const invoiceAttachmentsJson = {
  id: 6,
  guid: 'a-guid',
  name: 'Attachment 1',
  description: 'Receipt',
  is_update: false,
  file_path: 'att_1.jpg',
  file_type: 'image',
  invoice_guid: 'i-guid',
  user_guid: 'u-guid',
  updated_at: later,
  created_at: at,
};

export const settingsJson = {
  financial_month: 4,
  country: 'United Kingdom||77',
  country_code: 'GBP',
  country_symbol: '£',
  invoice_locale: 'en||0',
  backup_at: at,
  tax_percentage: 20,
  tax_calculation: 'exclusive',
  tax_label: 'VAT',
  template_name: 'inv2',
  template_colors: '4294198070',
  default_colors: '0xFF2196F3,0xFFE91E63',
  invoice_numbering: 12,
  overdue_reminder: 3,
};

export const profileJson = {
  id: 99,
  guid: 'u-guid',
  name: 'Pat',
  email: 'pat@example.com',
  login_id: 'g-123',
  login_method: 'Google',
  last_backup_at: at,
  last_login_at: later,
  token: 'secret-session-token',
};

export const deviceInfoJson = { device_os: 'Android' };

export const authJson = {
  email: 'pat@example.com',
  password: 'hunter22',
  password_confirmation: 'hunter22',
  name: 'Pat',
  token: 'provider-id-token',
  login_id: 'g-123',
  login_method: 'Google',
  device_info: deviceInfoJson,
};

export const changePasswordJson = {
  old_password: 'old-secret',
  password: 'new-secret',
  password_confirmation: 'new-secret',
};
