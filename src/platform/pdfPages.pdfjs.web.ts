import { GlobalWorkerOptions, PDFWorker, RenderingCancelledException, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { PaintCancelledError, loadedDocument, type PaintTask, type PdfDocument } from './pdfPages';

GlobalWorkerOptions.workerSrc = workerUrl;

// Starting a worker costs several times what opening a one-page document does, so one worker
// serves every document for the app's life.
let worker: PDFWorker | undefined;

/** Starts the worker ahead of the first document. */
export function startPdfJs(): void {
  worker ??= new PDFWorker();
}

export async function openWithPdfJs(bytes: Uint8Array): Promise<PdfDocument> {
  worker ??= new PDFWorker();
  // pdf.js takes the buffer it is given over to its worker, which would empty the caller's bytes
  const task = getDocument({ data: bytes.slice(), worker, isEvalSupported: false });
  const doc = await loadedDocument(task);
  return {
    pageCount: doc.numPages,
    paint(n: number, canvas: HTMLCanvasElement, cssWidth: number): PaintTask {
      let cancelled = false;
      let render: { cancel(): void } | undefined;
      const done = (async () => {
        const page = await doc.getPage(n);
        if (cancelled) throw new PaintCancelledError();
        const ratio = window.devicePixelRatio || 1;
        const natural = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (cssWidth * ratio) / natural.width });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${cssWidth}px`;
        canvas.style.height = `${viewport.height / ratio}px`;
        const task = page.render({ canvas, viewport });
        render = task;
        try {
          await task.promise;
        } catch (e) {
          if (e instanceof RenderingCancelledException) throw new PaintCancelledError();
          throw e;
        }
      })();
      return {
        done,
        cancel: () => {
          cancelled = true;
          render?.cancel();
        },
      };
    },
    // ends this document only; the worker stays for the next
    close: () => task.destroy(),
  };
}
