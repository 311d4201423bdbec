import { makeSlot } from '../util/slot';

/** Bytes that are not a PDF the renderer can read (a cut-off or damaged file). */
export class PdfUnreadableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('the document cannot be read', options);
    this.name = 'PdfUnreadableError';
  }
}

/** A paint that was cancelled before it finished: not a failure to show. */
export class PaintCancelledError extends Error {
  constructor() {
    super('the page paint was cancelled');
    this.name = 'PaintCancelledError';
  }
}

/** One page being painted: `done` settles when it is on the canvas, or fails with `PaintCancelledError`. */
export interface PaintTask {
  readonly done: Promise<void>;
  cancel(): void;
}

/** An open document. Close it when the screen showing it goes. */
export interface PdfDocument {
  readonly pageCount: number;
  /**
   * Paints page `n` (counted from 1) to fill `cssWidth` CSS pixels, at the screen's pixel density
   * so it stays sharp; the canvas gets the page's proportions.
   */
  paint(n: number, canvas: HTMLCanvasElement, cssWidth: number): PaintTask;
  close(): Promise<void>;
}

/** The platform's PDF page renderer. */
export interface PdfPages {
  /** Opens a document from its bytes (which stay the caller's); fails with `PdfUnreadableError`. */
  open(bytes: Uint8Array): Promise<PdfDocument>;
  /** Starts fetching the renderer ahead of the first document, where that takes a while. */
  prepare?(): void;
}

export const pdfPagesSlot = makeSlot<PdfPages>('pdfPages');
export const pdfPages = (): PdfPages => pdfPagesSlot.get();

/** The document of a pdf.js loading task; one it cannot read ends the task and is `PdfUnreadableError`. */
export async function loadedDocument<T>(task: { promise: Promise<T>; destroy(): Promise<void> }): Promise<T> {
  try {
    return await task.promise;
  } catch (cause) {
    await task.destroy().catch(() => undefined);
    throw new PdfUnreadableError({ cause });
  }
}
