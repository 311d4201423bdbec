import { describe, expect, it } from 'vitest';
import { NodePdfPages } from '../../src/platform/pdfPages.node';
import { PdfUnreadableError } from '../../src/platform/pdfPages';
import { tinyPdf } from '../e2e/harness/tinyPdf';

describe('PDF pages under Node', () => {
  it.each([1, 3])('counts %i page(s) and leaves the caller its bytes', async (pages) => {
    const bytes = tinyPdf(pages);
    const doc = await new NodePdfPages().open(bytes);
    expect(doc.pageCount).toBe(pages);
    expect(bytes.byteLength).toBeGreaterThan(0);
    expect(bytes).toEqual(tinyPdf(pages));
    await doc.close();
  });

  it.each([
    ['no bytes', new Uint8Array()],
    ['not a PDF', new TextEncoder().encode('<html>not a pdf</html>')],
  ])('refuses %s as unreadable', async (_, bytes) => {
    await expect(new NodePdfPages().open(bytes)).rejects.toBeInstanceOf(PdfUnreadableError);
  });
});
