import type { PdfDocument, PdfPages } from './pdfPages';

/**
 * pdf.js in the browser. It is fetched on the first document opened, never with the first
 * screen: the renderer alone is larger than everything that screen needs.
 */
export class WebPdfPages implements PdfPages {
  prepare(): void {
    import('./pdfPages.pdfjs.web').then(
      (m) => m.startPdfJs(),
      () => undefined, // the first open fetches it again and reports what failed
    );
  }

  async open(bytes: Uint8Array): Promise<PdfDocument> {
    const { openWithPdfJs } = await import('./pdfPages.pdfjs.web');
    return openWithPdfJs(bytes);
  }
}
