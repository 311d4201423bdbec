import type { FileRef } from '../platform/files';
import type { PlatformPieces } from '../platform/platformPieces';
import type { MonthTotal, StatusTotal } from '../swagger/model/invoiceTotals';
import { debugLog } from '../util/debugLog';
import { InvoiceDatabaseRepository } from '../repository/invoiceRepository';
import { InvoiceItemDatabaseRepository } from '../repository/invoiceItemRepository';
import { InvoicePaymentDatabaseRepository } from '../repository/invoicePaymentRepository';
import { InvoiceAttachmentDatabaseRepository } from '../repository/invoiceAttachmentRepository';
import { SignatureDatabaseRepository } from '../repository/signatureRepository';
import { WriteBatch } from '../repository/writeBatch';
import type {
  InvList,
  InvoiceListGroupRow,
  InvoiceListGrouping,
  InvoiceListOpening,
  InvoiceListPage,
  InvoiceListQuery,
} from '../swagger/model/invList';
import { Invoice, type StampedRecord } from '../swagger/model/invoice';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import type { InvoiceAttachments } from '../swagger/model/invoiceAttachments';
import type { Signature } from '../swagger/model/signature';
import { runDetached } from '../util/detached';
import { enumParse, enumPaymentStatus, enumToString } from '../util/enums';
import { EventStream, type Subscription } from '../util/eventStream';
import type { DatabaseProvider, DatabaseSource } from './databaseProvider';
import { startedData } from './dataServices';
import { writeHomeSummary } from './homeSummary';
import { ImageService } from './imageService';
import type { InvoiceDocuments } from './invoiceDocuments';
import type { LocalNotification } from './localNotification';
import { setValues } from './recordStamps';
import type { SessionScope } from './sessionScope';

/** The services an invoice's writes reach besides the database. */
export interface InvoiceServiceUses {
  database: DatabaseProvider;
  scope: SessionScope;
  reminders: LocalNotification;
  images: ImageService;
  documents: InvoiceDocuments;
  /** Where the home-screen summary is written. */
  platform: PlatformPieces;
}

/** Invoice data changed; a listener reloads what it shows. */
export enum InvoiceEvent {
  Updates = 'Updates',
}

/** Everything the editor stores for one invoice in one save. */
export interface InvoiceSave {
  invoice: Invoice;
  /** The invoice's lines; they replace the stored ones. */
  items: readonly InvoiceItems[];
  /** The invoice's payment methods; they replace the stored ones. */
  payments: readonly InvoicePayments[];
  /**
   * Attachments to write: one without an id is inserted, one with an id rewritten. Their pictures
   * are already in the documents directory and `filePath` holds the file name.
   */
  attachments?: readonly InvoiceAttachments[];
  /** Stored attachments the user removed; their rows are deleted (their files are the caller's). */
  removedAttachmentIds?: readonly number[];
}

/**
 * The invoices with everything kept with them (lines, payment methods, attachments, signatures),
 * the invoice lists and the dashboard's totals, and the invoice event stream. Each data operation
 * is one repository call whose result is handed back unchanged.
 */
export class InvoiceService {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): InvoiceService {
    return startedData().invoices;
  }

  constructor(private readonly uses: InvoiceServiceUses) {}

  private readonly _eventController = new EventStream<InvoiceEvent>('invoice event listener');
  /** Summary runs one after another, so the file always ends with the latest query's figures. */
  private summaryRun: Promise<unknown> = Promise.resolve();

  private invoices(source: DatabaseSource = this.uses.database) {
    return new InvoiceDatabaseRepository(source, this.uses.scope);
  }
  private lines(source: DatabaseSource = this.uses.database) {
    return new InvoiceItemDatabaseRepository(source, this.uses.scope);
  }
  private paymentMethods(source: DatabaseSource = this.uses.database) {
    return new InvoicePaymentDatabaseRepository(source, this.uses.scope);
  }
  private attachments(source: DatabaseSource = this.uses.database) {
    return new InvoiceAttachmentDatabaseRepository(source, this.uses.scope);
  }
  private signatures() {
    return new SignatureDatabaseRepository(this.uses.database, this.uses.scope);
  }

  // ---- events ---------------------------------------------------------------------------------

  addInvoiceEventListener(callback: (event: InvoiceEvent) => void): Subscription {
    return this._eventController.listen(callback);
  }

  /** Delivered in a later turn to the listeners present now; lost when nobody listens. */
  updateEvent(): void {
    this._eventController.emit(InvoiceEvent.Updates);
  }

  // ---- stamps ---------------------------------------------------------------------------------

  /** Fills a missing guid, owner and creation time before the first insert; present values stay. */
  setValues<T extends StampedRecord>(record: T): T {
    return setValues(record, this.uses.scope);
  }

  /** Makes a catalogue item ready to become a line of its own: no guid, owner or creation time. */
  clearValues(item: InvoiceItems): InvoiceItems {
    item.guid = undefined;
    item.userGuid = undefined;
    item.createdAt = undefined;
    return item;
  }

  // ---- invoices -------------------------------------------------------------------------------

  insert(invoice: Invoice): Promise<Invoice> {
    return this.invoices().insert(invoice);
  }

  update(invoice: Invoice): Promise<Invoice> {
    return this.invoices().update(invoice);
  }

  /**
   * Stores the invoice with its lines, payment methods and attachments as one transaction: the
   * lines and payment methods replace the stored ones, new attachments are inserted, changed ones
   * rewritten, removed ones deleted. It resolves only after the commit; on a failure nothing of it
   * is stored and the records keep the ids they had, so the same save can simply be tried again.
   * Afterwards the invoice's reminder is scheduled anew and the home-screen summary rewritten.
   */
  async saveInvoice(save: InvoiceSave): Promise<Invoice> {
    const { invoice } = save;
    // the lists are taken as they stand now: the editor may change its own while the save runs
    const items = [...save.items];
    const payments = [...save.payments];
    const attachments = [...(save.attachments ?? [])];
    const removedAttachmentIds = [...(save.removedAttachmentIds ?? [])];
    this.setValues(invoice);
    const guid = invoice.guid!;
    for (const child of [...items, ...payments, ...attachments]) {
      child.invoiceGuid = guid;
      this.setValues(child);
    }
    // one transaction, sent to the database as one request: a failure after the invoice row would
    // leave it without lines or payments. The records get their ids only once it has committed.
    const batch = new WriteBatch();
    this.invoices().saveInto(batch, invoice);
    this.lines().replaceInto(batch, guid, items);
    this.paymentMethods().replaceInto(batch, guid, payments);
    this.attachments().saveInto(batch, attachments, removedAttachmentIds);
    await batch.run(this.uses.database);
    runDetached('offNotification', () => this.uses.reminders.offNotification(invoice));
    runDetached('home summary', () => this.updateJsonSummary());
    return invoice;
  }

  /**
   * The number of a new invoice: one above the settings' counter (the last number handed out),
   * and above every number the signed-in user has stored. The counter lives in a file written
   * after the invoice commits, so after a crash between the two, or a settings file that had to be
   * reset, it may lag behind what the database already holds.
   */
  async nextInvoiceNumber(counter: number | undefined): Promise<number> {
    const highest = (await this.invoices().highestNumber()) ?? 0;
    return Math.max(counter ?? 0, highest) + 1;
  }

  getById(id: number): Promise<Invoice | undefined> {
    return this.invoices().getById(id);
  }

  getByGuid(guid: string): Promise<Invoice | undefined> {
    return this.invoices().getByGuid(guid);
  }

  /**
   * The signed-in user's list rows, newest invoice date first; `status` undefined lists every
   * status, `allCompany` every business of the user.
   */
  getByStatus(
    status: string | undefined,
    keyword: string | undefined,
    { allCompany = false }: { allCompany?: boolean } = {},
  ): Promise<InvList[] | undefined> {
    return this.invoices().getByStatus(status, keyword, allCompany);
  }

  /** The headings of the invoice list of the current business with their row counts, newest first. */
  listGroups(query: InvoiceListQuery, grouping: InvoiceListGrouping): Promise<InvoiceListGroupRow[]> {
    return this.invoices().listGroups(query, grouping);
  }

  /** The groups of that list and, where they can come along, its first rows. */
  listOpening(
    query: InvoiceListQuery,
    grouping: InvoiceListGrouping,
    firstRows: number,
  ): Promise<InvoiceListOpening> {
    return this.invoices().listOpening(query, grouping, firstRows);
  }

  /** One page of that list's rows, newest invoice date first. */
  listPage(query: InvoiceListQuery, page: InvoiceListPage): Promise<InvList[]> {
    return this.invoices().listPage(query, page);
  }

  updateOverdue(): Promise<boolean> {
    return this.invoices().updateOverdue();
  }

  /** Rows { paymentStatus, total } of the user's current business. */
  statusAmount(): Promise<StatusTotal[] | undefined> {
    return this.invoices().statusAmount();
  }

  /** Rows { month, total } of the user's current business over the six months ending this month. */
  monthsAmount(): Promise<MonthTotal[] | undefined> {
    return this.invoices().monthsAmount();
  }

  /** `paidAt` undefined clears the stored paid time. */
  async updateStatus(id: number, status: enumPaymentStatus, paidAt: Date | undefined): Promise<boolean> {
    await this.invoices().updateStatus(id, enumToString(status)!, paidAt);
    return true;
  }

  async sent(id: number): Promise<boolean> {
    await this.invoices().sent(id);
    return true;
  }

  updateAt(id: number, time: Date): Promise<boolean> {
    return this.invoices().updatedAt(id, time);
  }

  // ---- lines, payment methods, attachments ----------------------------------------------------

  insertItem(line: InvoiceItems): Promise<InvoiceItems> {
    return this.lines().insert(line);
  }

  getItems(invoiceGuid: string): Promise<InvoiceItems[] | undefined> {
    return this.lines().getByInvGuid(invoiceGuid);
  }

  deleteItemByInvoiceGUID(invoiceGuid: string): Promise<boolean> {
    return this.lines().deleteByInvGuid(invoiceGuid);
  }

  insertPaymentMethod(payment: InvoicePayments): Promise<InvoicePayments> {
    return this.paymentMethods().insert(payment);
  }

  getPayments(invoiceGuid: string): Promise<InvoicePayments[] | undefined> {
    return this.paymentMethods().getByInvGuid(invoiceGuid);
  }

  deletePaymentByInvoiceGUID(invoiceGuid: string): Promise<boolean> {
    return this.paymentMethods().deleteByInvGuid(invoiceGuid);
  }

  insertAttachment(attachment: InvoiceAttachments): Promise<InvoiceAttachments> {
    return this.attachments().insert(attachment);
  }

  updateAttachment(attachment: InvoiceAttachments): Promise<InvoiceAttachments> {
    return this.attachments().update(attachment);
  }

  getAttachment(invoiceGuid: string): Promise<InvoiceAttachments[] | undefined> {
    return this.attachments().getByInvGuid(invoiceGuid);
  }

  /** The ids are read at the call: a caller may empty its list without waiting for the deletion. */
  deleteAttachmentByIds(ids: readonly number[]): Promise<boolean> {
    return this.attachments().deleteByIds([...ids]);
  }

  // ---- signatures -----------------------------------------------------------------------------

  insertSignature(signature: Signature): Promise<Signature> {
    return this.signatures().insert(signature);
  }

  /** The row only; its picture file is the caller's. */
  deleteSignature(id: number): Promise<boolean> {
    return this.signatures().delete(id);
  }

  /** Newest first. */
  getAllSignature(): Promise<Signature[] | undefined> {
    return this.signatures().getAll();
  }

  getDefaultSignature(): Promise<Signature | undefined> {
    return this.signatures().getDefault();
  }

  getLatestSignature(): Promise<Signature | undefined> {
    return this.signatures().getLatest();
  }

  setDefaultSignature(id: number, isDefault: boolean): Promise<boolean> {
    return this.signatures().setDefaultSignature(id, isDefault);
  }

  updateAtSignature(id: number, time: Date): Promise<boolean> {
    return this.signatures().updatedAt(id, time);
  }

  // ---- housekeeping ---------------------------------------------------------------------------

  /**
   * Deletes the invoice of a list row: its row, lines, payment methods and attachment rows in one
   * transaction, then, once that has committed, its own files in the documents directory (the
   * signature picture, the attachment photos, the two cached documents). The reminder and the
   * summary are the caller's to update.
   */
  async deleteByGuid(row: InvList): Promise<boolean> {
    const guid = row.guid;
    if (!guid) throw new Error('an invoice list row without a guid names no invoice');
    // Read by the same key the deletion uses, so only this invoice's files are named, and only
    // the few columns it needs: an invoice with an odd value elsewhere (no due date, a tax that is
    // no number) stays deletable. One that is already gone (a second tap, an earlier
    // half-finished delete) still has its leftover lines, payments, attachments and files
    // removed, and the deletion succeeds.
    const stored = await this.invoices().filesOf(guid);
    await this.invoices().deleteByGuid(guid);

    for (const name of [stored.signatureImage, ...stored.attachmentPaths]) {
      if (!name) continue;
      runDetached('removeFile', () => this.uses.images.removeFile(ImageService.documentFile(name)));
    }
    // the documents go by the guid: a file named after the number may be another invoice's
    runDetached('removeFile', () => this.uses.documents.removeFor({ guid }));
    this.updateEvent();
    return true;
  }

  /**
   * Cancels every reminder and schedules one again for each pending invoice of the signed-in
   * user, of every business. Resolves once each has been handed to the reminder service.
   */
  async resetReminder(): Promise<void> {
    const reminders = this.uses.reminders;
    await reminders.cancelAllNotifications();
    const pending = enumParse(enumPaymentStatus.pending);
    const rows = (await this.getByStatus(pending, undefined, { allCompany: true })) ?? [];
    for (const row of rows) {
      if (row.id === undefined || !row.dueDate) {
        // one pending invoice without a due date must not cost the others their reminders
        debugLog(`resetReminder: invoice ${String(row.id)} has no due date and gets no reminder`);
        continue;
      }
      const invoice = new Invoice({
        id: row.id,
        guid: row.guid,
        invoiceNo: row.invoiceNo,
        dueDate: row.dueDate,
      });
      runDetached('resetReminder', () => reminders.offNotification(invoice));
    }
  }

  /**
   * Starts rewriting the home-screen summary and resolves at once; a failure only reaches the
   * debug output as "updateJsonSummary error: …".
   */
  updateJsonSummary(): Promise<void> {
    const run = this.summaryRun.then(() =>
      writeHomeSummary(this.uses.database, this.uses.scope, this.uses.platform.files),
    );
    this.summaryRun = run.catch(() => undefined);
    runDetached('updateJsonSummary error', run);
    return Promise.resolve();
  }

  /** Copies a file over the destination (replacing it); a missing source fails. */
  async copyFile(source: FileRef, destination: FileRef): Promise<boolean> {
    await this.uses.images.copyFileTo(source, destination);
    return true;
  }
}
