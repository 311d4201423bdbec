import { Controller } from '../../components/controller';
import { RunOnce } from '../../components/runOnce';
import type { FileRef } from '../../platform/files';
import { PdfUnreadableError, type PaintTask, type PdfDocument } from '../../platform/pdfPages';
import type { AppServices } from '../../services/appServices';
import type { InvoiceDocuments } from '../../services/invoiceDocuments';
import type { Invoice } from '../../swagger/model/invoice';
import type { InvoiceItems } from '../../swagger/model/invoiceItems';
import type { InvoicePayments } from '../../swagger/model/invoicePayments';
import { runDetached } from '../../util/detached';
import { failureText } from '../../locale/failureText';

export interface PreviewProps {
  /** The invoice with its business, client and signature, as the editor holds it. */
  invData: Invoice;
  items: InvoiceItems[];
  pMethods: InvoicePayments[];
}

/** Where the preview's document comes from; the app's own unless a test hands in another. */
export type PreviewDocuments = Pick<InvoiceDocuments, 'cachedDocument' | 'removeCopies'>;

/**
 * Shows an invoice's cached document: made when it is missing or stale, reused otherwise. The
 * screen only paints it; the open document is closed when the screen goes.
 */
export class _PDFPreviewScreenController extends Controller {
  readonly document = new RunOnce<PdfDocument>();
  private opened: PdfDocument | undefined;
  private closed = false;

  constructor(
    private readonly props: PreviewProps,
    services: AppServices,
    private readonly documents: PreviewDocuments = services.documents,
  ) {
    super(services);
  }

  override initState(): void {
    this.document.listen(() => this.setState());
    runDetached(
      'preview',
      this.document.replace(() => this.initInvoice()),
    );
  }

  /** The document, open; a cached file the renderer cannot read is made again, once. */
  async initInvoice(): Promise<PdfDocument> {
    const file = await this.cached();
    try {
      return await this.open(file);
    } catch (e) {
      if (!(e instanceof PdfUnreadableError)) throw e;
      this.services.platform.debugLog.log(`preview: ${file.name} cannot be read and is made again`);
      await this.services.platform.files.delete(file.dir, file.name);
      return this.open(await this.cached());
    }
  }

  /** What the body shows in place of the pages while they are not there, or undefined. */
  get statusText(): string | undefined {
    const state = this.document.state;
    if (state.status === 'waiting') return 'Loading....';
    if (state.status === 'failed') return `Error: ${failureText(state.error)}`;
    return undefined;
  }

  /** Paints page `n` (from 1) of the open document. */
  paint(n: number, canvas: HTMLCanvasElement, cssWidth: number): PaintTask | undefined {
    return this.opened?.paint(n, canvas, cssWidth);
  }

  _close(): void {
    this.services.navigator.pop();
  }

  override dispose(): void {
    this.closed = true;
    this.document.dispose();
    const doc = this.opened;
    this.opened = undefined;
    if (doc) runDetached('closing the preview document', doc.close());
    // the copies handed out for export or sharing go; the cached document stays for the next visit
    runDetached('removing the named copies', this.documents.removeCopies(this.props.invData, 'temporary'));
  }

  private cached(): Promise<FileRef> {
    const { invData, items, pMethods } = this.props;
    return this.documents.cachedDocument(invData, items, pMethods);
  }

  private async open(file: FileRef): Promise<PdfDocument> {
    const bytes = await this.services.platform.files.readBytes(file.dir, file.name);
    if (!bytes) throw new Error(`the document ${file.name} is missing`);
    const doc = await this.services.platform.pdfPages.open(bytes);
    if (this.closed) {
      // the screen went while the document opened: nobody will close it later
      runDetached('closing the preview document', doc.close());
      throw new Error('the preview was closed');
    }
    this.opened = doc;
    return doc;
  }
}
