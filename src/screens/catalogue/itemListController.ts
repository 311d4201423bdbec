import { SearchListController } from '../../components/searchListController';
import type { AppServices } from '../../services/appServices';
import { InvoiceItems } from '../../swagger/model/invoiceItems';
import { CommonUtil } from '../../util/commonUtil';
import { enumScreen } from '../../util/enums';
import { routes } from '../routes';

export interface ItemListProps {
  /** The invoice the picked lines are for; only pick mode reads it. */
  invoiceGuid?: string;
  /** `enumScreen.settings` manages the catalogue; anything else picks lines for an invoice. */
  screen?: enumScreen;
}

/**
 * The signed-in user's catalogue: search, add, edit, delete, and in pick mode a selection of new
 * invoice lines that "apply" hands back.
 */
export class _ItemListScreenController extends SearchListController<InvoiceItems> {
  readonly invoiceGuid: string | undefined;
  readonly screen: enumScreen | undefined;
  /** The picked lines in the order first picked; they outlive reloads, searches and deletes. */
  readonly selection: InvoiceItems[] = [];
  /** Read once when the screen opens. */
  readonly symbol: string;

  constructor({ invoiceGuid, screen }: ItemListProps = {}, services: AppServices) {
    super(services);
    this.invoiceGuid = invoiceGuid;
    this.screen = screen;
    this.symbol = this.services.settings.currentSettings.countrySymbol ?? '$';
  }

  get pickMode(): boolean {
    return this.screen !== enumScreen.settings;
  }

  /** The title, translated: in pick mode with the number of picked lines. */
  get title(): string {
    const t = this.services.translations;
    return this.pickMode ? `${t.text('select_item')} (${this.selection.length})` : t.text('product_items');
  }

  /** An item row's amount: the symbol directly followed by the amount with two decimals. */
  amountText(item: InvoiceItems): string {
    return `${this.symbol}${CommonUtil.formatCurrency(item.amount)}`;
  }

  /** A picked line's chip: its title, " x" and its quantity cut to a whole number. */
  chipText(line: InvoiceItems): string {
    return `${line.title ?? ''} x${Math.trunc(line.qty ?? 0)}`;
  }

  protected query(search: string): Promise<InvoiceItems[] | undefined> {
    return this.services.items.getAll(search);
  }

  /** Picked lines are records of their own and stay in the selection. */
  protected remove(item: InvoiceItems): Promise<unknown> {
    return item.id === undefined ? Promise.resolve() : this.services.items.delete(item.id);
  }

  async _add(): Promise<void> {
    const stored = await this.services.navigator.push(routes.itemDetail({ editable: true }), {
      dialog: true,
    });
    if (stored === true) await this._reload();
  }

  async _edit(_index: number, item: InvoiceItems): Promise<void> {
    const copy = InvoiceItems.fromJson(item.toJson());
    const changed = await this.services.navigator.push(routes.itemDetail({ item: copy, editable: true }), {
      dialog: true,
    });
    if (changed === true) await this._reload();
  }

  async _select(index: number, item: InvoiceItems): Promise<void> {
    if (!this.pickMode) return this._edit(index, item);
    const { invoices } = this.services;
    const line = this.selection.find((l) => l.id === item.id);
    this.setState(() => {
      if (line) {
        // the line keeps its own unit price; each further pick adds the item's quantity and its price
        line.qty = (line.qty ?? 0) + (item.qty ?? 0);
        line.amount = (line.amount ?? 0) + (item.qty ?? 0) * (item.unitPrice ?? 0);
      } else {
        const copy = InvoiceItems.fromJson(item.toJson());
        copy.invoiceGuid = this.invoiceGuid;
        this.selection.push(invoices.setValues(invoices.clearValues(copy)));
      }
    });
  }

  /** A chip takes its whole line away, whatever its quantity. */
  _removeLine(line: InvoiceItems): void {
    const at = this.selection.indexOf(line);
    if (at >= 0) this.setState(() => this.selection.splice(at, 1));
  }

  _apply(): void {
    if (this.mounted && this.selection.length > 0) this.services.navigator.pop(this.selection);
  }
}
