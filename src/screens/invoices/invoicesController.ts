import { Controller } from '../../components/controller';
import { showErrorDialog } from '../../components/errorDialog';
import { RunOnce } from '../../components/runOnce';
import {
  amountText,
  currencySymbolOf,
  statusPercentages,
  statusShare,
  type StatusPercentages,
} from '../../models/dashboardFigures';
import type { InvList, InvoiceListQuery } from '../../swagger/model/invList';
import {
  dayFormatter,
  financialYearStart,
  invoiceRowView,
  InvoiceListPages,
  listGrouping,
  numberPrefix,
  PAGE_SIZE,
} from '../../models/invoiceListModel';
import { InvoiceStatusAmount } from '../../models/invoiceStatusAmount';
import type { AppServices } from '../../services/appServices';
import { runDetached } from '../../util/detached';
import { enumInvFilter, enumPaymentStatus } from '../../util/enums';
import { routes } from '../routes';

export interface InvoicesProps {
  status: enumPaymentStatus;
}

/** One of the three statuses a header can stand for alone. */
export type SingleStatus = enumPaymentStatus.overdue | enumPaymentStatus.paid | enumPaymentStatus.pending;

/** How long the search field takes to grow or shrink. */
export const SEARCH_SLIDE_MS = 200;

/** The grouping sheet's choices, in the order it offers them. */
export const GROUPINGS: readonly enumInvFilter[] = [
  enumInvFilter.financial_year,
  enumInvFilter.month,
  enumInvFilter.name,
];

/**
 * The current business's invoices of one status (or all): the header with the status totals, the
 * search, the grouping, opening a row in the editor and deleting one. It listens to no events: it
 * reloads after its own deletions and after a save in the editor it opened.
 */
export class _InvoicesScreenController extends Controller {
  readonly status: enumPaymentStatus;
  /** Read once, when the list opens. */
  readonly symbol: string;
  readonly financialMonth: number;

  grouping = enumInvFilter.month;
  /** The keyword of the list query, as typed; empty for none. */
  searchText = '';
  /** Whether the field is open; the grouping button stands in its place while it is not. */
  searchOpen = false;
  /** Whether the field is wide; on closing it shrinks first and the button comes back after. */
  searchWide = false;

  readonly header = new RunOnce<InvoiceStatusAmount>();
  /** Counts the header's loads, so each new set of figures plays its entrance again. */
  headerRun = 0;
  readonly list = new RunOnce<InvoiceListPages>();
  /**
   * The rows of the newest load that landed, none after a failure. While a reload runs the list
   * keeps them in the page out of sight, under "loading", so the new rows fill a list that is
   * already built instead of a new one.
   */
  lastPages: InvoiceListPages | undefined;

  /** Bumped by every request for fresh rows (a search text, a grouping, a deletion, a save). */
  private listAsked = 0;
  /** The one list load in flight; a request meanwhile waits for it and only the newest runs next. */
  private listRun: Promise<unknown> | undefined;
  private cancelClosingSearch: (() => void) | undefined;
  private opening = false;
  private gone = false;

  constructor({ status }: InvoicesProps, services: AppServices) {
    super(services);
    this.status = status;
    const settings = this.services.settings.currentSettings;
    this.symbol = currencySymbolOf(settings.countrySymbol);
    this.financialMonth = financialYearStart(settings.financialMonth);
  }

  override initState(): void {
    // the rows first: their statements reach the database ahead of the header's totals
    runDetached('invoice list', this._reloadList());
    runDetached('invoice header', this._reloadHeader());
  }

  override dispose(): void {
    this.gone = true;
    this.cancelClosingSearch?.();
    this.header.dispose();
    this.list.dispose();
  }

  // ---- loading --------------------------------------------------------------------------------

  /** The header's totals; a failure shows "error" with its message and leaves the header empty. */
  async _getData(): Promise<InvoiceStatusAmount> {
    try {
      return InvoiceStatusAmount.fromRows(await this.services.invoices.statusAmount());
    } catch (e) {
      showErrorDialog(this.services, e);
      throw e;
    }
  }

  _reloadHeader(): Promise<unknown> {
    this.setState(() => this.headerRun++);
    return this.header.replace(() => this._getData());
  }

  /**
   * The headings of the newest request with their counts, and its first page of rows. While a
   * load runs, newer requests only note what they want; when it returns and something newer was
   * asked meanwhile, its rows are dropped and the load runs again for the newest text alone, so
   * fast typing keeps one load in flight and never shows the rows of a text already replaced.
   */
  async getInvoices(): Promise<InvoiceListPages> {
    for (;;) {
      const asked = this.listAsked;
      let pages: InvoiceListPages;
      try {
        pages = await this.firstPage(this.searchText, this.grouping);
      } catch (e) {
        if (!this.newest(asked)) continue;
        this.lastPages = undefined;
        showErrorDialog(this.services, e);
        throw e;
      }
      if (!this.newest(asked)) continue;
      this.lastPages = pages;
      return pages;
    }
  }

  /** What the list shows for this text: the rows whose shown number, client, contact or e-mail hold it. */
  private query(keyword: string): InvoiceListQuery {
    return { status: this.statusName, keyword: keyword || undefined, numberPrefix: numberPrefix() };
  }

  private async firstPage(keyword: string, by: enumInvFilter): Promise<InvoiceListPages> {
    const { invoices } = this.services;
    const query = this.query(keyword);
    const grouping = listGrouping(by, this.financialMonth);
    const format = dayFormatter();
    const { groups, first } = await invoices.listOpening(query, grouping, PAGE_SIZE);
    const pages = new InvoiceListPages(
      groups,
      grouping,
      (page) => invoices.listPage(query, page),
      (row) => invoiceRowView(row, this.symbol, undefined, format),
      first,
    );
    // what the first rows left out (a list by name, rows without a date) is read now
    await pages.want(0, PAGE_SIZE - 1);
    return pages;
  }

  /** The rows the list has come to; a page that cannot be read shows "error" with its message. */
  async _wantRows(pages: InvoiceListPages, first: number, last: number): Promise<void> {
    try {
      await pages.want(first, last);
    } catch (e) {
      if (this.mounted && pages === this.lastPages) showErrorDialog(this.services, e);
    }
  }

  /**
   * Whether nothing was asked since `asked` (or the screen is gone, and nothing more is wanted).
   * Decided in the same step as the load ends, so a request just after it starts a load of its own.
   */
  private newest(asked: number): boolean {
    if (asked !== this.listAsked && !this.gone) return false;
    this.listRun = undefined;
    return true;
  }

  /** Asks for fresh rows; resolves once the list shows rows at least as new as this request. */
  _reloadList(): Promise<unknown> {
    this.listAsked++;
    if (this.listRun) return this.listRun;
    const run = this.list.replace(() => this.getInvoices());
    this.listRun = run;
    return run;
  }

  private reloadAll(): Promise<unknown> {
    return Promise.all([this._reloadList(), this._reloadHeader()]);
  }

  /** The status name the query takes; none lists every status. */
  get statusName(): string | undefined {
    return this.status === enumPaymentStatus.all ? undefined : this.status;
  }

  // ---- search and grouping -------------------------------------------------------------------

  /** Every change of the field's text; a text already in use loads nothing. */
  _search(text: string | undefined): Promise<unknown> {
    const next = text ?? '';
    if (next === this.searchText) return this.listRun ?? Promise.resolve();
    this.setState(() => (this.searchText = next));
    return this._reloadList();
  }

  /** Opens the field at once; closing shrinks it first and brings the grouping button back after. */
  _toggleSearch(): void {
    this.cancelClosingSearch?.();
    if (!this.searchWide) {
      this.setState(() => {
        this.searchOpen = true;
        this.searchWide = true;
      });
      return;
    }
    this.setState(() => (this.searchWide = false));
    this.cancelClosingSearch = this.services.clock.after(SEARCH_SLIDE_MS, () =>
      this.setState(() => (this.searchOpen = false)),
    );
  }

  async _filterDialog(): Promise<void> {
    const { dialogs, translations: t } = this.services;
    const choice = await dialogs.actionSheet(
      t.text('filter_by'),
      GROUPINGS.map((code) => ({ code, text: t.text(code) })),
      t.text('cancel'),
    );
    if (choice && this.mounted) await this._filter(choice);
  }

  /** Regroups the rows; the same grouping chosen again reloads too. */
  _filter(grouping: enumInvFilter): Promise<unknown> {
    this.setState(() => (this.grouping = grouping));
    return this._reloadList();
  }

  // ---- rows -----------------------------------------------------------------------------------

  /** Opens the invoice in the editor; only a save there reloads the rows and the header. */
  async _invoiceDetail(id: number | undefined): Promise<void> {
    if (id === undefined || this.opening) return;
    this.opening = true;
    try {
      const saved = await this.services.navigator.push(routes.editInvoice({ id }), { dialog: true });
      if (saved === true && this.mounted) await this.reloadAll();
    } finally {
      this.opening = false;
    }
  }

  /**
   * Deletes the row's invoice and waits for the store: only then is its reminder cancelled and the
   * list reloaded. A failure shows "error" with its message and the row stays. Answers whether the
   * invoice is gone.
   */
  async _deleteItem(row: InvList): Promise<boolean> {
    const { invoices, reminders } = this.services;
    try {
      await invoices.deleteByGuid(row);
    } catch (e) {
      showErrorDialog(this.services, e);
      return false;
    }
    if (row.id !== undefined) {
      const id = row.id;
      runDetached('cancel reminder', () => reminders.cancelNotification(id));
    }
    runDetached('home summary', () => invoices.updateJsonSummary());
    if (this.mounted) await this.reloadAll();
    return true;
  }

  _onBack(): void {
    if (this.mounted) this.services.navigator.pop(undefined);
  }

  // ---- texts ----------------------------------------------------------------------------------

  /** "$ 1250.50": the header joins symbol and amount with a blank and no thousands separator. */
  headerAmount(value: number): string {
    return amountText(value, this.symbol, 'header');
  }

  percentages(amounts: InvoiceStatusAmount): StatusPercentages {
    return statusPercentages(amounts);
  }

  /** The one-status circle's whole percent and its tooltip, the exact share with two decimals. */
  share(amounts: InvoiceStatusAmount, status: SingleStatus): { rounded: number; tooltip: string } {
    const { percent, rounded } = statusShare(amounts, status);
    return {
      rounded,
      tooltip: this.services.translations.textWithParams(`${status}_tooltip`, [percent.toFixed(2)]),
    };
  }

  /** "ALL INVOICES" and the like. */
  get caption(): string {
    const t = this.services.translations;
    return t.textWithParams('invoice_type', [t.text(this.status)]).toUpperCase();
  }

  /** "By Month" and the like. */
  get groupingText(): string {
    const t = this.services.translations;
    return t.textWithParams('by_name', [t.text(this.grouping)]);
  }
}
