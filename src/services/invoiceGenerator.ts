import type { DirKind } from '../platform/files';
import { files } from '../platform/files';
import { debugLog } from '../platform/debugLog';
import type { Invoice } from '../swagger/model/invoice';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import { appDocumentText } from './layout/appText';
import {
  documentFamilies,
  fontFileFor,
  lineHeightFor,
  loadFontFile,
  type DocumentFont,
  type FontWeightKind,
} from './layout/fontRegistry';
import { LayoutInterpreter, type BuildState, type DocumentPicture } from './layout/interpreter';
import { invoiceDataMap, textsOf, type InvoiceDataText } from './layout/invoiceData';
import { renderDocument } from './layout/pages';
import { fitPicture, loadPicture } from './layout/pictures';
import { _tableWidget } from './layout/tables';
import { checkTemplate, loadTemplate, readPalette } from './layout/templateFile';
import type { JsonMap } from './layout/templateValues';
import type { DocumentText } from './layout/valueTokens';
import { Serial } from '../util/serialQueue';

export type { DocumentFont } from './layout/fontRegistry';
export { LayoutFormatError } from './layout/templateValues';
export { TemplateLoadError } from './layout/templateFile';

export const enumFontStyle = { normal: 'normal', bold: 'bold' } as const;
export type enumFontStyle = FontWeightKind;

export interface BuildOptions {
  /** ARGB colour that replaces palette entry 0. */
  selectedColor?: number;
  /** Where `filePath` lies; the documents directory unless told. */
  dir?: DirKind;
}

/**
 * Turns an invoice into its PDF document through a JSON layout template.
 *
 * Callers set `isInvoice`, hand in the data (`setInvData`), load the two fonts, `build` (as often
 * as they like) and `dispose`. Builds run one at a time, and the palette, logo and signature
 * belong to the build that loaded them: they are cleared when it ends, also when it fails.
 */
export class InvoiceGenerator {
  private static _instance: InvoiceGenerator | undefined;
  static get instance(): InvoiceGenerator {
    return (InvoiceGenerator._instance ??= new InvoiceGenerator());
  }

  invData: JsonMap | undefined;
  isInvoice = false;
  color: number[] = [];
  /** The page number PAGE_NUMBER shows; kept from one document to the next. */
  currentPageNum = 1;
  logo: DocumentPicture | undefined;
  signature: DocumentPicture | undefined;
  /** Translations and formatting; the app's own unless a test hands in others. */
  text: DocumentText & InvoiceDataText = appDocumentText;

  /** Builds share the palette, pictures and page number, so each waits for the one before. */
  private readonly builds = new Serial();

  /**
   * Builds the invoice data map. Each call builds it afresh from the invoice given, so a caller
   * that forgets `dispose` between two invoices still never shows the first one's data.
   */
  setInvData(
    invoice: Invoice,
    items: readonly InvoiceItems[] | null | undefined,
    payments: readonly InvoicePayments[] | null | undefined,
  ): void {
    this.invData = invoiceDataMap(invoice, items ?? [], payments ?? [], this.text, this.isInvoice);
  }

  /** The regular (`normal`) or bold face of a document language. */
  async loadFont(style: FontWeightKind, code: string): Promise<DocumentFont> {
    return loadFontFile(fontFileFor(style, code));
  }

  loadTemplate(path: string): Promise<JsonMap> {
    return loadTemplate(path);
  }

  loadImage(name: string | null | undefined): Promise<DocumentPicture | undefined> {
    return loadPicture(name);
  }

  loadSignature(name: string | null | undefined): Promise<DocumentPicture | undefined> {
    return loadPicture(name);
  }

  /**
   * Writes the document to `filePath` (a name in the documents directory unless `dir` says
   * otherwise) and completes with [that path, the template's first colour as written].
   */
  build(
    templatePath: string,
    ttf: DocumentFont,
    ttfb: DocumentFont,
    newlogo: string | null | undefined,
    newsignature: string | null | undefined,
    filePath: string,
    options: BuildOptions = {},
  ): Promise<[string, string]> {
    return this.builds.run(async (): Promise<[string, string]> => {
      const { bytes, first } = await this.makeDocument(
        templatePath,
        ttf,
        ttfb,
        newlogo,
        newsignature,
        options.selectedColor,
      );
      await files().writeBytes(options.dir ?? 'documents', filePath, bytes);
      return [filePath, first];
    });
  }

  /** The document's bytes without writing a file (the preview, tests, benchmarks). */
  render(
    templatePath: string,
    ttf: DocumentFont,
    ttfb: DocumentFont,
    newlogo: string | null | undefined,
    newsignature: string | null | undefined,
    options: BuildOptions = {},
  ): Promise<{ bytes: Uint8Array; first: string }> {
    return this.builds.run(() =>
      this.makeDocument(templatePath, ttf, ttfb, newlogo, newsignature, options.selectedColor),
    );
  }

  dispose(): void {
    this.logo = undefined;
    this.signature = undefined;
    this.invData = undefined;
    this.isInvoice = false;
    this.color = [];
  }

  private async makeDocument(
    templatePath: string,
    ttf: DocumentFont,
    ttfb: DocumentFont,
    newlogo: string | null | undefined,
    newsignature: string | null | undefined,
    selectedColor: number | undefined,
  ): Promise<{ bytes: Uint8Array; first: string }> {
    try {
      const [loadedLogo, loadedSignature, template] = await Promise.all([
        this.loadImage(newlogo),
        this.loadSignature(newsignature),
        this.loadTemplate(templatePath),
      ]);
      const [logo, signature] = await Promise.all([
        fitPicture(loadedLogo, template, '[LOGO]'),
        fitPicture(loadedSignature, template, '[SIGNATURE]'),
      ]);
      const { palette, first } = readPalette(template);
      if (selectedColor !== undefined && selectedColor !== null) palette[0] = selectedColor >>> 0;
      this.logo = logo;
      this.signature = signature;
      this.color = palette;
      const invData = this.invData;
      const families = await documentFamilies(ttf, ttfb, textsOf(invData));
      const state: BuildState = {
        invData,
        color: palette,
        logo,
        signature,
        currentPageNum: this.currentPageNum,
      };
      const ip = new LayoutInterpreter(
        state,
        {
          regular: families.regular,
          bold: families.bold,
          regularFaces: families.faces.regular,
          boldFaces: families.faces.bold,
          lineHeight: lineHeightFor(ttf.face),
        },
        { text: this.text, isInvoice: this.isInvoice, debug: debugLog },
      );
      ip.tableBuilder = _tableWidget;
      try {
        return { bytes: await renderDocument(ip, template, checkTemplate(template)), first };
      } finally {
        this.currentPageNum = state.currentPageNum;
      }
    } finally {
      // one document's palette and pictures never reach the next
      this.color = [];
      this.logo = undefined;
      this.signature = undefined;
    }
  }
}
