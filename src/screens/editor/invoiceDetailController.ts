import { FieldEditorController } from '../../components/fieldEditorController';
import type { InvoiceDetail } from '../../models/invoiceDetail';
import type { AppServices } from '../../services/appServices';
import { CommonUtil } from '../../util/commonUtil';
import { clock } from '../../util/clock';
import { MasterList, type MasterEntry } from '../../locale/masterList';

export interface InvoiceDetailProps {
  detail: InvoiceDetail;
  editing: boolean;
}

/** The wheel that is open, if any. */
export type DetailPicker = 'invoiceDate' | 'dueDate' | 'term';

/** The term whose description the user types. */
export const OTHER_TERM = 'OTR';

/**
 * The header of one invoice: number, dates, payment term and reference. A term that is a number
 * of days keeps the due date that many days after the invoice date, when the term is chosen and
 * when the invoice date moves. The screen edits the copy it is given and hands that back.
 */
export class _InvoiceDetailController extends FieldEditorController<InvoiceDetail> {
  readonly detail: InvoiceDetail;
  /** The term wheel's rows, in the list's order. */
  readonly terms: MasterEntry<string>[];
  readonly termLabels: string[];
  picker: DetailPicker | undefined;
  /** Set by a save refused for an empty number. */
  numberMissing = false;

  constructor({ detail, editing }: InvoiceDetailProps, services: AppServices) {
    super(editing, services);
    this.detail = detail;
    this.terms = MasterList.entries(MasterList.paymentTerm);
    this.termLabels = this.terms.map((t) => t.label);
  }

  /** The term's label; empty for a stored code that is not offered. */
  get termText(): string {
    const code = this.detail.paymentTerm;
    return (code !== undefined && MasterList.paymentTerm.get(code)) || '';
  }

  get showsTermDescription(): boolean {
    return this.detail.paymentTerm === OTHER_TERM;
  }

  /** A date of the form, or the empty text when the invoice has none. */
  dateText(date: Date | undefined): string {
    return date ? CommonUtil.formatDate(date, 'dd MMM yyyy') : '';
  }

  /** Where a date wheel starts: the date it changes, or today for one not set yet. */
  wheelDate(date: Date | undefined): Date {
    return date ?? clock.wall();
  }

  get numberError(): string | undefined {
    if (!this.numberMissing) return undefined;
    const t = this.services.translations;
    return t.textWithParams('item_required', [t.text('invoice_number')]);
  }

  setInvoiceNo(text: string): void {
    if (this.editing) this.setState(() => (this.detail.invoiceNo = text));
  }

  setTermDescription(text: string): void {
    if (this.editing) this.setState(() => (this.detail.paymentTermDesc = text));
  }

  setReference(text: string): void {
    if (this.editing) this.setState(() => (this.detail.referenceNo = text));
  }

  /** Opens a wheel; a read-only screen opens none. */
  open(picker: DetailPicker): void {
    if (this.editing) this.setState(() => (this.picker = picker));
  }

  /** A wheel closed without a choice. */
  closePicker(): void {
    this.setState(() => (this.picker = undefined));
  }

  /** A term that is a number of days moves the due date; the others leave it where it is. */
  _adjustTerm(code: string | undefined): void {
    if (code === undefined || !CommonUtil.isNumeric(code)) return;
    this.detail.choosePaymentTerm(code);
  }

  _invoiceDatePicked(date: Date): void {
    this.setState(() => {
      this.picker = undefined;
      this.detail.invoiceDate = date;
      this._adjustTerm(this.detail.paymentTerm);
    });
  }

  /** A due date picked by hand stands until the term or the invoice date changes again. */
  _dueDatePicked(date: Date): void {
    this.setState(() => {
      this.picker = undefined;
      this.detail.dueDate = date;
    });
  }

  _termPicked(code: string): void {
    this.setState(() => {
      this.picker = undefined;
      // a description belongs to "other" alone: one typed before is not handed back
      if (code !== OTHER_TERM) this.detail.paymentTermDesc = undefined;
      this.detail.paymentTerm = code;
      this._adjustTerm(code);
    });
  }

  /** The term wheel always opens on its first row and hands back a row. */
  _termRowPicked(row: number): void {
    const entry = this.terms[row];
    if (entry) this._termPicked(entry.code);
    else this.closePicker();
  }

  protected override check(): boolean {
    const missing = !this.detail.invoiceNo;
    this.setState(() => (this.numberMissing = missing));
    return !missing;
  }

  protected result(): InvoiceDetail {
    return this.detail;
  }
}
