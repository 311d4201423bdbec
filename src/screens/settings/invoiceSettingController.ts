import { Controller } from '../../components/controller';
import { Lang } from '../../locale/globalTranslations';
import { financialYearStart } from '../../models/invoiceListModel';
import { Settings } from '../../swagger/model/settings';
import { CommonUtil } from '../../util/commonUtil';
import { runDetached } from '../../util/detached';
import { enumScreen, enumTaxCalculation } from '../../util/enums';
import { MasterList, type MasterEntry } from '../../locale/masterList';
import { routes } from '../routes';

export type InvoiceSettingProps = Record<never, never>;

/** The longest texts the currency and symbol fields take. */
export const CURRENCY_MAX_LENGTH = 3;
export const SYMBOL_MAX_LENGTH = 4;

/** The months a financial year may start in, as the wheel shows them. */
const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1));

/** Which wheel is up, if any. */
export type SettingWheel = 'month' | 'reminder';

/**
 * The defaults of new invoices: country and currency, tax, invoice language, signature, document
 * style, financial year and payment reminder. The rows show a copy of the shared settings; each
 * change is stored in the shared settings as soon as it is confirmed (or by the screen it opens).
 */
export class _InvoiceSettingController extends Controller {
  /** What the rows show; never stored itself. */
  settings = new Settings();
  currencyText = '';
  symbolText = '';
  wheel: SettingWheel | undefined;
  readonly months = MONTHS;

  override initState(): void {
    this._init();
  }

  _init(): void {
    this.setState(() => {
      this.settings = Settings.fromJson(this.services.settings.currentSettings.toJson());
      // only shown: nothing is stored until a field is confirmed; an empty code stays empty
      this.currencyText = this.settings.countryCode ?? 'USD';
      this.symbolText = this.settings.countrySymbol ?? '$';
    });
  }

  // ---- what the rows show ----

  get countryText(): string {
    return (this.settings.country ?? '').split('||')[0];
  }

  /** Two lines ("VAT (excl.)", "10%"), or nothing while no tax above 0 is set. */
  get taxText(): string {
    const { taxPercentage, taxCalculation, taxLabel } = this.settings;
    if (taxPercentage === undefined || taxPercentage === null || !(taxPercentage > 0)) return '';
    const key = taxCalculation === enumTaxCalculation.exclusive ? 'tax_exct' : 'tax_incl';
    const pattern = CommonUtil.isInt(taxPercentage) ? '0' : '0.00';
    return `${Lang.textWithParams(key, [taxLabel ?? ''])}\n${CommonUtil.formatCurrency(taxPercentage, { format: pattern })}%`;
  }

  /** The stored invoice language's code, else the interface locale's, in capitals ("ZH_HANT"). */
  get languageText(): string {
    const stored = this.settings.invoiceLocale;
    if (stored) return stored.split('||')[0].toUpperCase();
    return (Lang.locale?.toString() ?? '').toUpperCase();
  }

  /** The month the invoice list's financial years start in, as the list reads the setting. */
  get financialYearText(): string {
    return String(financialYearStart(this.settings.financialMonth));
  }

  /** The reminder choices in wheel order: the day count and its label. */
  get reminders(): MasterEntry<number>[] {
    return MasterList.entries(MasterList.overdueReminder);
  }

  get reminderText(): string {
    const days = this.settings.overdueReminder;
    return (
      (days === undefined || days === null ? undefined : MasterList.overdueReminder.get(days)) ??
      Lang.text('off')
    );
  }

  // ---- currency and symbol ----

  /** Typing only edits the field; the keyboard's done key stores it. */
  setCurrencyText(text: string): void {
    this.setState(() => (this.currencyText = text.slice(0, CURRENCY_MAX_LENGTH)));
  }

  setSymbolText(text: string): void {
    this.setState(() => (this.symbolText = text.slice(0, SYMBOL_MAX_LENGTH)));
  }

  /** Stores the field as typed (untrimmed, empty included). */
  _confirmCurrency(): void {
    this.store((s) => (s.countryCode = this.currencyText));
  }

  _confirmSymbol(): void {
    this.store((s) => (s.countrySymbol = this.symbolText));
  }

  // ---- the screens opened from here ----

  async _changeCountry(): Promise<void> {
    if ((await this.services.navigator.push(routes.countryCurrenciesList())) === true) this._init();
  }

  async _changeTax(): Promise<void> {
    const result = await this.services.navigator.push(
      routes.taxRate({ screen: enumScreen.settings, editable: true }),
    );
    if (result === true) this.copyShared('taxPercentage', 'taxCalculation', 'taxLabel');
  }

  async _changeLanguage(): Promise<void> {
    if ((await this.services.navigator.push(routes.languagesList())) === true)
      this.copyShared('invoiceLocale');
  }

  /** The user picks the default signature there; nothing shown here changes. */
  async _signatureList(): Promise<void> {
    await this.services.navigator.push(routes.signatureList({ screen: enumScreen.settings }));
  }

  async _changeTemplate(): Promise<void> {
    if ((await this.services.navigator.push(routes.style({ screen: enumScreen.settings }))) === true)
      this.copyShared('templateName', 'templateColors');
  }

  // ---- the wheels ----

  _showMonthPicker(): void {
    CommonUtil.hideKeyboard();
    this.setState(() => (this.wheel = 'month'));
  }

  _showOverduePicker(): void {
    CommonUtil.hideKeyboard();
    this.setState(() => (this.wheel = 'reminder'));
  }

  /** The wheel went away without a choice (a tap outside, the system back). */
  _closeWheel(): void {
    this.setState(() => (this.wheel = undefined));
  }

  /** `position` 0 to 11 is January to December. */
  _confirmMonth(position: number): void {
    const month = position + 1;
    this.store((s) => (s.financialMonth = month));
    this.setState(() => {
      this.settings.financialMonth = month;
      this.wheel = undefined;
    });
  }

  /**
   * Stores the day count under the wheel and rebuilds every reminder with it. "Off" (0) rebuilds
   * too: the rebuild cancels every scheduled reminder and schedules none for 0, which is what
   * turning reminders off must do.
   */
  _confirmReminder(position: number): void {
    const days = this.reminders[position]?.code ?? 0;
    this.store((s) => (s.overdueReminder = days));
    runDetached('resetReminder', () => this.services.invoices.resetReminder());
    this.setState(() => {
      this.settings.overdueReminder = days;
      this.wheel = undefined;
    });
  }

  _onBack(): void {
    CommonUtil.hideKeyboard();
    if (this.mounted) this.services.navigator.pop(undefined);
  }

  /** Changes the shared settings in place and writes them. */
  private store(change: (shared: Settings) => void): void {
    const provider = this.services.settings;
    const shared = provider.currentSettings;
    change(shared);
    provider.currentSettings = shared;
  }

  /** Takes fields another screen has just stored into the copy the rows show. */
  private copyShared<K extends keyof Settings>(...fields: K[]): void {
    const shared = this.services.settings.currentSettings;
    this.setState(() => {
      for (const field of fields) this.settings[field] = shared[field];
    });
  }
}
