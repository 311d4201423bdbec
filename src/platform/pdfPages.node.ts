import type { PaintTask, PdfDocument, PdfPages } from './pdfPages';
import { loadedDocument } from './pdfPages';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<PdfJs> | undefined;

/**
 * Node has no canvas: documents open and count their pages (through pdf.js's build for Node),
 * and a paint says it cannot run here.
 */
export class NodePdfPages implements PdfPages {
  async open(bytes: Uint8Array): Promise<PdfDocument> {
    const lib = await (pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs'));
    const task = lib.getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 });
    const doc = await loadedDocument(task);
    return {
      pageCount: doc.numPages,
      paint(): PaintTask {
        const done = Promise.reject(new Error('pages cannot be painted under Node'));
        done.catch(() => undefined);
        return { done, cancel: () => undefined };
      },
      close: () => task.destroy(),
    };
  }
}
