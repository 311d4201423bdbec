import { describe, expect, it } from 'vitest';
import { NodePdfPages } from '../../src/platform/pdfPages.node';
import { PdfUnreadableError } from '../../src/platform/pdfPages';

/** The smallest well-formed PDF with `pages` blank A4 pages, cross-reference offsets included. */
function blankPdf(pages: number): Uint8Array {
  const kids = Array.from({ length: pages }, (_, i) => `${i + 3} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`,
    ...Array.from({ length: pages }, () => '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>'),
  ];
  let text = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = text.length;
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  text += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

describe('PDF pages under Node', () => {
  it.each([1, 3])('counts %i page(s) and leaves the caller its bytes', async (pages) => {
    const bytes = blankPdf(pages);
    const doc = await new NodePdfPages().open(bytes);
    expect(doc.pageCount).toBe(pages);
    expect(bytes.byteLength).toBeGreaterThan(0);
    expect(bytes).toEqual(blankPdf(pages));
    await doc.close();
  });

  it.each([
    ['no bytes', new Uint8Array()],
    ['not a PDF', new TextEncoder().encode('<html>not a pdf</html>')],
  ])('refuses %s as unreadable', async (_, bytes) => {
    await expect(new NodePdfPages().open(bytes)).rejects.toBeInstanceOf(PdfUnreadableError);
  });
});
