import type { DirKind } from '../platform/files';
import { files } from '../platform/files';
import { debugLog } from '../util/debugLog';
import type { Invoice } from '../swagger/model/invoice';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import type { InvoicePayments } from '../swagger/model/invoicePayments';
import { appDocumentText } from './appText';
import {
  baselineFor,
  documentFamilies,
  fontFileFor,
  lineHeightFor,
  loadFontFile,
  type DocumentFont,
  type FallbackFace,
  type FontWeightKind,
  writesRightToLeft,
} from './layout/fontRegistry';
import { LayoutInterpreter, type BuildState, type DocumentPicture } from './layout/interpreter';
import { invoiceDataMap, textsOf, type InvoiceDataText } from './invoiceData';
import {
  _setFooter,
  checkBlock,
  contentFlow,
  contentWidth,
  pageSetup,
  renderDocument,
  type FlowPart,
} from './layout/pages';
import { fitPicture, loadPicture } from './layout/pictures';
import { _tableWidget, tableContentWidth } from './layout/tables';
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
  /** This build's data map; the generator's `invData` as it stands at the call when not given. */
  data?: JsonMap;
  /** This build's invoice-language flag; the generator's `isInvoice` at the call when not given. */
  isInvoice?: boolean;
}

/** What one build reads, taken when the build is asked for, not when its turn comes. */
interface BuildRequest {
  templatePath: string;
  ttf: DocumentFont;
  ttfb: DocumentFont;
  newlogo: string | null | undefined;
  newsignature: string | null | undefined;
  selectedColor: number | undefined;
  data: JsonMap | undefined;
  isInvoice: boolean;
  text: DocumentText & InvoiceDataText;
}

/** Shared by every generator: builds run one at a time, and the page number lives for the program's run. */
const shared = { builds: new Serial(), currentPageNum: 1 };

/**
 * Turns an invoice into its PDF document through a JSON layout template.
 *
 * Callers set `isInvoice`, hand in the data (`setInvData`), load the two fonts, `build` (as often
 * as they like) and `dispose`. A build takes the data, the invoice flag, the palette, the logo and
 * the signature at the moment it is asked for: builds queue behind each other, and one screen
 * setting new data while another's build waits must not put its invoice into the other's PDF.
 * A caller that wants nothing shared at all takes its own generator with `InvoiceGenerator.turn()`.
 */
export class InvoiceGenerator {
  private static _instance: InvoiceGenerator | undefined;
  static get instance(): InvoiceGenerator {
    return (InvoiceGenerator._instance ??= new InvoiceGenerator());
  }

  /** A generator of its own for one document: its data and flag are seen by no other caller. */
  static turn(): InvoiceGenerator {
    return new InvoiceGenerator();
  }

  invData: JsonMap | undefined;
  isInvoice = false;
  color: number[] = [];
  logo: DocumentPicture | undefined;
  signature: DocumentPicture | undefined;
  /** Translations and formatting; the app's own unless a test hands in others. */
  text: DocumentText & InvoiceDataText = appDocumentText;

  /** The page number PAGE_NUMBER shows; kept from one document to the next. */
  get currentPageNum(): number {
    return shared.currentPageNum;
  }
  set currentPageNum(n: number) {
    shared.currentPageNum = n;
  }

  /**
   * Builds the invoice data map. Each call builds it afresh from the invoice given, so a caller
   * that forgets `dispose` between two invoices still never shows the first one's data.
   */
  setInvData(
    invoice: Invoice,
    items: readonly InvoiceItems[] | null | undefined,
    payments: readonly InvoicePayments[] | null | undefined,
  ): void {
    this.invData = this.dataFor(invoice, items, payments, this.isInvoice);
  }

  /** The invoice data map of an invoice, without keeping it anywhere. */
  dataFor(
    invoice: Invoice,
    items: readonly InvoiceItems[] | null | undefined,
    payments: readonly InvoicePayments[] | null | undefined,
    isInvoice: boolean,
  ): JsonMap {
    return invoiceDataMap(invoice, items ?? [], payments ?? [], this.text, isInvoice);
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
    const request = this.request(templatePath, ttf, ttfb, newlogo, newsignature, options);
    return shared.builds.run(async (): Promise<[string, string]> => {
      const { bytes, first } = await this.makeDocument(request);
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
    const request = this.request(templatePath, ttf, ttfb, newlogo, newsignature, options);
    return shared.builds.run(() => this.makeDocument(request));
  }

  dispose(): void {
    this.logo = undefined;
    this.signature = undefined;
    this.invData = undefined;
    this.isInvoice = false;
    this.color = [];
  }

  private request(
    templatePath: string,
    ttf: DocumentFont,
    ttfb: DocumentFont,
    newlogo: string | null | undefined,
    newsignature: string | null | undefined,
    options: BuildOptions,
  ): BuildRequest {
    return {
      templatePath,
      ttf,
      ttfb,
      newlogo,
      newsignature,
      selectedColor: options.selectedColor,
      data: options.data ?? this.invData,
      isInvoice: options.isInvoice ?? this.isInvoice,
      text: this.text,
    };
  }

  private async makeDocument(r: BuildRequest): Promise<{ bytes: Uint8Array; first: string }> {
    // The palette and pictures live in this build's own state, never in the generator's fields,
    // so no other caller sees them and none is left behind when the build fails.
    const [loadedLogo, loadedSignature, template] = await Promise.all([
      this.loadImage(r.newlogo),
      this.loadSignature(r.newsignature),
      this.loadTemplate(r.templatePath),
    ]);
    // pictures are embedded at their print size, never at the camera's
    const [logo, signature] = await Promise.all([
      fitPicture(loadedLogo, template, '[LOGO]'),
      fitPicture(loadedSignature, template, '[SIGNATURE]'),
    ]);
    const { palette, first } = readPalette(template);
    if (r.selectedColor !== undefined && r.selectedColor !== null) palette[0] = r.selectedColor >>> 0;
    // The faces are chosen from what the document holds: the data, the template's own texts and,
    // once laid out, its translations and formatted values. A face that only the layout found
    // wanting is loaded and the content laid out again with it.
    // a logo named but not found leaves no frame for it either
    const data = r.data && !logo && r.data.logo_image ? { ...r.data, logo_image: null } : r.data;
    const texts = [...textsOf(data), ...textsOf(template)];
    const setup = pageSetup(template);
    const nodes = checkTemplate(template);
    const wanted = new Set<FallbackFace>();
    let ip: LayoutInterpreter;
    let content: FlowPart[];
    let state: BuildState;
    const lineHeight = lineHeightFor(r.ttf.face);
    for (let round = 0; ; round++) {
      const families = await documentFamilies(r.ttf, r.ttfb, texts, wanted);
      state = { invData: data, color: palette, logo, signature, currentPageNum: shared.currentPageNum };
      ip = new LayoutInterpreter(
        state,
        {
          regular: families.regular,
          bold: families.bold,
          regularFaces: families.faces.regular,
          boldFaces: families.faces.bold,
          lineHeight,
          baseline: lineHeight === undefined ? undefined : baselineFor(r.ttf.face, lineHeight),
          coverage: families.coverage,
          rtl: writesRightToLeft(r.ttf),
        },
        { text: r.text, isInvoice: r.isInvoice, debug: debugLog },
      );
      ip.tableBuilder = _tableWidget;
      ip.tableWidth = tableContentWidth;
      // the content is laid out in the width the page offers, as the document will lay it out
      content = ip.within(contentWidth(setup), () => contentFlow(ip, nodes));
      probeBlocks(ip, template);
      if (families.coverage.missing.size === 0 || round > 0) break;
      for (const f of families.coverage.missing) wanted.add(f);
    }
    // the first layout is used as it is; a retry (blocks taller than a page) lays out again
    let laidOut: FlowPart[] | undefined = content;
    const makeContent = () => {
      const c = laidOut ?? contentFlow(ip, nodes);
      laidOut = undefined;
      return c;
    };
    try {
      return { bytes: await renderDocument(ip, template, makeContent), first };
    } finally {
      shared.currentPageNum = state.currentPageNum;
    }
  }
}

/**
 * Headers and footers are made page by page while the writer lays out, too late to add a face;
 * making each variant once beforehand lets their texts choose the faces with the content's.
 */
function probeBlocks(ip: LayoutInterpreter, template: JsonMap): void {
  const page = ip.state.currentPageNum;
  for (const which of ['header', 'footer'] as const) {
    const block = checkBlock(template[which], which);
    if (!block) continue;
    _setFooter(ip, block, { pageNumber: 1, pagesCount: 1 });
    _setFooter(ip, block, { pageNumber: 1, pagesCount: 2 });
  }
  ip.state.currentPageNum = page;
}
