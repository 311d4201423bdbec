import { Controller } from '../../components/controller';
import { showErrorDialog } from '../../components/errorDialog';
import { RunOnce } from '../../components/runOnce';
import type { AppServices } from '../../services/appServices';
import type { PaymentMethodService } from '../../services/paymentMethodService';
import { InvoicePayments } from '../../swagger/model/invoicePayments';
import { errorMessage, runDetached } from '../../util/detached';
import { enumPaymentType, enumScreen } from '../../util/enums';

export interface PaymentMethodProps {
  /** The invoice's own methods, or null when it has none yet (and from the settings). */
  payments: InvoicePayments[] | null;
  screen: enumScreen;
  invoiceGuid: string | null;
  setPayment: boolean;
  editable: boolean;
}

/** The methods offered, in the order of the screen and of every list it builds. */
export const PAYMENT_METHODS = [
  enumPaymentType.bank_transfer,
  enumPaymentType.credit_card,
  enumPaymentType.paypal,
  enumPaymentType.online_payment,
] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** What the defaults are read from and replaced through. */
export type DefaultPayments = Pick<PaymentMethodService, 'getAll' | 'replaceAll'>;

function offered(type: enumPaymentType | undefined): type is PaymentMethod {
  return (PAYMENT_METHODS as readonly (enumPaymentType | undefined)[]).includes(type);
}

/**
 * The four payment methods, each with a switch and a details text. For the editor it starts from
 * the invoice's methods over the user's defaults and hands back the invoice's new list; from the
 * settings it replaces the stored defaults and hands back whether it did.
 */
export class _PaymentMethodController extends Controller {
  readonly payments: InvoicePayments[] | null;
  readonly screen: enumScreen;
  readonly invoiceGuid: string | null;
  readonly setPayment: boolean;
  readonly editable: boolean;

  /** The list `_addPayment` built: the editor's result. */
  paymentList: InvoicePayments[] = [];
  /** Set once the user saved: the settings' result. */
  isSaved = false;
  readonly switches: Record<PaymentMethod, boolean> = {
    bank_transfer: false,
    credit_card: false,
    paypal: false,
    online_payment: false,
  };
  readonly notes: Record<PaymentMethod, string | undefined> = {
    bank_transfer: undefined,
    credit_card: undefined,
    paypal: undefined,
    online_payment: undefined,
  };
  /** The methods whose message shows, set only by a save. */
  missing: ReadonlySet<PaymentMethod> = new Set();
  /** False while the form is blank: until the first load has ended, well or not. */
  loaded = false;
  /** While the defaults are being stored another tap starts nothing. */
  saving = false;
  readonly memoizer = new RunOnce<boolean>();

  constructor(
    props: PaymentMethodProps,
    services: AppServices,
    private readonly defaults: DefaultPayments = services.paymentDefaults,
  ) {
    super(services);
    this.payments = props.payments;
    this.screen = props.screen;
    this.invoiceGuid = props.invoiceGuid;
    this.setPayment = props.setPayment;
    this.editable = props.editable;
  }

  get forInvoice(): boolean {
    return this.screen === enumScreen.editInvoice;
  }

  override initState(): void {
    runDetached(
      'payment methods load',
      this.memoizer.replace(() => this._initData()),
    );
  }

  /** The title's translation key. */
  get _menuTitle(): string {
    return this.forInvoice ? 'add_payment_method' : 'payment_method';
  }

  /** In the editor a switched-off method shows no details field. */
  showsDetails(method: PaymentMethod): boolean {
    return !this.forInvoice || this.switches[method];
  }

  async _initData(): Promise<boolean> {
    try {
      let defaults = (await this.defaults.getAll()) ?? null;
      if (this.payments && this.forInvoice && defaults) {
        defaults = [...defaults];
        for (const own of this.payments) {
          const at = defaults.findIndex((d) => d.paymentType === own.paymentType);
          if (at >= 0) defaults.splice(at, 1);
        }
      }
      for (const d of defaults ?? []) this._checkPaymentMethod(d, { isDefault: this.setPayment || !d.isOn });
      for (const own of this.payments ?? []) this._checkPaymentMethod(own);
    } catch (e) {
      // the form still shows, with what was applied before the failure
      this.services.platform.debugLog.log(`payment methods load: ${errorMessage(e)}`);
    } finally {
      this.setState(() => (this.loaded = true));
    }
    return true;
  }

  _checkPaymentMethod(record: InvoicePayments, { isDefault = false }: { isDefault?: boolean } = {}): void {
    const type = record.paymentType;
    if (!offered(type)) return;
    this.switches[type] = !isDefault;
    this.notes[type] = record.notes;
  }

  setSwitch(method: PaymentMethod, on: boolean): void {
    this.setState(() => (this.switches[method] = on));
  }

  /** Written at once; the view keeps the text itself, so typing renders nothing. */
  setNotes(method: PaymentMethod, text: string): void {
    this.notes[method] = text;
  }

  _addPayment(): void {
    const { invoices } = this.services;
    this.paymentList = PAYMENT_METHODS.filter(
      (m) => this.switches[m] || (!this.forInvoice && !!this.notes[m]),
    ).map((m) =>
      invoices.setValues(
        new InvoicePayments({
          invoiceGuid: this.invoiceGuid ?? undefined,
          paymentType: m,
          notes: this.notes[m],
          isOn: true,
        }),
      ),
    );
  }

  /** The stored defaults become `paymentList`, each switched as its method is; one transaction. */
  async _updateDatabase(): Promise<void> {
    for (const p of this.paymentList) p.isOn = this.switches[p.paymentType as PaymentMethod];
    await this.defaults.replaceAll(this.paymentList);
    const { dialogs, translations: t } = this.services;
    dialogs.showToast(t.text('info_updated'));
  }

  async _save(): Promise<void> {
    if (this.saving) return;
    const missing = new Set(PAYMENT_METHODS.filter((m) => this.switches[m] && !this.notes[m]));
    this.setState(() => (this.missing = missing));
    if (missing.size > 0) return;
    this._addPayment();
    if (!this.forInvoice) {
      this.setState(() => (this.saving = true));
      try {
        await this._updateDatabase();
      } catch (e) {
        // the old defaults stay stored and the screen stays, so the save can be tried again
        showErrorDialog(this.services, e);
        return;
      } finally {
        this.setState(() => (this.saving = false));
      }
    }
    this.isSaved = true;
    this._onBack();
  }

  _onBack(): void {
    if (!this.mounted) return;
    if (this.forInvoice) this.services.navigator.pop(this.isSaved ? this.paymentList : undefined);
    else this.services.navigator.pop(this.isSaved);
  }
}
