import type { ScreenRoute } from '../services/navigator';
import type { Business } from '../swagger/model/business';
import type { enumDiscountType, enumScreen } from '../util/enums';
import type { InvoiceDetail } from '../models/invoiceDetail';
import type { TaxRate } from '../models/taxRate';
import type { InvoiceAttachments } from '../swagger/model/invoiceAttachments';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import type { Signature } from '../swagger/model/signature';
import type { Client } from '../swagger/model/client';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import type { ClientDetailProps } from './catalogue/clientDetailController';
import type { ClientListProps } from './catalogue/clientListController';
import type { ItemDetailProps } from './catalogue/itemDetailController';
import type { ItemListProps } from './catalogue/itemListController';
import type { PreviewProps } from './documents/pdfPreviewController';
import type { StyleProps } from './documents/pdfStyleController';
import type { EditInvoiceProps } from './editor/editInvoiceController';
import type { InvoiceDetailProps } from './editor/invoiceDetailController';
import type { TaxRateProps } from './editor/taxRateController';
import type { DiscountProps } from './editor/discountController';
import type { CreditProps } from './editor/creditController';
import type { NoteProps } from './editor/noteController';
import type { PaymentMethodProps } from './editor/paymentMethodController';
import type { SignaturePadProps } from './editor/signaturePadController';
import type { SignatureListProps } from './editor/signatureListController';
import type { AttachmentDetailProps } from './editor/attachmentDetailController';
import type { InvoiceSettingProps } from './settings/invoiceSettingController';
import type { AccountSettingProps } from './settings/accountSettingController';
import type { ChangePasswordProps } from './settings/changePasswordController';
import type { InvoicesProps } from './invoices/invoicesController';
import type { ColorPaletteProps } from './documents/colorPaletteController';
import type { DatabaseRecoveryProps } from './settings/databaseRecoveryController';

/**
 * The chunks that hold the screens' views beyond the first screen, each loaded when first needed
 * (screenGroups.ts): a chunk is made of the views in its folders (groups/<chunk>.ts).
 */
export type ScreenGroup = 'signIn' | 'dashboard' | 'settings' | 'catalogue' | 'documents' | 'editor';

/** The chunk of the page's root: its views show before anything else has loaded. */
const FIRST = 'first';

/** Only a type beyond `group` and `view`: what a screen takes and hands back. */
export interface ScreenSpec<P extends object, R> {
  /** The chunk whose module exports the view; undefined for the first chunk. */
  readonly group: ScreenGroup | undefined;
  /** The view's name among its chunk's exports. */
  readonly view: string;
  readonly props?: P;
  readonly result?: R;
}

function screen<P extends object = Record<never, never>, R = never>(
  group: ScreenGroup | typeof FIRST,
  view: string,
): ScreenSpec<P, R> {
  return { group: group === FIRST ? undefined : group, view };
}

/** Opens one screen: its props in, a route out whose result type is the screen's. */
export interface RouteFactory<P extends object, R> {
  (...props: keyof P extends never ? [props?: P] : [props: P]): ScreenRoute<R, P>;
  /** The screen's name on the stack and in the view table. */
  readonly screenName: string;
}

type Factories<T> = {
  [K in keyof T]: T[K] extends ScreenSpec<infer P, infer R> ? RouteFactory<P, R> : never;
};

function routesOf<T extends Record<string, ScreenSpec<object, unknown>>>(specs: T): Factories<T> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(specs)) {
    const open = (props: object = {}) => ({ name, props });
    out[name] = Object.assign(open, { screenName: name });
  }
  return out as Factories<T>;
}

/**
 * Every screen the app can open, once: its name (the key, which the stack and the page's marks
 * show), its props, what it hands back when it closes, the chunk that holds its view and the
 * view's name there. The routes, the chunk of each screen and the views are read off this table;
 * a new screen is its files in its group's folder and one row here.
 */
export const screenTable = {
  splash: screen(FIRST, 'SplashScreen'),
  access: screen('signIn', 'AccessScreen'),
  accessOptions: screen('signIn', 'AccessOptionsScreen'),
  forgotPassword: screen('signIn', 'ForgotPasswordScreen'),
  home: screen('dashboard', 'HomeScreen'),
  firstCompany: screen('settings', 'FirstCompanyScreen'),
  /** The business profiles: choosing the default (select), or the archived ones. */
  companyList: screen<{ select: boolean; archived: boolean }, true>('settings', 'CompanyListScreen'),
  /** A new business profile, or `business` edited in place; hands back whether a save stored it. */
  companyDetail: screen<{ isDefault: boolean; business?: Business; screen?: enumScreen }, boolean>(
    'settings',
    'CompanyDetailScreen',
  ),
  clientList: screen<ClientListProps, Client>('catalogue', 'ClientListScreen'),
  /** true or false from the client list; the edited client for the invoice editor */
  clientDetail: screen<ClientDetailProps, boolean | Client>('catalogue', 'ClientDetailScreen'),
  itemList: screen<ItemListProps, InvoiceItems[]>('catalogue', 'ItemListScreen'),
  /** true or false from the item list; the edited line for the invoice editor */
  itemDetail: screen<ItemDetailProps, boolean | InvoiceItems>('catalogue', 'ItemDetailScreen'),
  /** The invoice language; hands back whether a different one was stored. */
  languagesList: screen<Record<never, never>, boolean>('settings', 'LanguagesList'),
  /** The country with its currency; hands back true once a row was stored. */
  countryCurrenciesList: screen<Record<never, never>, boolean>('settings', 'CountryCurrenciesList'),
  others: screen('settings', 'OthersScreen'),
  /** An invoice's document, opened as a full-screen dialog; hands nothing back. */
  preview: screen<PreviewProps>('documents', 'PDFPreviewScreen'),
  /** The template and colour of the documents; hands back true once the choice is stored. */
  style: screen<StyleProps, boolean>('documents', 'PDFStyleScreen'),
  /** The invoice editor, always a full-screen dialog; hands back true once a save stored the invoice. */
  editInvoice: screen<EditInvoiceProps, boolean>('editor', 'EditInvoiceScreen'),
  /** An invoice's number, dates, term and reference; hands back the edited header. */
  invoiceDetail: screen<InvoiceDetailProps, InvoiceDetail>('editor', 'InvoiceDetailScreen'),
  /** A tax rate: the edited rate for the editor, true once the settings stored it. */
  taxRate: screen<TaxRateProps, TaxRate | boolean>('editor', 'TaxRateScreen'),
  /** The invoice's discount, as a percentage or an amount. */
  addDiscount: screen<DiscountProps, [enumDiscountType, number]>('editor', 'DiscountScreen'),
  /** The amount already paid towards the invoice. */
  addCredit: screen<CreditProps, number>('editor', 'CreditScreen'),
  /** The thank-you note and the note; hands back both. */
  addNote: screen<NoteProps, [string | undefined, string | undefined]>('editor', 'NoteScreen'),
  /** How an invoice can be paid: the invoice's new list, or true once the defaults were stored. */
  paymentMethod: screen<PaymentMethodProps, InvoicePayments[] | boolean>('editor', 'PaymentMethodScreen'),
  /** A new signature, drawn or from the gallery; hands back the stored record. */
  signaturePad: screen<SignaturePadProps, Signature>('editor', 'SignaturePadScreen'),
  /** The stored signatures; in pick mode hands back the tapped one. */
  signatureList: screen<SignatureListProps, Signature>('editor', 'SignatureList'),
  /** One photo of an invoice; hands back the edited record, or one without `filePath` when removed. */
  attachmentDetail: screen<AttachmentDetailProps, InvoiceAttachments>('editor', 'AttachmentDetailScreen'),
  /** The invoices' defaults: country, currency, tax, language, signature, style, year and reminder. */
  invoiceSetting: screen<InvoiceSettingProps>('settings', 'InvoiceSettingScreen'),
  /** The signed-in account: its name, the password, signing out. */
  accountSetting: screen<AccountSettingProps>('settings', 'AccountSettingScreen'),
  /** The account's password, changed at the account service. */
  changePassword: screen<ChangePasswordProps>('settings', 'ChangePasswordScreen'),
  /** The current business's invoices of one status (or all). */
  invoices: screen<InvoicesProps>('dashboard', 'InvoicesScreen'),
  /** Any colour for the documents, a full-screen dialog; hands back "0x" and its ARGB digits. */
  colorPalette: screen<ColorPaletteProps, string>('documents', 'ColorPaletteScreen'),
  /** The way back from a damaged data file, in place of the whole stack. */
  databaseRecovery: screen<DatabaseRecoveryProps>('settings', 'DatabaseRecoveryScreen'),
};

/**
 * Controllers open screens through these and never import a view; the views are joined to the
 * names in `screenViews.tsx`.
 */
export const routes = routesOf(screenTable);

export type RouteName = keyof typeof screenTable;

/** The props of the screen behind `name`. */
export type RouteProps<N extends RouteName> = ReturnType<(typeof routes)[N]>['props'];
