import { layOut, type WriterNode } from './pdfWriter';
import { valueKey } from './valueKey';

/**
 * Parts of documents as the writer laid them out, kept between builds: a part's box and lines
 * depend on nothing but the part itself (what it holds, its styles and the width it is given),
 * so a part made the same again (the business block, the labels, the footer of page 1, a
 * document built again after a change elsewhere) is not laid out again. Kept by what the part
 * is made of; the writer reads a laid-out part and never changes it.
 */
export class LaidOutParts {
  private readonly kept = new Map<string, WriterNode>();

  constructor(
    private readonly limit: number,
    /** Parts larger than this (characters of their description) are laid out each time. */
    private readonly largest: number,
  ) {}

  get(key: string): WriterNode | undefined {
    const node = this.kept.get(key);
    if (node) {
      // the most recently used stay
      this.kept.delete(key);
      this.kept.set(key, node);
    }
    return node;
  }

  set(key: string, node: WriterNode): void {
    if (key.length > this.largest) return;
    this.kept.delete(key);
    this.kept.set(key, node);
    while (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
  }

  clear(): void {
    this.kept.clear();
  }
}

/** What a part is made of and where it is laid out, as the layout reads them. */
export function partKey(node: WriterNode, where: string): string {
  return valueKey(node, where);
}

/**
 * Parts laid out on one page: `page` holds the given parts, `laid` finds them again laid out.
 * `where` tells the page and the box the parts are laid out in (their width, what they inherit).
 */
export interface PartsRequest {
  readonly where: string;
  readonly parts: readonly WriterNode[];
  readonly page: (parts: WriterNode[]) => WriterNode;
  readonly laid: (page: WriterNode) => WriterNode[];
}

// a few documents' worth of headers, business blocks, rows of labels and footers, and the rows
// of a long table
export const laidOutParts = new LaidOutParts(2_000, 200_000);

/**
 * The laid-out parts of each request: those made before from the cache, the others laid out
 * together in one go and kept.
 */
export async function layOutParts(
  requests: readonly PartsRequest[],
  cache: LaidOutParts = laidOutParts,
): Promise<WriterNode[][]> {
  const keys = requests.map((r) => r.parts.map((p) => partKey(p, r.where)));
  const found = keys.map((ks) => ks.map((k) => cache.get(k)));
  const asked = requests.flatMap((r, at) => {
    const missing = found[at].flatMap((n, i) => (n ? [] : [i]));
    return missing.length > 0 ? [{ at, missing }] : [];
  });
  if (asked.length > 0) {
    const laid = await layOut(
      asked.map(({ at, missing }) => requests[at].page(missing.map((i) => requests[at].parts[i]))),
    );
    asked.forEach(({ at, missing }, n) => {
      const parts = requests[at].laid(laid[n]);
      if (parts.length !== missing.length) throw new Error('laid-out parts do not match what was laid out');
      missing.forEach((i, j) => {
        found[at][i] = parts[j];
        cache.set(keys[at][i], parts[j]);
      });
    });
  }
  return found.map((parts) => parts.map((n) => n!));
}
