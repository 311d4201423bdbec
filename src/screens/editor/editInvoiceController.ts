import { startOfDay } from 'date-fns';
import { Controller } from '../../components/controller';
import { showErrorDialog } from '../../components/errorDialog';
import { RunOnce } from '../../components/runOnce';
import { InvoiceDetail } from '../../models/invoiceDetail';
import { TaxRate } from '../../models/taxRate';
import type { DirKind, FileRef } from '../../platform/files';
import type { AppServices } from '../../services/appServices';
import { Client } from '../../swagger/model/client';
import type { Invoice } from '../../swagger/model/invoice';
import type { InvoiceAttachments } from '../../swagger/model/invoiceAttachments';
import { InvoiceItems } from '../../swagger/model/invoiceItems';
import type { InvoicePayments } from '../../swagger/model/invoicePayments';
import type { Signature } from '../../swagger/model/signature';
import { clock } from '../../util/clock';
import { runDetached } from '../../util/detached';
import { enumPaymentStatus, enumScreen } from '../../util/enums';
import { platform } from '../../util/platformManner';
import { EditorAttachments } from './editorAttachments';
import { EditorDelivery } from './editorDelivery';
import { applyPrice, newInvoice, recordOf, storedInvoice, type EditorDraft } from './editorDraft';
import { EditorSignature, type SignatureChoice } from './editorSignature';
import { routes } from '../routes';
import { loadScreen } from '../screenGroups';
import { priceInvoice } from '../../services/invoicePricing';

export { INTERSTITIAL_TIMEOUT_MS } from './editorDelivery';
export { attachmentFile } from './editorDraft';

const FIRST_INVOICE_GUIDE = 'first_inv_launch';

/** The invoice editor: one invoice, new or stored, with its lines, parts, pictures and documents. */
export interface EditInvoiceProps {
  /** A stored invoice to open; none makes a new one. */
  id?: number;
  /** The client a new invoice starts with. */
  clientId?: number;
}

/**
 * A sheet of the kit the editor asks its view to put up (they draw outside the screen, so they are
 * no routes); the view hands the user's answer to `close`.
 */
export type EditorSheet =
  | {
      kind: 'signatureChooser';
      latest: Signature;
      close(choice: SignatureChoice | undefined): void;
    }
  | {
      kind: 'scanner';
      /** Hears each code read; true closes the sheet, which then reads no more. */
      onCode(code: string): boolean;
      close(): void;
    };

const dialog = { dialog: true };

export class _EditInvoiceController extends Controller implements EditorDraft {
  readonly id: number | undefined;
  readonly clientId: number | undefined;

  invoice: Invoice | undefined;
  invoiceNumber: number | undefined;
  attachments: InvoiceAttachments[] = [];
  items: InvoiceItems[] = [];
  payments: InvoicePayments[] = [];
  /** The directory every stored picture and document of the editor lives in. */
  mediaDir: DirKind | undefined;
  readonly memoizer = new RunOnce<void>();
  showGuide = false;
  private changed = false;
  /** The page's question before it goes, held while the editor holds unsaved changes. */
  private leaveHold: Promise<() => void> | undefined;
  isClientMissing = false;
  isItemsMissing = false;
  isEditing = true;
  isSaved = false;
  savedSignature: Signature | undefined;
  isFirstScan = true;
  /** A save is running: another tap on save waits for nothing and does nothing. */
  isSaving = false;
  /** The sheet the view shows now, if any. */
  sheet: EditorSheet | undefined;

  readonly signaturePart: EditorSignature;
  readonly attachmentPart: EditorAttachments;
  readonly delivery: EditorDelivery;

  private leaving = false;
  private markingPaid = false;
  /** Set once the editor has handed back its answer: later news goes out as an event. */
  private closed = false;
  /** The screen has gone: nothing may hold the page's question for it any more. */
  private gone = false;

  constructor(args: EditInvoiceProps, services: AppServices) {
    super(services);
    this.id = args.id;
    this.clientId = args.clientId;
    this.signaturePart = new EditorSignature(this, services, (latest) =>
      this.showSheet<SignatureChoice | undefined>((close) => ({ kind: 'signatureChooser', latest, close })),
    );
    this.attachmentPart = new EditorAttachments(this, services);
    this.delivery = new EditorDelivery(this, services);
  }

  /**
   * Unsaved changes. While there are any, closing or reloading the page asks first as the ✕ does:
   * the browser would otherwise drop the whole visit without a word.
   */
  get isChanged(): boolean {
    return this.changed;
  }

  set isChanged(value: boolean) {
    this.changed = value;
    if (value && !this.leaveHold && !this.gone) this.leaveHold = this.services.platform.leaveGuard.hold();
    else if (!value) this.letLeave();
  }

  private letLeave(): void {
    const hold = this.leaveHold;
    this.leaveHold = undefined;
    if (hold)
      runDetached(
        'page leave question',
        hold.then((release) => release()),
      );
  }

  override dispose(): void {
    this.gone = true;
    this.letLeave();
  }

  private text(key: string): string {
    return this.services.translations.text(key);
  }

  /** Removed stored attachments, waiting for a save. */
  get removedAttachmentIds(): readonly number[] {
    return this.attachmentPart.removedIds;
  }

  get removedAttachmentPaths(): readonly FileRef[] {
    return this.attachmentPart.removedPaths;
  }

  /** Puts a sheet up through the view; resolves with what it closed with. */
  private showSheet<A>(make: (close: (answer: A) => void) => EditorSheet): Promise<A> {
    return new Promise<A>((resolve) => {
      const sheet: EditorSheet = make((answer: A) => {
        if (this.sheet === sheet) this.setState(() => (this.sheet = undefined));
        resolve(answer);
      });
      this.setState(() => (this.sheet = sheet));
    });
  }

  // ---- loading --------------------------------------------------------------------------------

  override initState(): void {
    if (this.id !== undefined) this.isEditing = false;
    runDetached('editor start', this._init());
    runDetached(
      'editor load',
      this.memoizer.replace(() => this._getData()),
    );
  }

  async _init(): Promise<void> {
    this.mediaDir = 'documents';
    if (this.id !== undefined) return;
    const settings = this.services.settings;
    const seen = await settings.getApplicationSavedInformation(FIRST_INVOICE_GUIDE);
    if (!seen) {
      this.setState(() => (this.showGuide = true));
      runDetached('guide flag', settings.setApplicationSavedInformation(FIRST_INVOICE_GUIDE, 'true'));
    }
  }

  /**
   * Loads the invoice once. Nothing is put on the editor before every read has succeeded, so a
   * half-loaded invoice can never be saved; a failure shows the error and closes with false.
   */
  async _getData(): Promise<void> {
    this.mediaDir ??= 'documents';
    try {
      if (this.id === undefined) await this.loadNew();
      else await this.loadStored(this.id);
      if (this.invoice)
        this.services.documents.warm(this.invoice, this.items, this.payments, () => loadScreen('preview'));
    } catch (e) {
      showErrorDialog(this.services, e);
      this.close();
      throw e;
    }
  }

  private async loadNew(): Promise<void> {
    const { invoice, number } = await newInvoice(this.services, this.clientId);
    const signature = await this.services.invoices.getDefaultSignature();
    if (signature) {
      const name = await this._setSignature(signature, { update: false });
      signature.imageUrl = name;
      invoice.signature = signature;
    }
    this.setState(() => {
      this.isEditing = true;
      this.invoiceNumber = number;
      this.invoice = invoice;
    });
  }

  private async loadStored(id: number): Promise<void> {
    const { invoice, items, attachments, payments } = await storedInvoice(this.services, id);
    this.setState(() => {
      this.savedSignature = invoice.signature;
      this.invoice = invoice;
      this.items = items;
      this.attachments = attachments;
      this.payments = payments;
    });
    this._calculatePrice();
  }

  // ---- pricing --------------------------------------------------------------------------------

  /** Prices the invoice from its lines; every change of lines, discount, tax or credit ends here. */
  _calculatePrice(): void {
    const invoice = this.invoice;
    if (!invoice) return;
    this.setState(() => applyPrice(invoice, this.items));
  }

  /** The footer's "total": before the credit. */
  _getTotal(): number {
    return this.invoice ? priceInvoice(this.invoice, this.items).total : 0;
  }

  /** The footer's discount: what is taken off, never more than the lines (a value set before some went). */
  _getDiscount(): number {
    return this.invoice ? priceInvoice(this.invoice, this.items).discountAmount : 0;
  }

  /** The invoice's documents no longer match it. */
  _removePdfFile(): void {
    const invoice = this.invoice;
    if (invoice) runDetached('removing documents', this.services.documents.removeFor(invoice));
  }

  // ---- signature (editorSignature.ts) ---------------------------------------------------------

  _setSignature(signature: Signature, options?: { update?: boolean }): Promise<string> {
    return this.signaturePart.set(signature, options);
  }

  _removeSignature(rebuild: boolean): void {
    this.signaturePart.remove(rebuild);
  }

  _openSignature(): Promise<void> {
    return this.signaturePart.open();
  }

  _signaturePad(): Promise<void> {
    return this.signaturePart.pad();
  }

  _signatureList(): Promise<void> {
    return this.signaturePart.list();
  }

  // ---- saving, leaving, paid ------------------------------------------------------------------

  /**
   * Stores the invoice with its lines, payment methods and attachments in one transaction.
   * New pictures are copied into the documents directory first; what the save makes obsolete
   * (removed attachments' pictures, picked temporary files, a replaced signature, the documents)
   * goes only after the commit. A failure removes this attempt's copies, leaves every record as it
   * was and keeps editing. Resolves with whether the invoice was stored; a tap while a save runs
   * does nothing.
   */
  async _save({ isClose = false }: { isClose?: boolean } = {}): Promise<boolean> {
    const invoice = this.invoice;
    if (!invoice || this.isSaving) return false;
    const clientMissing = !invoice.client?.name;
    const itemsMissing = this.items.length === 0;
    if (clientMissing || itemsMissing) {
      this.setState(() => {
        if (clientMissing) this.isClientMissing = true;
        if (itemsMissing) this.isItemsMissing = true;
      });
      return false;
    }
    this.setState(() => (this.isSaving = true));
    const { invoices, images, dialogs } = this.services;
    const isNew = invoice.id === undefined;
    let copies: FileRef[] = [];
    try {
      this._calculatePrice();
      const prepared = await this.attachmentPart.prepare();
      copies = prepared.copies;
      const { written, picked } = prepared;
      await invoices.saveInvoice({
        invoice,
        items: this.items,
        payments: this.payments,
        attachments: [...written.values()],
        removedAttachmentIds: [...this.removedAttachmentIds],
      });

      // committed: from here on nothing undoes the save
      const replaced = this.savedSignature;
      for (const file of [...this.removedAttachmentPaths, ...picked])
        runDetached('removeFile', images.removeFile(file));
      if (replaced && replaced.imageUrl !== invoice.signature?.imageUrl)
        this.signaturePart.removeDocumentFile(replaced.imageUrl);
      this._removePdfFile();
      if (isNew && this.invoiceNumber !== undefined) await this.storeCounter(this.invoiceNumber);
      this.setState(() => {
        this.attachmentPart.saved(written);
        this.savedSignature = invoice.signature;
        this.isChanged = false;
        this.isSaved = true;
        this.isEditing = false;
      });
      dialogs.showToast(this.text(isNew ? 'info_created' : 'info_updated'));
      if (isClose) invoices.updateEvent();
      return true;
    } catch (e) {
      for (const file of copies) await images.removeFile(file);
      showErrorDialog(this.services, e);
      return false;
    } finally {
      this.setState(() => (this.isSaving = false));
    }
  }

  /** The counter holds the number of the last invoice created; written only after its insert. */
  private async storeCounter(number: number): Promise<void> {
    const { settings } = this.services;
    const current = settings.currentSettings;
    if (current.invoiceNumbering === number) return;
    current.invoiceNumbering = number;
    try {
      await settings.setSettings(current);
    } catch (e) {
      showErrorDialog(this.services, e);
    }
  }

  /**
   * Leaves the editor with whether it stored the invoice. Unsaved changes ask first: "save"
   * closes only after a successful save, "discard" drops this visit's pictures, and a prompt
   * closed without an answer keeps the editor open.
   */
  async _onBack(): Promise<void> {
    if (this.leaving || this.isSaving) return;
    if (!this.invoice) return this.close();
    if (!this.isChanged) {
      this._removeSignature(false);
      if (this.isSaved) this.services.invoices.updateEvent();
      return this.close();
    }
    this.leaving = true;
    try {
      const question = this.text('unsave_change');
      const ios = platform() === 'ios';
      const answer = await this.services.dialogs.prompt(
        ios ? question : '',
        ios ? undefined : question,
        this.text('discard'),
        this.text('save'),
      );
      if (answer === true) {
        if (await this._save({ isClose: true })) this.close();
      } else if (answer === false) {
        this.attachmentPart.discard();
        this._removeSignature(false);
        this.close();
      }
    } finally {
      this.leaving = false;
    }
  }

  override onSystemBack(): void {
    runDetached('leaving the editor', this._onBack());
  }

  /** Closes the editor's route with whether it stored the invoice; never a route above or below it. */
  private close(): void {
    this.closed = true;
    if (this.mounted) this.services.navigator.pop(this.isSaved);
  }

  /** Paid ↔ pending, stored at once; a failure puts status and paid time back and says why. */
  async _markAsPaid(): Promise<void> {
    const invoice = this.invoice;
    if (!invoice || invoice.id === undefined || this.markingPaid) return;
    const id = invoice.id;
    const before = { status: invoice.paymentStatus, paidAt: invoice.paidAt };
    const wasPaid = invoice.paymentStatus === enumPaymentStatus.paid;
    this.markingPaid = true;
    this.setState(() => {
      invoice.paymentStatus = wasPaid ? enumPaymentStatus.pending : enumPaymentStatus.paid;
      invoice.paidAt = wasPaid ? undefined : clock.now();
    });
    try {
      await this.services.invoices.updateStatus(id, invoice.paymentStatus!, invoice.paidAt);
    } catch (e) {
      this.setState(() => {
        invoice.paymentStatus = before.status;
        invoice.paidAt = before.paidAt;
      });
      showErrorDialog(this.services, e);
      return;
    } finally {
      this.markingPaid = false;
    }
    const { reminders, invoices } = this.services;
    if (wasPaid) runDetached('offNotification', reminders.offNotification(invoice));
    else runDetached('cancelNotification', reminders.cancelNotification(id));
    runDetached('home summary', invoices.updateJsonSummary());
    this.isSaved = true;
    // left before the status was stored: the lists heard "not saved" from the closing editor
    if (this.closed) invoices.updateEvent();
  }

  /** The guide shows until the first tap on it or on the more button, and not again on this screen. */
  _closeGuide(): void {
    if (this.showGuide) this.setState(() => (this.showGuide = false));
  }

  _edit(): void {
    this.setState(() => (this.isEditing = true));
  }

  // ---- the invoice's parts --------------------------------------------------------------------

  private get navigator() {
    return this.services.navigator;
  }

  async _chooseClient(): Promise<void> {
    const v = await this.navigator.push(routes.clientList({}));
    if (!v || !this.invoice) return;
    this.isChanged = true;
    this.isClientMissing = false;
    this.setState(() => (this.invoice!.client = v));
  }

  async _editClient(): Promise<void> {
    if (!this.invoice) return;
    const copy = Client.fromJson(this.invoice.client?.toJson());
    const v = recordOf(
      await this.navigator.push(
        routes.clientDetail({ client: copy, screen: enumScreen.editInvoice, editable: this.isEditing }),
        dialog,
      ),
      Client,
    );
    if (!v) return;
    this.isChanged = true;
    this.setState(() => (this.invoice!.client = v));
  }

  _deleteClient(): void {
    if (!this.invoice) return;
    this.isChanged = true;
    this.setState(() => (this.invoice!.client = Client.fromJson(undefined)));
  }

  async _chooseItem(): Promise<void> {
    if (!this.invoice) return;
    const v = await this.navigator.push(routes.itemList({ invoiceGuid: this.invoice.guid ?? '' }));
    if (!v || v.length === 0) return;
    this.isChanged = true;
    this.isItemsMissing = false;
    this.items = [...this.items, ...v];
    this._calculatePrice();
  }

  async _editItem(index: number): Promise<void> {
    const line = this.items[index];
    if (!line) return;
    const v = await this.editLine(InvoiceItems.fromJson(line.toJson()));
    if (!v) return;
    this.isChanged = true;
    this.items = this.items.map((l, i) => (i === index ? v : l));
    this._calculatePrice();
  }

  /** The line editor over the editor, marked as opened from it. */
  private async editLine(item: InvoiceItems): Promise<InvoiceItems | undefined> {
    return recordOf(
      await this.navigator.push(
        routes.itemDetail({ item, screen: enumScreen.editInvoice, editable: this.isEditing }),
        dialog,
      ),
      InvoiceItems,
    );
  }

  _deleteItem(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.isChanged = true;
    this.items = this.items.filter((_, i) => i !== index);
    this._calculatePrice();
  }

  /** Opens the scanner; only its first code becomes a line. */
  _qrViewScan(): void {
    this.isFirstScan = true;
    runDetached(
      'code scanner',
      this.showSheet<void>((close) => ({ kind: 'scanner', onCode: (code) => this._onCode(code), close })),
    );
  }

  /** One code read; true closes the scanner. */
  _onCode(code: string): boolean {
    if (!this.isFirstScan) return false;
    this.isFirstScan = false;
    runDetached('scanned line', async () => {
      // the sheet's closing animation first
      await this.services.clock.sleep(500);
      await this._addQrItem(code);
    });
    return true;
  }

  async _addQrItem(code: string): Promise<void> {
    if (!this.invoice) return;
    const line = this.services.items.setValues(
      InvoiceItems.fromJson({
        invoice_guid: this.invoice.guid,
        title: code,
        qty: 1,
        unit_price: 0,
        amount: 0,
        taxable: false,
      }),
    );
    const v = await this.editLine(line);
    if (!v) return;
    this.items = [...this.items, v];
    this.isChanged = true;
    this.isItemsMissing = false;
    this._calculatePrice();
  }

  async _editDetail(): Promise<void> {
    const invoice = this.invoice;
    if (!invoice) return;
    const v = await this.navigator.push(
      routes.invoiceDetail({ detail: InvoiceDetail.fromJson(invoice.toJson()), editing: this.isEditing }),
      dialog,
    );
    if (!v) return;
    this.isChanged = true;
    this.setState(() => {
      invoice.invoiceNo = v.invoiceNo;
      invoice.invoiceDate = v.invoiceDate;
      invoice.paymentTerm = v.paymentTerm;
      invoice.paymentTermDesc = v.paymentTermDesc;
      invoice.dueDate = v.dueDate;
      invoice.referenceNo = v.referenceNo;
      // a pending invoice due today or earlier is overdue at once; nothing turns one back
      if (
        v.dueDate &&
        startOfDay(v.dueDate).getTime() < clock.wall().getTime() &&
        invoice.paymentStatus === enumPaymentStatus.pending
      )
        invoice.paymentStatus = enumPaymentStatus.overdue;
    });
  }

  async _addDiscount(): Promise<void> {
    const invoice = this.invoice;
    if (!invoice || !this.isEditing) return;
    const v = await this.navigator.push(
      routes.addDiscount({
        type: invoice.discountType,
        value: invoice.discount,
        limit: invoice.subtotal,
        editing: this.isEditing,
      }),
      dialog,
    );
    if (!v) return;
    this.isChanged = true;
    invoice.discountType = v[0];
    invoice.discount = v[1];
    this._calculatePrice();
  }

  async _taxScreen(): Promise<void> {
    const invoice = this.invoice;
    if (!invoice || !this.isEditing) return;
    const v = recordOf(
      await this.navigator.push(
        routes.taxRate({
          taxRate: TaxRate.fromJson(invoice.toJson()),
          screen: enumScreen.editInvoice,
          editable: this.isEditing,
        }),
        dialog,
      ),
      TaxRate,
    );
    if (!v) return;
    const p = v.taxPercentage;
    invoice.taxPercentage = p !== undefined && Number.isFinite(p) && p > 0 ? p : 0;
    invoice.taxCalculation = v.taxCalculation;
    invoice.taxLabel = v.taxLabel;
    this.isChanged = true;
    this._calculatePrice();
  }

  async _addCredit(): Promise<void> {
    const invoice = this.invoice;
    if (!invoice || !this.isEditing) return;
    const v = await this.navigator.push(
      routes.addCredit({ value: invoice.credit, editing: this.isEditing }),
      dialog,
    );
    if (v === undefined) return;
    this.isChanged = true;
    invoice.credit = v;
    this._calculatePrice();
  }

  async _addNote(): Promise<void> {
    const invoice = this.invoice;
    if (!invoice || !this.isEditing) return;
    const v = await this.navigator.push(
      routes.addNote({ thankYouNote: invoice.thankYouNote, note: invoice.note, editing: this.isEditing }),
      dialog,
    );
    if (!v) return;
    this.isChanged = true;
    this.setState(() => {
      invoice.thankYouNote = v[0];
      invoice.note = v[1];
    });
  }

  async _addPaymentMethod(): Promise<void> {
    const invoice = this.invoice;
    if (!invoice) return;
    const v = await this.navigator.push(
      routes.paymentMethod({
        payments: this.payments.length > 0 ? this.payments : null,
        invoiceGuid: invoice.guid ?? '',
        setPayment: !!invoice.setPayment,
        editable: this.isEditing,
        screen: enumScreen.editInvoice,
      }),
      dialog,
    );
    if (!Array.isArray(v)) return;
    this.setState(() => {
      this.isChanged = true;
      invoice.setPayment = true;
      this.payments = v;
    });
  }

  // ---- attachments (editorAttachments.ts) -----------------------------------------------------

  _uploadAttachment(): Promise<void> {
    return this.attachmentPart.upload();
  }

  _cropImage(picture: FileRef): Promise<FileRef> {
    return this.attachmentPart.crop(picture);
  }

  _addAttachment(file: FileRef): void {
    this.attachmentPart.add(file);
  }

  _editAttachment(index: number): Promise<void> {
    return this.attachmentPart.edit(index);
  }

  // ---- documents, e-mail, preview (editorDelivery.ts) -----------------------------------------

  _getPDFFile(): Promise<FileRef> {
    return this.delivery.namedCopy();
  }

  _exportPDF(): Promise<void> {
    return this.delivery.exportPdf();
  }

  _sharePDF(): Promise<void> {
    return this.delivery.sharePdf();
  }

  _sendEmail(): Promise<void> {
    return this.delivery.sendEmail();
  }

  initializeInterstitialAd(): Promise<void> {
    return this.delivery.previewAfterAd();
  }

  _preview(): void {
    this.delivery.preview();
  }
}
