import { layOut, type WriterBox, type WriterNode } from './pdfWriter';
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
        keepLess(parts[j]);
        found[at][i] = parts[j];
        cache.set(keys[at][i], parts[j]);
      });
    });
  }
  return found.map((parts) => parts.map((n) => n!));
}

/** A glyph's place in a laid-out run, as the writer draws it. */
type GlyphPosition = Record<string, number>;

// the same glyph at the same size advances the same way in every word it stands in
const POSITIONS_KEPT = 50_000;
const positions = new Map<string, GlyphPosition>();

const numberKey = (v: unknown) => (Object.is(v, -0) ? '-0' : String(v));

function sharedPosition(p: GlyphPosition): GlyphPosition {
  let key = '';
  for (const k in p) key += `${k}=${numberKey(p[k])};`;
  const found = positions.get(key);
  if (found) return found;
  if (positions.size >= POSITIONS_KEPT) positions.clear();
  positions.set(key, p);
  return p;
}

// Objects a run's attributes name (its faces, features), each by a number of its own.
const objectIds = new WeakMap<object, number>();
let nextObjectId = 0;
const ATTRIBUTES_KEPT = 5_000;
const attributeSets = new Map<string, Record<string, unknown>>();

function idOf(v: object): string {
  let n = objectIds.get(v);
  if (n === undefined) objectIds.set(v, (n = nextObjectId++));
  return `@${n}`;
}

/** What an attribute holds: a value, the very object, or a list of the very objects. */
function attributeKey(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(attributeKey).join(',')}]`;
  if (v !== null && (typeof v === 'object' || typeof v === 'function')) return idOf(v);
  return typeof v === 'string' ? `${v.length}"${v}` : `${typeof v}:${numberKey(v)}`;
}

/**
 * One object for the runs whose attributes say the same (the writer makes two dozen of them
 * for every run, each a large object of its own).
 */
function sharedAttributes(a: Record<string, unknown>): Record<string, unknown> {
  let key = '';
  for (const k in a) key += `${k.length}:${k}=${attributeKey(a[k])};`;
  const found = attributeSets.get(key);
  if (found) return found;
  if (attributeSets.size >= ATTRIBUTES_KEPT) attributeSets.clear();
  const own = { ...a };
  attributeSets.set(key, own);
  return own;
}

interface LaidRun {
  attributes?: Record<string, unknown>;
  positions?: GlyphPosition[];
  stringIndices?: unknown;
  glyphIndices?: unknown;
}

/**
 * A laid-out part is kept for many builds, and a long table's rows held most of a build's
 * memory: a text's runs say where each glyph goes in an object of its own, and which letters
 * each glyph came from. Drawing reads only the glyphs and where they go (never changing
 * either), so the places and the attributes are shared between runs, and what the lines were
 * made from is let go.
 */
function keepLess(node: WriterNode): void {
  for (const line of (node.lines ?? []) as unknown as Array<{ runs?: LaidRun[] }>)
    for (const run of line.runs ?? []) {
      if (run.positions) run.positions = run.positions.map(sharedPosition);
      if (run.attributes) run.attributes = sharedAttributes(run.attributes);
      run.stringIndices = undefined;
      run.glyphIndices = undefined;
    }
  // the writer's styles grow one property at a time into large objects; a copy is compact, and
  // the cells of a long table's rows say the same of themselves row after row
  node.style = sharedStyle(node.style);
  if (node.box) node.box = sharedBox(node.box);
  for (const child of node.children ?? []) keepLess(child);
}

const STYLES_KEPT = 5_000;
const styles = new Map<string, Record<string, unknown>>();

function sharedStyle(style: Record<string, unknown>): Record<string, unknown> {
  const key = valueKey(style);
  const found = styles.get(key);
  if (found) return found;
  if (styles.size >= STYLES_KEPT) styles.clear();
  const own = { ...style };
  styles.set(key, own);
  return own;
}

// where a cell stands in its row and how large it is comes back in every row of the same shape
const BOXES_KEPT = 20_000;
const boxes = new Map<string, WriterBox>();

function sharedBox(box: WriterBox): WriterBox {
  let key = '';
  for (const k in box) key += `${k}=${numberKey(box[k])};`;
  const found = boxes.get(key);
  if (found) return found;
  if (boxes.size >= BOXES_KEPT) boxes.clear();
  boxes.set(key, box);
  return box;
}
