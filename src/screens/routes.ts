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
import type { ClientDetailProps } from './clientDetailController';
import type { ClientListProps } from './clientListController';
import type { ItemDetailProps } from './itemDetailController';
import type { ItemListProps } from './itemListController';
import type { PreviewProps } from './previewController';
import type { StyleProps } from './styleController';
import type { EditInvoiceProps } from './editor/editInvoiceController';
import type { InvoiceDetailProps } from './invoiceDetailController';
import type { TaxRateProps } from './taxRateController';
import type { AddDiscountProps } from './addDiscountController';
import type { AddCreditProps } from './addCreditController';
import type { AddNoteProps } from './addNoteController';
import type { PaymentMethodProps } from './paymentMethodController';
import type { SignaturePadProps } from './signaturePadController';
import type { SignatureListProps } from './signatureListController';
import type { AttachmentDetailProps } from './attachmentDetailController';
import type { InvoiceSettingProps } from './invoiceSettingController';
import type { AccountSettingProps } from './accountSettingController';
import type { ChangePasswordProps } from './changePasswordController';
import type { InvoicesProps } from './invoicesController';
import type { ColorPaletteProps } from './colorPaletteController';
import type { DatabaseRecoveryProps } from './databaseRecoveryController';

/** Opens one screen: its props in, a route out whose result type is the screen's. */
export interface RouteFactory<P extends object, R> {
  (...props: keyof P extends never ? [props?: P] : [props: P]): ScreenRoute<R, P>;
  /** The screen's name on the stack and in the view table. */
  readonly screenName: string;
}

/** Only a type: what a screen takes and hands back. */
interface RouteSpec<P extends object, R> {
  readonly props?: P;
  readonly result?: R;
}

function route<P extends object = Record<never, never>, R = never>(): RouteSpec<P, R> {
  return {};
}

type Factories<T> = {
  [K in keyof T]: T[K] extends RouteSpec<infer P, infer R> ? RouteFactory<P, R> : never;
};

function defineRoutes<T extends Record<string, RouteSpec<object, unknown>>>(specs: T): Factories<T> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(specs)) {
    const open = (props: object = {}) => ({ name, props });
    out[name] = Object.assign(open, { screenName: name });
  }
  return out as Factories<T>;
}

/**
 * Every screen the app can open, by name, with its props and what it hands back when it closes.
 * Controllers open screens through this table and never import a view; the views are joined to
 * these names in `screenViews.ts`.
 */
export const routes = defineRoutes({
  splash: route(),
  access: route(),
  accessOptions: route(),
  forgotPassword: route(),
  home: route(),
  firstCompany: route(),
  /** The business profiles: choosing the default (select), or the archived ones. */
  companyList: route<{ select: boolean; archived: boolean }, true>(),
  /** A new business profile, or `business` edited in place; hands back whether a save stored it. */
  companyDetail: route<{ isDefault: boolean; business?: Business; screen?: enumScreen }, boolean>(),
  clientList: route<ClientListProps, Client>(),
  /** true or false from the client list; the edited client for the invoice editor */
  clientDetail: route<ClientDetailProps, boolean | Client>(),
  itemList: route<ItemListProps, InvoiceItems[]>(),
  /** true or false from the item list; the edited line for the invoice editor */
  itemDetail: route<ItemDetailProps, boolean | InvoiceItems>(),
  /** The invoice language; hands back whether a different one was stored. */
  languagesList: route<Record<never, never>, boolean>(),
  /** The country with its currency; hands back true once a row was stored. */
  countryCurrenciesList: route<Record<never, never>, boolean>(),
  others: route(),
  /** An invoice's document, opened as a full-screen dialog; hands nothing back. */
  preview: route<PreviewProps>(),
  /** The template and colour of the documents; hands back true once the choice is stored. */
  style: route<StyleProps, boolean>(),
  /** The invoice editor, always a full-screen dialog; hands back true once a save stored the invoice. */
  editInvoice: route<EditInvoiceProps, boolean>(),
  /** An invoice's number, dates, term and reference; hands back the edited header. */
  invoiceDetail: route<InvoiceDetailProps, InvoiceDetail>(),
  /** A tax rate: the edited rate for the editor, true once the settings stored it. */
  taxRate: route<TaxRateProps, TaxRate | boolean>(),
  /** The invoice's discount, as a percentage or an amount. */
  addDiscount: route<AddDiscountProps, [enumDiscountType, number]>(),
  /** The amount already paid towards the invoice. */
  addCredit: route<AddCreditProps, number>(),
  /** The thank-you note and the note; hands back both. */
  addNote: route<AddNoteProps, [string | undefined, string | undefined]>(),
  /** How an invoice can be paid: the invoice's new list, or true once the defaults were stored. */
  paymentMethod: route<PaymentMethodProps, InvoicePayments[] | boolean>(),
  /** A new signature, drawn or from the gallery; hands back the stored record. */
  signaturePad: route<SignaturePadProps, Signature>(),
  /** The stored signatures; in pick mode hands back the tapped one. */
  signatureList: route<SignatureListProps, Signature>(),
  /** One photo of an invoice; hands back the edited record, or one without `filePath` when removed. */
  attachmentDetail: route<AttachmentDetailProps, InvoiceAttachments>(),
  /** The invoices' defaults: country, currency, tax, language, signature, style, year and reminder. */
  invoiceSetting: route<InvoiceSettingProps>(),
  /** The signed-in account: its name, the password, signing out. */
  accountSetting: route<AccountSettingProps>(),
  /** The account's password, changed at the account service. */
  changePassword: route<ChangePasswordProps>(),
  /** The current business's invoices of one status (or all). */
  invoices: route<InvoicesProps>(),
  /** Any colour for the documents, a full-screen dialog; hands back "0x" and its ARGB digits. */
  colorPalette: route<ColorPaletteProps, string>(),
  /** The way back from a damaged data file, in place of the whole stack. */
  databaseRecovery: route<DatabaseRecoveryProps>(),
});

export type RouteName = keyof typeof routes;

/** The props of the screen behind `name`. */
export type RouteProps<N extends RouteName> = ReturnType<(typeof routes)[N]>['props'];
