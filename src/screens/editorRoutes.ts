import type { FileRef } from '../platform/files';
import type { PhotoLimits, PhotoSource } from '../platform/photoPicker';
import type { InvoiceDetail } from '../models/invoiceDetail';
import type { TaxRate } from '../models/taxRate';
import type { Client } from '../swagger/model/client';
import type { Invoice } from '../swagger/model/invoice';
import type { InvoiceAttachments } from '../swagger/model/invoiceAttachments';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import type { Signature } from '../swagger/model/signature';
import type { enumDiscountType } from '../util/enums';

/**
 * Everything the invoice editor opens: its sub-screens, pickers, sheets and the scanner. Each
 * resolves with what the user hands back, or undefined when it was cancelled or closed by the
 * system back; a cancelled one never changes the invoice. The screens open sub-screens as routes
 * (pages or full-screen dialogs); sheets, pickers and the scanner are overlays that close
 * themselves, so the editor's route is never the one closed under them.
 */
export interface EditorRoutes {
  /** The client list in picking mode (a page). */
  clientList(): Promise<Client | undefined>;
  clientDetail(args: { client: Client; editable: boolean }): Promise<Client | undefined>;
  /** The catalogue in multi-select mode (a page): new lines carrying the invoice's guid. */
  itemList(args: { invoiceGuid: string }): Promise<InvoiceItems[] | undefined>;
  itemDetail(args: { item: InvoiceItems; editable: boolean }): Promise<InvoiceItems | undefined>;
  invoiceDetail(args: { detail: InvoiceDetail; editing: boolean }): Promise<InvoiceDetail | undefined>;
  discount(args: {
    type: enumDiscountType | undefined;
    value: number | undefined;
    limit: number | undefined;
    editing: boolean;
  }): Promise<[enumDiscountType, number] | undefined>;
  taxRate(args: { taxRate: TaxRate; editable: boolean }): Promise<TaxRate | undefined>;
  credit(args: { value: number | undefined; editing: boolean }): Promise<number | undefined>;
  /** Hands back [thank-you note, note]. */
  note(args: {
    thankYouNote: string | undefined;
    note: string | undefined;
    editing: boolean;
  }): Promise<[string | undefined, string | undefined] | undefined>;
  /** `payments` null when the invoice has none of its own yet. */
  paymentMethods(args: {
    payments: InvoicePayments[] | null;
    invoiceGuid: string;
    setPayment: boolean;
    editable: boolean;
  }): Promise<InvoicePayments[] | undefined>;
  /** Hands back the attachment; one without `filePath` was removed by the user. */
  attachmentDetail(args: {
    info: InvoiceAttachments;
    file: FileRef;
    editing: boolean;
  }): Promise<InvoiceAttachments | undefined>;
  signaturePad(): Promise<Signature | undefined>;
  /** The signature list in picking mode. */
  signatureList(): Promise<Signature | undefined>;
  /** The chooser offering the latest signature or the list. */
  signatureChooser(latest: Signature): Promise<'latest' | 'list' | undefined>;
  /**
   * The attachment source sheet ("take_photo", "album"). It stays open while `choose` runs and
   * closes itself once `choose` answers true; false (nothing picked) leaves it open.
   */
  attachmentSource(choose: (source: PhotoSource) => Promise<boolean>): Promise<void>;
  /** The photo picker; the picture is a temporary file that belongs to the editor. */
  pickPhoto(source: PhotoSource, limits: PhotoLimits): Promise<FileRef | undefined>;
  /** The cropper, free aspect ratio; a new temporary file. */
  cropPhoto(picture: FileRef): Promise<FileRef | undefined>;
  /**
   * The code scanner sheet: `onCode` hears each code read; when it answers true the sheet
   * closes itself and reads no more.
   */
  scanner(onCode: (code: string) => boolean): Promise<void>;
  /** For an invoice already e-mailed: send again, or a reminder. */
  emailChoice(): Promise<'resend' | 'remind' | undefined>;
  /** The document preview, a full-screen dialog; resolves when it closes. */
  preview(args: { invData: Invoice; items: InvoiceItems[]; pMethods: InvoicePayments[] }): Promise<unknown>;
}

/** The invoice e-mail: true only once the draft reached the mail composer. */
export interface InvoiceMail {
  send(invoice: Invoice, pdf: FileRef, attachments: readonly InvoiceAttachments[]): Promise<boolean>;
  remind(invoice: Invoice, pdf: FileRef, attachments: readonly InvoiceAttachments[]): Promise<boolean>;
}

/** Handing a document file on: the share sheet, or a download. Resolve once handed over. */
export interface DocumentHandOver {
  share(file: FileRef): Promise<void>;
  download(file: FileRef): Promise<void>;
}

/** What the editor is opened with and what it opens. */
export interface EditorPorts {
  routes: EditorRoutes;
  mail: InvoiceMail;
  handOver: DocumentHandOver;
}
