import { addDays, startOfDay } from 'date-fns';
import { Controller } from '../components/controller';
import { RunOnce } from '../components/runOnce';
import { InvoiceDetail } from '../models/invoiceDetail';
import { TaxRate } from '../models/taxRate';
import type { DirKind, FileRef } from '../platform/files';
import type { PhotoSource } from '../platform/photoPicker';
import { adsConfig } from '../services/adsConfig';
import type { AppServices } from '../services/appServices';
import { ImageService } from '../services/imageService';
import { priceInvoice } from '../services/invoicePricing';
import { Business } from '../swagger/model/business';
import { Client } from '../swagger/model/client';
import { Invoice } from '../swagger/model/invoice';
import { InvoiceAttachments } from '../swagger/model/invoiceAttachments';
import { InvoiceItems } from '../swagger/model/invoiceItems';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import type { Signature } from '../swagger/model/signature';
import { clock } from '../util/clock';
import { runDetached } from '../util/detached';
import { loadScreen } from './screenGroups';
import { failureText } from '../util/failureText';
import { enumPaymentStatus, enumToString } from '../util/enums';
import { randomAlphaNumeric } from '../util/guid';
import { platform } from '../util/platformManner';
import type { EditorPorts } from './editorRoutes';

/** The preview opens at the latest this long after it was asked for, ad or no ad. */
export const INTERSTITIAL_TIMEOUT_MS = 5000;

const FIRST_INVOICE_GUIDE = 'first_inv_launch';

/** A stored picture name that names a file ("" / "null" / "0" name none). */
const usableName = (name: string | null | undefined): name is string =>
  !!name && name !== 'null' && name !== '0' && name !== 'false';

/**
 * Where an attachment's picture is: a new one (no id yet) is still the temporary file the picker
 * or cropper left; a stored one is a file in the documents directory.
 */
export function attachmentFile(a: InvoiceAttachments): FileRef {
  const name = a.filePath ?? '';
  return a.id === undefined ? { dir: 'temporary', name } : ImageService.documentFile(name);
}

/** The invoice editor: one invoice, new or stored, with its lines, parts, pictures and documents. */
export interface EditInvoiceProps {
  /** A stored invoice to open; none makes a new one. */
  id?: number;
  /** The client a new invoice starts with. */
  clientId?: number;
}

export class _EditInvoiceController extends Controller {
  readonly id: number | undefined;
  readonly clientId: number | undefined;
  private readonly ports: EditorPorts;

  invoice: Invoice | undefined;
  invoiceNumber: number | undefined;
  attachments: InvoiceAttachments[] = [];
  items: InvoiceItems[] = [];
  removedAttachmentIds: number[] = [];
  /** The pictures of those attachments, removed once the save has committed. */
  removedAttachmentPaths: FileRef[] = [];
  payments: InvoicePayments[] = [];
  attachmentCounter = 0;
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

  private leaving = false;
  private markingPaid = false;
  /** The screen has gone: nothing may hold the page's question for it any more. */
  private gone = false;

  constructor(args: EditInvoiceProps, ports: EditorPorts, services: AppServices) {
    super(services);
    this.id = args.id;
    this.clientId = args.clientId;
    this.ports = ports;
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
      await this.showError(e);
      this.close();
      throw e;
    }
  }

  private async loadNew(): Promise<void> {
    const { settings, businesses, clients, invoices } = this.services;
    const business = (await businesses.getPrimary()) ?? new Business({ isDefault: false, archive: false });
    const s = settings.currentSettings;
    const number = await invoices.nextInvoiceNumber(s.invoiceNumbering);
    const now = clock.wall();
    const invoice = Invoice.fromJson({
      invoice_no: String(number),
      guid: randomAlphaNumeric(10),
      invoice_date: now.toISOString(),
      // calendar days: across a daylight-saving change the hour stays
      due_date: addDays(now, 30).toISOString(),
      payment_term: '30',
      tax_percentage: s.taxPercentage ?? 0,
      tax_value: 0,
      tax_label: s.taxLabel || this.text('tax'),
      discount: 0,
      business: business.toJson(),
      discount_type: 'percentage',
      credit: 0,
      payment_status: 'pending',
      tax_calculation: enumToString(s.taxCalculation) ?? 'exclusive',
      subtotal: 0,
      grand_total: 0,
      sent: false,
      set_payment: false,
      currency: s.countryCode ?? 'USD',
      currency_symbol: s.countrySymbol ?? '$',
      thank_you_note: this.text('thank_you_note_msg'),
    });
    if (this.clientId !== undefined) {
      const client = await clients.getById(this.clientId);
      if (client) invoice.client = client;
    }
    const signature = await invoices.getDefaultSignature();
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
    const { settings, businesses, invoices } = this.services;
    const business = (await businesses.getPrimary()) ?? new Business({ isDefault: false, archive: false });
    const invoice = await invoices.getById(id);
    if (!invoice) throw new Error(`There is no invoice ${id}.`);
    const s = settings.currentSettings;
    // an invoice stays in the currency it was made in; one stored without it takes today's
    invoice.currency ??= s.countryCode ?? 'USD';
    invoice.currencySymbol ??= s.countrySymbol ?? '$';
    invoice.business = business;
    // the documents themselves are checked by their fingerprint; the time only tells the lists
    const stale =
      business.updatedAt !== undefined &&
      (invoice.updatedAt === undefined || business.updatedAt.getTime() > invoice.updatedAt.getTime());
    if (stale) {
      invoice.updatedAt = clock.now();
      runDetached('updateAt', invoices.updateAt(id, invoice.updatedAt));
    }
    const guid = invoice.guid ?? '';
    const items = (await invoices.getItems(guid)) ?? [];
    const attachments = (await invoices.getAttachment(guid)) ?? [];
    const payments = (await invoices.getPayments(guid)) ?? [];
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
    this.setState(() => {
      const price = priceInvoice(invoice, this.items);
      invoice.subtotal = price.subtotal;
      invoice.credit = Number.isFinite(invoice.credit) ? invoice.credit : 0;
      invoice.taxValue = price.taxValue;
      invoice.grandTotal = price.grandTotal;
    });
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

  // ---- signature ------------------------------------------------------------------------------

  /** A picture made during this visit (not the one the stored invoice had). */
  private isVisitCopy(signature: Signature): boolean {
    return !this.savedSignature || this.savedSignature.imageUrl !== signature.imageUrl;
  }

  private removeDocumentFile(name: string | undefined): void {
    if (!usableName(name)) return;
    runDetached('removeFile', this.services.images.removeFile(ImageService.documentFile(name)));
  }

  /**
   * Copies the signature's picture to a file of the invoice's own and, with `update`, puts it on
   * the invoice, dropping a copy made earlier in this visit. Resolves with the copy's name.
   */
  async _setSignature(signature: Signature, { update = true }: { update?: boolean } = {}): Promise<string> {
    const name = `${clock.nowMs()}.png`;
    await this.services.images.copyFileTo(ImageService.documentFile(signature.imageUrl ?? ''), {
      dir: 'documents',
      name,
    });
    if (update) {
      const current = this.invoice?.signature;
      if (current && this.isVisitCopy(current)) this.removeDocumentFile(current.imageUrl);
      this.setState(() => {
        if (this.invoice) this.invoice.signature = signature;
        signature.imageUrl = name;
      });
    }
    return name;
  }

  /** Takes the signature off; a copy made in this visit goes, the saved picture waits for a save. */
  _removeSignature(rebuild: boolean): void {
    const invoice = this.invoice;
    if (!invoice || (!this.savedSignature && !invoice.signature)) return;
    if (invoice.signature && this.isVisitCopy(invoice.signature))
      this.removeDocumentFile(invoice.signature.imageUrl);
    invoice.signature = undefined;
    if (rebuild) this.setState();
  }

  /** The latest stored signature or the list; the pad when none is stored yet. */
  async _openSignature(): Promise<void> {
    const latest = await this.services.invoices.getLatestSignature();
    if (!latest) return this._signaturePad();
    const choice = await this.ports.routes.signatureChooser(latest);
    if (choice === 'latest') await this.setSignatureQuietly(latest);
    else if (choice === 'list') await this._signatureList();
  }

  async _signaturePad(): Promise<void> {
    const signature = await this.ports.routes.signaturePad();
    if (signature) await this.setSignatureQuietly(signature);
  }

  async _signatureList(): Promise<void> {
    const signature = await this.ports.routes.signatureList();
    if (signature) await this.setSignatureQuietly(signature);
  }

  /** A failed copy keeps the previous signature and says why. */
  private async setSignatureQuietly(signature: Signature): Promise<void> {
    try {
      await this._setSignature(signature);
    } catch (e) {
      await this.showError(e);
    }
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
    const copies: FileRef[] = [];
    try {
      this._calculatePrice();
      // the records written are copies: the editor's own stay as they were until the commit
      const written = new Map<InvoiceAttachments, InvoiceAttachments>();
      const picked: FileRef[] = [];
      for (const a of this.attachments) {
        if (a.id !== undefined && !a.isUpdate) continue;
        const copy = InvoiceAttachments.fromJson(a.toJson());
        if (a.id === undefined) {
          const source = attachmentFile(a);
          const name = `${clock.nowMs()}${/\.png$/i.test(source.name) ? '.png' : '.jpg'}`;
          const stored: FileRef = { dir: 'documents', name };
          await images.copyFileTo(source, stored);
          copies.push(stored);
          picked.push(source);
          copy.filePath = name;
        }
        written.set(a, copy);
      }
      await invoices.saveInvoice({
        invoice,
        items: this.items,
        payments: this.payments,
        attachments: [...written.values()],
        removedAttachmentIds: this.removedAttachmentIds,
      });

      // committed: from here on nothing undoes the save
      const replaced = this.savedSignature;
      for (const file of [...this.removedAttachmentPaths, ...picked])
        runDetached('removeFile', images.removeFile(file));
      if (replaced && replaced.imageUrl !== invoice.signature?.imageUrl)
        this.removeDocumentFile(replaced.imageUrl);
      this._removePdfFile();
      if (isNew && this.invoiceNumber !== undefined) await this.storeCounter(this.invoiceNumber);
      this.setState(() => {
        this.attachments = this.attachments.map((a) => {
          const copy = written.get(a);
          if (copy) copy.isUpdate = false;
          return copy ?? a;
        });
        this.savedSignature = invoice.signature;
        this.removedAttachmentIds = [];
        this.removedAttachmentPaths = [];
        this.isChanged = false;
        this.isSaved = true;
        this.isEditing = false;
      });
      dialogs.showToast(this.text(isNew ? 'info_created' : 'info_updated'));
      if (isClose) invoices.updateEvent();
      return true;
    } catch (e) {
      for (const file of copies) await images.removeFile(file);
      await this.showError(e);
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
      await this.showError(e);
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
        for (const a of this.attachments)
          if (a.id === undefined)
            runDetached('removeFile', this.services.images.removeFile(attachmentFile(a)));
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
      await this.showError(e);
      return;
    } finally {
      this.markingPaid = false;
    }
    const { reminders, invoices } = this.services;
    if (wasPaid) runDetached('offNotification', reminders.offNotification(invoice));
    else runDetached('cancelNotification', reminders.cancelNotification(id));
    runDetached('home summary', invoices.updateJsonSummary());
    this.isSaved = true;
  }

  /** The guide shows until the first tap on it or on the more button, and not again on this screen. */
  _closeGuide(): void {
    if (this.showGuide) this.setState(() => (this.showGuide = false));
  }

  _edit(): void {
    this.setState(() => (this.isEditing = true));
  }

  // ---- the invoice's parts --------------------------------------------------------------------

  private get routes() {
    return this.ports.routes;
  }

  async _chooseClient(): Promise<void> {
    const v = await this.routes.clientList();
    if (!v || !this.invoice) return;
    this.isChanged = true;
    this.isClientMissing = false;
    this.setState(() => (this.invoice!.client = v));
  }

  async _editClient(): Promise<void> {
    if (!this.invoice) return;
    const copy = Client.fromJson(this.invoice.client?.toJson());
    const v = await this.routes.clientDetail({ client: copy, editable: this.isEditing });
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
    const v = await this.routes.itemList({ invoiceGuid: this.invoice.guid ?? '' });
    if (!v || v.length === 0) return;
    this.isChanged = true;
    this.isItemsMissing = false;
    this.items = [...this.items, ...v];
    this._calculatePrice();
  }

  async _editItem(index: number): Promise<void> {
    const line = this.items[index];
    if (!line) return;
    const v = await this.routes.itemDetail({
      item: InvoiceItems.fromJson(line.toJson()),
      editable: this.isEditing,
    });
    if (!v) return;
    this.isChanged = true;
    this.items = this.items.map((l, i) => (i === index ? v : l));
    this._calculatePrice();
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
      this.routes.scanner((code) => this._onCode(code)),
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
    const v = await this.routes.itemDetail({ item: line, editable: this.isEditing });
    if (!v) return;
    this.items = [...this.items, v];
    this.isChanged = true;
    this.isItemsMissing = false;
    this._calculatePrice();
  }

  async _editDetail(): Promise<void> {
    const invoice = this.invoice;
    if (!invoice) return;
    const v = await this.routes.invoiceDetail({
      detail: InvoiceDetail.fromJson(invoice.toJson()),
      editing: this.isEditing,
    });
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
    const v = await this.routes.discount({
      type: invoice.discountType,
      value: invoice.discount,
      limit: invoice.subtotal,
      editing: this.isEditing,
    });
    if (!v) return;
    this.isChanged = true;
    invoice.discountType = v[0];
    invoice.discount = v[1];
    this._calculatePrice();
  }

  async _taxScreen(): Promise<void> {
    const invoice = this.invoice;
    if (!invoice || !this.isEditing) return;
    const v = await this.routes.taxRate({
      taxRate: TaxRate.fromJson(invoice.toJson()),
      editable: this.isEditing,
    });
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
    const v = await this.routes.credit({ value: invoice.credit, editing: this.isEditing });
    if (v === undefined) return;
    this.isChanged = true;
    invoice.credit = v;
    this._calculatePrice();
  }

  async _addNote(): Promise<void> {
    const invoice = this.invoice;
    if (!invoice || !this.isEditing) return;
    const v = await this.routes.note({
      thankYouNote: invoice.thankYouNote,
      note: invoice.note,
      editing: this.isEditing,
    });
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
    const v = await this.routes.paymentMethods({
      payments: this.payments.length > 0 ? this.payments : null,
      invoiceGuid: invoice.guid ?? '',
      setPayment: !!invoice.setPayment,
      editable: this.isEditing,
    });
    if (!v) return;
    this.setState(() => {
      this.isChanged = true;
      invoice.setPayment = true;
      this.payments = v;
    });
  }

  // ---- attachments ----------------------------------------------------------------------------

  /** The source sheet: a photo from the camera (offered to the cropper) or from the album. */
  async _uploadAttachment(): Promise<void> {
    await this.routes.attachmentSource((source) => this.pickAttachment(source));
  }

  private async pickAttachment(source: PhotoSource): Promise<boolean> {
    const picture = await this.routes.pickPhoto(source, { maxHeight: 1000, quality: 80 });
    if (!picture) return false;
    const file = source === 'camera' ? await this._cropImage(picture) : picture;
    this._addAttachment(file);
    return true;
  }

  /** The cropped picture (the camera's own file goes), or the picture itself when not cropped. */
  async _cropImage(picture: FileRef): Promise<FileRef> {
    const cropped = await this.routes.cropPhoto(picture);
    if (!cropped) return picture;
    runDetached('removeFile', this.services.images.removeFile(picture));
    return cropped;
  }

  _addAttachment(file: FileRef): void {
    if (!this.invoice) return;
    this.attachmentCounter += 1;
    const attachment = this.services.invoices.setValues(
      new InvoiceAttachments({
        name: `${this.text('attachment')} ${this.attachmentCounter}`,
        filePath: file.name,
        fileType: 'image',
        invoiceGuid: this.invoice.guid,
        isUpdate: false,
      }),
    );
    this.attachments = [...this.attachments, attachment];
    this.isChanged = true;
    this.setState();
  }

  /** Opens an attachment; handed back with a picture it is kept (a stored one marked for update), without one removed. */
  async _editAttachment(index: number): Promise<void> {
    const entry = this.attachments[index];
    if (!entry) return;
    const copy = InvoiceAttachments.fromJson(entry.toJson());
    const oldFile = attachmentFile(entry);
    const v = await this.routes.attachmentDetail({ info: copy, file: oldFile, editing: this.isEditing });
    if (!v) return;
    this.isChanged = true;
    this.setState(() => {
      if (v.filePath) {
        if (v.id !== undefined) v.isUpdate = true;
        this.attachments = this.attachments.map((a, i) => (i === index ? v : a));
      } else {
        this.attachments = this.attachments.filter((_, i) => i !== index);
        if (v.id !== undefined) {
          this.removedAttachmentIds = [...this.removedAttachmentIds, v.id];
          this.removedAttachmentPaths = [...this.removedAttachmentPaths, oldFile];
        }
      }
    });
  }

  // ---- documents ------------------------------------------------------------------------------

  /** The invoice's document as a copy named after its number, made from the current document. */
  async _getPDFFile(): Promise<FileRef> {
    const invoice = this.invoice;
    if (!invoice) throw new Error('The invoice is not loaded.');
    return this.services.documents.namedCopy(invoice, this.items, this.payments, 'temporary');
  }

  /** Runs `handOver` with the named copy, which goes once handed over; a failure says why. */
  private async withNamedCopy(handOver: (file: FileRef) => Promise<void>): Promise<void> {
    let file: FileRef | undefined;
    try {
      file = await this._getPDFFile();
      await handOver(file);
    } catch (e) {
      await this.showError(e);
    } finally {
      if (file) await this.services.images.removeFile(file);
    }
  }

  /** Android: a download and a dialog naming the file; iOS: the share sheet. */
  _exportPDF(): Promise<void> {
    return this.withNamedCopy(async (file) => {
      const { handOver } = this.ports;
      if (platform() === 'ios') return handOver.share(file);
      await handOver.download(file);
      await this.services.dialogs.show(
        this.text('export_as_pdf'),
        this.services.translations.textWithParams('export_as_pdf_msg', [file.name]),
        this.text('ok'),
      );
    });
  }

  _sharePDF(): Promise<void> {
    return this.withNamedCopy((file) => this.ports.handOver.share(file));
  }

  /**
   * The first e-mail marks the invoice sent, only once the draft reached the composer; an invoice
   * already sent offers sending again or a reminder.
   */
  _sendEmail(): Promise<void> {
    return this.withNamedCopy(async (file) => {
      const invoice = this.invoice!;
      const { mail } = this.ports;
      if (invoice.sent) {
        const choice = await this.routes.emailChoice();
        if (choice === 'resend') await mail.send(invoice, file, this.attachments);
        else if (choice === 'remind') await mail.remind(invoice, file, this.attachments);
        return;
      }
      if (!(await mail.send(invoice, file, this.attachments))) return;
      if (invoice.id !== undefined) await this.services.invoices.sent(invoice.id);
      this.setState(() => (invoice.sent = true));
    });
  }

  /**
   * Shows an interstitial before the preview. The preview opens once: when the shown ad closes or
   * fails, when no ad loads, or after a few seconds without any answer from the ad service.
   */
  async initializeInterstitialAd(): Promise<void> {
    const holder = this.services.ads;
    const old = holder.interstitialAd;
    if (old) {
      holder.interstitialAd = undefined;
      try {
        await old.dispose();
      } catch (e) {
        runDetached('interstitial dispose', Promise.reject(e));
      }
    }
    let opened = false;
    const open = () => {
      cancelTimer();
      if (opened) return;
      opened = true;
      this._preview();
    };
    const cancelTimer = this.services.clock.after(INTERSTITIAL_TIMEOUT_MS, open);
    runDetached('interstitial', async () => {
      let ad;
      try {
        ad = await this.createInterstitialAd();
      } catch {
        return open();
      }
      if (opened) {
        // the preview is already open: an ad now would cover it
        runDetached('interstitial dispose', ad.dispose());
        return;
      }
      cancelTimer();
      holder.interstitialAd = ad;
      try {
        await ad.show();
      } finally {
        open();
      }
    });
  }

  createInterstitialAd() {
    const unit = platform() === 'ios' ? adsConfig.iosInterstitialId : adsConfig.androidInterstitialId;
    return this.services.platform.ads.loadInterstitial(this.services.ads.adRequest(unit));
  }

  /** Opens the preview without waiting for it to close. */
  _preview(): void {
    const invoice = this.invoice;
    if (!invoice) return;
    runDetached(
      'preview',
      this.routes.preview({ invData: invoice, items: this.items, pMethods: this.payments }),
    );
  }

  // ---- messages -------------------------------------------------------------------------------

  private async showError(e: unknown): Promise<void> {
    await this.services.dialogs.show(this.text('error'), failureText(e), this.text('ok'));
  }
}
