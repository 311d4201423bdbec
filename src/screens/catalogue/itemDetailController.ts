import { amountFits, amountProblem, readAmount } from '../../components/amountText';
import { Controller } from '../../components/controller';
import { showErrorDialog } from '../../components/errorDialog';
import { nameFits } from '../../components/nameRule';
import type { AppServices } from '../../services/appServices';
import { InvoiceItems } from '../../swagger/model/invoiceItems';
import { CommonUtil } from '../../util/commonUtil';
import { enumScreen } from '../../util/enums';
import { platform } from '../../util/platformManner';

export interface ItemDetailProps {
  /** The record to edit, a copy or a new line the screen edits in place; none for a new catalogue item. */
  item?: InvoiceItems;
  /** `enumScreen.editInvoice` when the invoice editor opens it. */
  screen?: enumScreen;
  editable: boolean;
}

type ItemField = 'title' | 'price' | 'qty' | 'amount';

/** How a number reads in its field when the form opens: 12, 2.50, 1234.50. */
export function numberText(value: number | undefined): string {
  const n = value ?? 0;
  return CommonUtil.formatCurrency(n, { format: CommonUtil.isInt(n) ? '#0' : '0.00' });
}

/** The form for one item: name, description, price and quantity, the amount kept up to date. */
export class _ItemDetailScreenController extends Controller {
  readonly screen: enumScreen | undefined;
  readonly editable: boolean;
  readonly item: InvoiceItems;
  /** Read once when the screen opens. */
  readonly symbol: string;
  priceText: string;
  qtyText: string;
  changed = false;
  saving = false;
  /** The message keys of the fields that failed the last save. */
  errors: Partial<Record<ItemField, string>> = {};

  constructor({ item, screen, editable }: ItemDetailProps, services: AppServices) {
    super(services);
    this.screen = screen;
    this.editable = editable;
    this.symbol = this.services.settings.currentSettings.countrySymbol ?? '$';
    if (item) {
      this.item = item;
      this.priceText = numberText(item.unitPrice);
      this.qtyText = numberText(item.qty);
    } else {
      this.item = new InvoiceItems({ unitPrice: 0, qty: 1, amount: 0, taxable: false });
      this.priceText = '0.0';
      this.qtyText = '1';
    }
  }

  get forInvoice(): boolean {
    return this.screen === enumScreen.editInvoice;
  }

  _menuTitle(): string {
    if (!this.editable) return 'item_info';
    if (this.item.id === undefined) return 'add_item';
    return this.forInvoice ? 'update_invoice_item' : 'update_item';
  }

  get actionKey(): string | undefined {
    if (!this.editable) return undefined;
    if (this.item.id === undefined) return 'create';
    return this.forInvoice ? 'save' : 'update';
  }

  /** The amount bar: the symbol directly followed by the amount with two decimals. */
  get amountText(): string {
    return `${this.symbol}${CommonUtil.formatCurrency(this.item.amount)}`;
  }

  /** A field's failure, translated, or none. */
  errorText(field: ItemField): string | undefined {
    const key = this.errors[field];
    if (!key) return undefined;
    const t = this.services.translations;
    const label = { title: 'name', price: 'price', qty: 'quantity', amount: 'amount' }[field];
    return t.textWithParams(key, [t.text(label)]);
  }

  setTitle(text: string): void {
    this.setState(() => (this.item.title = text));
  }

  setDescription(text: string): void {
    this.setState(() => (this.item.description = text));
  }

  setPrice(text: string): void {
    this.priceText = text;
    this.item.unitPrice = readNumber(text);
    this._resetAmount();
  }

  setQty(text: string): void {
    this.qtyText = text;
    this.item.qty = readNumber(text);
    this._resetAmount();
  }

  _resetAmount(): void {
    this.setState(() => (this.item.amount = (this.item.unitPrice ?? 0) * (this.item.qty ?? 0)));
  }

  async _save(): Promise<void> {
    if (this.saving || !this.editable) return;
    const errors = {
      title: nameFits(this.item.title) ? undefined : 'item_required',
      price: amountProblem(this.priceText, { empty: 'item_cannot_empty' }),
      qty: amountProblem(this.qtyText, { empty: 'item_cannot_empty' }),
      // two amounts that each fit may still multiply into one that is not kept exactly
      amount: amountFits(this.item.amount ?? 0) ? undefined : 'number_too_long',
    };
    this.setState(() => (this.errors = errors));
    if (errors.title || errors.price || errors.qty || errors.amount) return;
    this.setState(() => (this.saving = true));
    try {
      if (this.forInvoice) await this.saveLine();
      else await this.saveCatalogueItem();
    } catch (e) {
      showErrorDialog(this.services, e);
    } finally {
      this.setState(() => (this.saving = false));
    }
  }

  private async saveLine(): Promise<void> {
    const { dialogs, items, translations: t } = this.services;
    const ios = platform() === 'ios';
    const msg = t.text('item_save_msg');
    const forInvoiceOnly = await dialogs.prompt(
      ios ? msg : '',
      ios ? undefined : msg,
      t.text('item_save_action'),
      t.text('item_save_action2'),
    );
    // closed by the system back: nothing is decided, the form stays
    if (forInvoiceOnly === undefined) return;
    if (!forInvoiceOnly) {
      // kept in the catalogue too: a new catalogue item every time, also for a line picked from it
      this.item.guid = undefined;
      await items.insert(items.setValues(this.item));
    }
    this.stored(forInvoiceOnly ? 'info_updated' : 'info_created');
    this._onBack();
  }

  private async saveCatalogueItem(): Promise<void> {
    const { items } = this.services;
    items.setValues(this.item);
    if (this.item.id === undefined) {
      await items.insert(this.item);
      this.stored('info_created');
      this._onBack();
    } else {
      await items.update(this.item);
      this.stored('info_updated');
    }
  }

  private stored(toastKey: string): void {
    this.setState(() => (this.changed = true));
    this.services.dialogs.showToast(this.services.translations.text(toastKey));
  }

  _onBack(): void {
    if (!this.mounted) return;
    if (this.forInvoice) this.services.navigator.pop(this.changed ? this.item : undefined);
    else this.services.navigator.pop(this.changed);
  }
}

/**
 * What the record holds while a field's text is no amount that may be saved: 0, as the amount
 * shows, so a number with more digits than are kept never reaches the amount bar.
 */
function readNumber(text: string): number {
  return readAmount(text) ?? 0;
}
