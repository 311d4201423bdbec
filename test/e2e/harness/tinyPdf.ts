/**
 * The smallest well-formed PDF with `pages` A4 pages, cross-reference offsets included; each page
 * holds one black square, so a painted page shows ink. For tests of the page renderer.
 */
export function tinyPdf(pages: number): Uint8Array {
  const ink = '0 0 0 rg 100 400 300 300 re f';
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + 2 * i);
  const objects = new Map<number, string>([
    [1, '<< /Type /Catalog /Pages 2 0 R >>'],
    [2, `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`],
    [3, `<< /Length ${ink.length} >>\nstream\n${ink}\nendstream`],
  ]);
  for (const id of pageIds) {
    objects.set(id, '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 3 0 R >>');
    objects.set(id + 1, '<< >>');
  }
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  const ids = [...objects.keys()].sort((a, b) => a - b);
  for (const id of ids) {
    offsets[id] = text.length;
    text += `${id} 0 obj\n${objects.get(id)}\nendobj\n`;
  }
  const size = ids[ids.length - 1] + 1;
  const xref = text.length;
  text += `xref\n0 ${size}\n0000000000 65535 f \n`;
  for (let id = 1; id < size; id++) text += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}
