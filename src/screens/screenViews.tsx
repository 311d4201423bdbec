import { lazy, useState, type ComponentType } from 'react';
import type { RouteName, RouteProps } from './routes';
import { screenGroups, type GroupLoader } from './screenGroups';
import { SplashScreen } from './access/splashScreen';

/**
 * A view from a screen group's chunk, loaded when it is first shown (or ahead, by `loadScreen`).
 * A group already loaded renders at once: going through the lazy view would suspend once and
 * show the screen only after React's pause for revealing suspended content.
 */
function fromGroup<M, K extends keyof M>(load: GroupLoader<M>, name: K) {
  const pick = (m: M) => m[name] as ComponentType<object>;
  const Lazy = lazy(async () => ({ default: pick(await load()) }));
  return function GroupView(props: object) {
    // chosen once per screen: switching later would mount the screen afresh
    const [Loaded] = useState(() => (load.loaded ? pick(load.loaded) : undefined));
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  };
}

/** The view of every screen in the route table; the type checker holds each to its route's props. */
export const screenViews: { readonly [N in RouteName]: ComponentType<RouteProps<N>> } = {
  splash: SplashScreen,
  access: fromGroup(screenGroups.signIn, 'AccessScreen'),
  accessOptions: fromGroup(screenGroups.signIn, 'AccessOptionsScreen'),
  forgotPassword: fromGroup(screenGroups.signIn, 'ForgotPasswordScreen'),
  home: fromGroup(screenGroups.dashboard, 'HomeScreen'),
  firstCompany: fromGroup(screenGroups.settings, 'FirstCompanyScreen'),
  companyList: fromGroup(screenGroups.settings, 'CompanyListScreen'),
  companyDetail: fromGroup(screenGroups.settings, 'CompanyDetailScreen'),
  clientList: fromGroup(screenGroups.catalogue, 'ClientListScreen'),
  clientDetail: fromGroup(screenGroups.catalogue, 'ClientDetailScreen'),
  itemList: fromGroup(screenGroups.catalogue, 'ItemListScreen'),
  itemDetail: fromGroup(screenGroups.catalogue, 'ItemDetailScreen'),
  languagesList: fromGroup(screenGroups.settings, 'LanguagesList'),
  countryCurrenciesList: fromGroup(screenGroups.settings, 'CountryCurrenciesList'),
  others: fromGroup(screenGroups.settings, 'OthersScreen'),
  preview: fromGroup(screenGroups.documents, 'PDFPreviewScreen'),
  style: fromGroup(screenGroups.documents, 'PDFStyleScreen'),
  editInvoice: fromGroup(screenGroups.editor, 'EditInvoiceScreen'),
  invoiceDetail: fromGroup(screenGroups.editor, 'InvoiceDetailScreen'),
  taxRate: fromGroup(screenGroups.editor, 'TaxRateScreen'),
  addDiscount: fromGroup(screenGroups.editor, 'DiscountScreen'),
  addCredit: fromGroup(screenGroups.editor, 'CreditScreen'),
  addNote: fromGroup(screenGroups.editor, 'NoteScreen'),
  paymentMethod: fromGroup(screenGroups.editor, 'PaymentMethodScreen'),
  signaturePad: fromGroup(screenGroups.editor, 'SignaturePadScreen'),
  signatureList: fromGroup(screenGroups.editor, 'SignatureList'),
  attachmentDetail: fromGroup(screenGroups.editor, 'AttachmentDetailScreen'),
  invoiceSetting: fromGroup(screenGroups.settings, 'InvoiceSettingScreen'),
  accountSetting: fromGroup(screenGroups.settings, 'AccountSettingScreen'),
  changePassword: fromGroup(screenGroups.settings, 'ChangePasswordScreen'),
  invoices: fromGroup(screenGroups.dashboard, 'InvoicesScreen'),
  colorPalette: fromGroup(screenGroups.documents, 'ColorPaletteScreen'),
  databaseRecovery: fromGroup(screenGroups.settings, 'DatabaseRecoveryScreen'),
};
