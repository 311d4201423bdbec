import { View } from '@react-pdf/renderer';
import type { PlacedNode } from '@react-pdf/paginate';
import { h, type El, type LayoutInterpreter } from './interpreter';
import {
  contentFlowNodes,
  cutRows,
  fitCutTexts,
  grow,
  packPages,
  placedNodes,
  type FlowFlags,
} from './pageFlow';
import { layOutParts, type PartsRequest } from './laidOutParts';
import { valueKey } from './valueKey';
import { assemble, frameOf, isStack, rowColumn, rowRequests } from './stackedParts';
import { TooTallError, layOut, writePdf, writerNodes, type WriterNode } from './pdfWriter';
import {
  LayoutFormatError,
  isMap,
  readInsets,
  requireNodeList,
  type Insets,
  type JsonMap,
} from './templateValues';

const CM = 72 / 2.54;
export const PAGE_FORMATS = {
  A3: { width: 29.7 * CM, height: 42 * CM },
  A4: { width: 21 * CM, height: 29.7 * CM },
  A5: { width: 14.8 * CM, height: 21 * CM },
} as const;
export const DEFAULT_MARGIN = 2 * CM;

export interface PageContext {
  /** Counted from 1. */
  pageNumber: number;
  /** The number of pages the document holds at the moment of the call. */
  pagesCount: number;
}

/** Header and footer blocks are checked before any page is made, so a bad one fails the build. */
export function checkBlock(block: unknown, which: string): JsonMap | undefined {
  if (block === undefined || block === null) return undefined;
  if (!isMap(block)) throw new LayoutFormatError(`"${which}" must be an object`);
  requireNodeList(block, 'children');
  return block;
}

/** `_setFooter`: the header or footer element of one page, or none. */
export function _setFooter(ip: LayoutInterpreter, block: JsonMap | undefined, ctx: PageContext): El | null {
  if (!block) return null;
  ip.state.currentPageNum = ctx.pageNumber;
  const isLast = ctx.pagesCount === 1 || ctx.pagesCount === ctx.pageNumber;
  const column = (items: El[]) =>
    h(View, { style: { flexDirection: 'column', alignItems: 'center', alignSelf: 'stretch' } }, ...items);
  const childrenColumn = () =>
    column(ip._pageContent(requireNodeList(block, 'children')).map((c) => ip.inColumn(c)));
  switch (block.type) {
    case 'ALL':
      return childrenColumn();
    case 'PARTIAL':
      return isLast ? column([ip.inColumn(ip._widgetType(block.last ?? null))]) : childrenColumn();
    case 'COMBINE': {
      const above = isLast ? block.last : block.first;
      const items = above === undefined || above === null ? [] : [ip.inColumn(ip._widgetType(above))];
      return column([...items, childrenColumn()]);
    }
    default:
      return null;
  }
}

export function _setPageOrientation(v: unknown): 'portrait' | 'landscape' | 'natural' | undefined {
  if (v === undefined || v === null) return 'portrait';
  if (v === 'LANSCAPE') return 'landscape';
  if (v === 'NATURAL') return 'natural';
  return undefined;
}

export function _setPdfPageFormat(v: unknown): { width: number; height: number } | undefined {
  if (v === undefined || v === null) return PAGE_FORMATS.A3;
  if (v === 'A4') return PAGE_FORMATS.A4;
  if (v === 'A5') return PAGE_FORMATS.A5;
  return undefined;
}

export interface PageSetup {
  width: number;
  height: number;
  margin: Insets;
}

/** The width between the page's margins: what the content, header and footer are offered. */
export function contentWidth(setup: PageSetup): number {
  return setup.width - setup.margin.left - setup.margin.right;
}

/** Size and margins of the pages; a turned page takes its margins a quarter turn round. */
export function pageSetup(template: JsonMap): PageSetup {
  const format = _setPdfPageFormat(template.pageFormat) ?? PAGE_FORMATS.A4;
  const orientation = _setPageOrientation(template.orientation) ?? 'natural';
  const given = readInsets(template.pageMargin);
  const margin = given ?? {
    top: DEFAULT_MARGIN,
    left: DEFAULT_MARGIN,
    right: DEFAULT_MARGIN,
    bottom: DEFAULT_MARGIN,
  };
  const tall = format.height > format.width;
  const turn =
    (orientation === 'landscape' && tall) ||
    (orientation === 'portrait' && !tall && format.width > format.height);
  if (!turn) return { width: format.width, height: format.height, margin };
  return {
    width: format.height,
    height: format.width,
    margin: given ? { left: given.bottom, top: given.left, right: given.top, bottom: given.right } : margin,
  };
}

/** Whether a block looks different on the last page, so the page count must settle first. */
export function dependsOnLastPage(template: JsonMap): boolean {
  return [template.header, template.footer].some(
    (b) => isMap(b) && (b.type === 'PARTIAL' || b.type === 'COMBINE'),
  );
}

export class UnsettledPagesError extends Error {
  constructor(counts: readonly number[]) {
    super(`the number of pages does not settle (tried ${counts.join(', ')})`);
    this.name = 'UnsettledPagesError';
  }
}

/**
 * One element of the page flow. The closing group is what follows the content's last top-level
 * table (totals, payment methods, notes, signature): it belongs together and moves together.
 */
export interface FlowPart {
  readonly el: El;
  /** A spacer: takes room, draws nothing. */
  readonly blank: boolean;
  /** Part of the closing group. */
  readonly closing: boolean;
  /** About how tall it is, where that is known (while blocks may break over pages). */
  readonly height?: number;
}

/**
 * The template's content as the page flow holds it. What draws nothing at its end is left out:
 * a spacer or an empty box that spilled over the last page's edge would make a page holding
 * only the footer.
 */
export function contentFlow(ip: LayoutInterpreter, nodes: readonly JsonMap[]): FlowPart[] {
  const lastTable = nodes.map((n) => n.type).lastIndexOf('TABLE');
  const flow: FlowPart[] = [];
  nodes.forEach((node, i) => {
    const el = ip._widgetType(node);
    if (ip.isEmptyBox(el)) return;
    flow.push({
      el: ip.startAligned(el),
      blank: node.type === 'SIZED_BOX',
      closing: lastTable >= 0 && i > lastTable,
      height: ip.estimatedHeight(el),
    });
  });
  while (flow.length > 0 && flow[flow.length - 1].blank) flow.pop();
  return flow;
}

/**
 * Lays the template's content out over pages and writes the document. A block that must stay
 * together (a row of notes, payment methods and totals) moves whole to the next page when it
 * does not fit; one taller than a page could never be placed, so the document is made again
 * with such blocks free to break between their lines.
 */
export async function renderDocument(
  ip: LayoutInterpreter,
  template: JsonMap,
  makeContent: () => FlowPart[],
): Promise<Uint8Array> {
  const setup = pageSetup(template);
  const build = async () => {
    const content = ip.within(contentWidth(setup), makeContent);
    const pages = await laidOutPages(ip, template, content, setup);
    return writePdf(pages);
  };
  try {
    return await build();
  } catch (e) {
    if (!(e instanceof TooTallError)) throw e;
    ip.breakTallerThan = (setup.height - setup.margin.top - setup.margin.bottom) / 2;
    try {
      return await build();
    } finally {
      ip.breakTallerThan = undefined;
    }
  }
}

/**
 * No page break may fall after an element holding this (in points, more than any page): the
 * rest of the flow shares its page, or the element moves to the next one with it. At the top
 * of a page it is inert, so a closing group taller than a page still flows on.
 */
const KEEP_WITH_REST = 100_000;

/**
 * What the packer is told of each part: the closing group held together, and with
 * `trailingPage`, started on a page of its own.
 */
function flowFlags(flow: readonly FlowPart[], trailingPage: boolean, pageHeight: number): FlowFlags[] {
  const closing = flow.filter((f) => f.closing && !f.blank);
  const lastClosing = closing[closing.length - 1];
  // what follows each element, down to the end; where it is taller than a page, keeping it
  // together could only leave the rest of a page empty
  const rest: number[] = [];
  for (let i = flow.length - 1, sum = 0; i >= 0; i--) rest[i] = sum += flow[i].height ?? 0;
  return flow.map((f, i) => {
    const flags: FlowFlags = {};
    // each keeps with all that follows: the last page of a closing group that must break over
    // pages still holds more than its last element
    if (f.closing && !f.blank && f !== lastClosing && rest[i] <= pageHeight)
      flags.minPresenceAhead = KEEP_WITH_REST;
    if (trailingPage && f === closing[0]) flags.break = true;
    return flags;
  });
}

// Enough for a count that swings between two numbers to be caught and resolved.
const MAX_ROUNDS = 4;

/** Which header and footer a page shows: its number, and whether it counts as the last. */
interface ChromeKey {
  readonly pageNumber: number;
  readonly isLast: boolean;
}

/** A page's header and footer, laid out. */
interface Chrome {
  readonly header: WriterNode | undefined;
  readonly footer: WriterNode | undefined;
}

const outerHeight = (n: WriterNode | undefined) =>
  n ? (n.box?.height ?? 0) + (n.box?.marginTop ?? 0) + (n.box?.marginBottom ?? 0) : 0;

function holdsPageNumber(node: unknown): boolean {
  if (Array.isArray(node)) return node.some(holdsPageNumber);
  if (!isMap(node)) return false;
  return (
    node.type === 'PAGE_NUMBER' ||
    Object.values(node).some((v) => typeof v === 'object' && holdsPageNumber(v))
  );
}

/**
 * The pages of a document, laid out once: the content in one long column, each header and
 * footer the pages need on its own, then the content packed into the room each page leaves
 * between its header and footer. Nothing is laid out twice; a page only moves what lands on it.
 */
async function laidOutPages(
  ip: LayoutInterpreter,
  template: JsonMap,
  flow: readonly FlowPart[],
  setup: PageSetup,
): Promise<WriterNode[]> {
  const header = checkBlock(template.header, 'header');
  const footer = checkBlock(template.footer, 'footer');
  const lastMatters = dependsOnLastPage(template);
  const numbered = holdsPageNumber([header, footer]);
  const keyOf = (k: ChromeKey) => `${numbered ? k.pageNumber : 0}:${lastMatters && k.isLast ? 1 : 0}`;
  const pageStyle = {
    paddingTop: setup.margin.top,
    paddingLeft: setup.margin.left,
    paddingRight: setup.margin.right,
    paddingBottom: setup.margin.bottom,
    fontFamily: ip.fonts.regular,
    fontSize: 12,
    color: 'rgba(0, 0, 0, 1)',
    letterSpacing: 0,
    flexDirection: 'column',
    alignItems: 'flex-start',
  };
  const measurePage = (children: WriterNode[]): WriterNode => ({
    type: 'PAGE',
    box: {},
    style: pageStyle,
    props: { size: [setup.width, setup.height], wrap: false },
    children,
  });
  const single = (el: El, parent: string): WriterNode => {
    const nodes = writerNodes(el, parent);
    if (nodes.length !== 1) throw new Error('a part of the document is not one element');
    return nodes[0];
  };
  const chromeParts = (k: ChromeKey): WriterNode[] => {
    // a page counts as the last when the number of pages is 1 or its own number
    const ctx: PageContext = {
      pageNumber: k.pageNumber,
      pagesCount: k.isLast ? k.pageNumber : k.pageNumber + 1,
    };
    const [top, bottom] = ip.within(contentWidth(setup), () => [
      _setFooter(ip, header, ctx),
      _setFooter(ip, footer, ctx),
    ]);
    return [top, bottom].flatMap((el) => (el ? [single(el, 'PAGE')] : []));
  };
  const pageKey = valueKey([setup, pageStyle]);
  const chromeRequest = (parts: WriterNode[]): PartsRequest => ({
    where: `page${pageKey}`,
    parts,
    page: (missing) => measurePage(missing),
    laid: (page) => page.children ?? [],
  });

  // the content laid out in one long column: each part as wide as the page offers, as tall as it is
  const whole = flow.map((f) => single(ip.inColumn(f.el), 'VIEW'));
  const contentRequest: PartsRequest = {
    where: `column${pageKey}`,
    // a table is laid out as its frame first, its rows once the frame tells their width
    parts: whole.map((part) => (isStack(part) ? frameOf(part) : part)),
    page: (missing) =>
      measurePage([
        {
          type: 'VIEW',
          box: {},
          style: { flexGrow: 1, flexDirection: 'column', alignItems: 'flex-start', alignSelf: 'stretch' },
          props: {},
          children: missing,
        },
      ]),
    laid: (page) => page.children?.[0]?.children ?? [],
  };
  const chrome = new Map<string, Chrome>();
  const layChrome = async (keys: readonly ChromeKey[], content?: PartsRequest): Promise<WriterNode[]> => {
    const wanted = new Map<string, ChromeKey>();
    for (const k of keys) if (!chrome.has(keyOf(k))) wanted.set(keyOf(k), k);
    const list = [...wanted];
    const requests = list.map(([, k]) => chromeRequest(chromeParts(k)));
    const laid = await layOutParts(content ? [content, ...requests] : requests);
    const own = content ? laid.shift()! : [];
    list.forEach(([key], i) => {
      const parts = [...laid[i]];
      chrome.set(key, {
        header: header ? parts.shift() : undefined,
        footer: footer ? parts.shift() : undefined,
      });
    });
    return own;
  };
  // the content with the first page's header and footer, in one go
  const firstKeys: ChromeKey[] = [{ pageNumber: 1, isLast: true }];
  if (lastMatters) firstKeys.push({ pageNumber: 1, isLast: false });
  const laidParts = await withRows(whole, await layChrome(firstKeys, contentRequest), (width, missing) =>
    measurePage([rowColumn(width, missing)]),
  );
  // one below the other, as the column holds them
  let below = 0;
  const parts = laidParts.map((part) => {
    const placed = { ...part, box: { ...part.box, top: below + (part.box?.marginTop ?? 0) } };
    below += outerHeight(part);
    return placed;
  });

  const bodyHeight = setup.height - setup.margin.top - setup.margin.bottom;
  const chromeOf = (k: ChromeKey): Chrome | undefined => chrome.get(keyOf(k));
  // a header or footer not laid out yet is taken as tall as the first page's of its kind
  const missing = new Map<string, ChromeKey>();
  const room = (k: ChromeKey): number => {
    let c = chromeOf(k);
    if (!c) {
      missing.set(keyOf(k), k);
      c = chromeOf({ pageNumber: 1, isLast: k.isLast })!;
    }
    const r = bodyHeight - outerHeight(c.header) - outerHeight(c.footer);
    if (r <= 0) throw new LayoutFormatError('the header and footer leave no room for the content');
    return r;
  };
  const pack = (trailingPage: boolean, isLast: (page: number) => boolean) => {
    const nodes = contentFlowNodes(parts, flowFlags(flow, trailingPage, bodyHeight));
    if (trailingPage && !flow.some((f) => f.closing && !f.blank)) {
      // without a closing group, the last page's block gets a page of its own
      const end = parts.length
        ? (parts[parts.length - 1].box?.top ?? 0) + outerHeight(parts[parts.length - 1])
        : 0;
      nodes.push({
        box: { top: end, height: 0 },
        break: true,
        data: {
          type: 'VIEW',
          style: {},
          props: {},
          box: { top: end, left: 0, width: 0, height: 0 },
          children: [],
        },
      });
    }
    return packingChecked(() => packPages(nodes, (n) => room({ pageNumber: n, isLast: isLast(n) })));
  };

  let result: { placed: PlacedNode[][]; count: number };
  for (;;) {
    missing.clear();
    result = settle(lastMatters, pack);
    if (missing.size === 0) break;
    await layChrome([...missing.values()]);
  }
  const { placed, count } = result;
  const isLastPage = (n: number) => count === 1 || count === n;
  // PAGE_NUMBER in the content of the next document reads the last page's number, as the writer
  // asked for the pages' headers and footers last
  if (header || footer) ip.state.currentPageNum = placed.length;
  // positions in the single precision the layout itself works in
  const f = Math.fround;
  const pageHeight = f(setup.height);
  const pages = placed.map((onPage, i): WriterNode => {
    const c = chromeOf({ pageNumber: i + 1, isLast: isLastPage(i + 1) })!;
    const top = c.header ? { ...c.header, box: { ...c.header.box, top: f(setup.margin.top) } } : undefined;
    const regionTop = f(setup.margin.top + outerHeight(top));
    const bottom = c.footer
      ? {
          ...c.footer,
          box: { ...c.footer.box, top: f(pageHeight - setup.margin.bottom - outerHeight(c.footer)) },
        }
      : undefined;
    const region: WriterNode = {
      [CONTENT_REGION]: true,
      type: 'VIEW',
      style: {},
      props: {},
      box: {
        top: regionTop,
        left: f(setup.margin.left),
        width: f(contentWidth(setup)),
        height: f(pageHeight - setup.margin.bottom - outerHeight(bottom) - regionTop),
      },
      children: placedNodes(onPage),
    };
    return {
      type: 'PAGE',
      style: pageStyle,
      props: { size: [setup.width, setup.height] },
      box: {
        top: 0,
        left: 0,
        width: f(setup.width),
        height: pageHeight,
        paddingTop: f(setup.margin.top),
        paddingLeft: f(setup.margin.left),
        paddingRight: f(setup.margin.right),
        paddingBottom: f(setup.margin.bottom),
      },
      children: [top, region, bottom].filter((n): n is WriterNode => n !== undefined),
    };
  });
  await placeCutCells(pages, measurePage);
  return pages;
}

// Rows laid out at a time: the writer's layout of a page holds memory for all it lays out (a
// long table's thousand rows at once took more than a hundred megabytes), and a few rows at a
// time cost no more time than all of them together. What one layout makes lives until it ends:
// with a few dozen rows it outlived the young generation and stayed in the old one until the
// end of the build, a good part of a fresh process's peak.
const ROWS_AT_A_TIME = 10;

/**
 * The content's parts laid out, its tables put together from their laid-out frames and rows
 * (those kept from before found, the others laid out a few dozen at a time).
 */
async function withRows(
  whole: readonly WriterNode[],
  laid: readonly WriterNode[],
  page: (width: number, rows: WriterNode[]) => WriterNode,
): Promise<WriterNode[]> {
  const laidRow = new Map<WriterNode, WriterNode>();
  for (const [i, part] of whole.entries()) {
    if (!isStack(part)) continue;
    for (const { width, rows } of rowRequests(part, laid[i]))
      for (let at = 0; at < rows.length; at += ROWS_AT_A_TIME) {
        const batch = rows.slice(at, at + ROWS_AT_A_TIME);
        const [done] = await layOutParts([
          {
            where: `rows${width}:${valueKey(page(width, []))}`,
            parts: batch,
            page: (missing) => page(width, missing),
            laid: (p) => p.children?.[0]?.children ?? [],
          },
        ]);
        batch.forEach((row, j) => laidRow.set(row, done[j]));
      }
  }
  return whole.map((part, i) =>
    isStack(part) ? assemble(part, laid[i], (row) => laidRow.get(row)!) : laid[i],
  );
}

/** Marks the box of a page that holds its share of the content. */
const CONTENT_REGION = Symbol('content region');

/**
 * A row that breaks over a page (its tall text with it) holds its other cells as their
 * alignment places them in the part of the row on each page: an amount centred beside a long
 * description stands in the middle of the part on the first page, not of the whole row. Those
 * parts alone are laid out again, at the size they take on their page.
 */
async function placeCutCells(pages: WriterNode[], measurePage: (children: WriterNode[]) => WriterNode) {
  for (const page of pages)
    for (const region of page.children ?? []) if (region[CONTENT_REGION]) fitCutTexts(region);
  // within each page's region, which keeps its size
  const rows = pages.flatMap((page) =>
    (page.children ?? [])
      .filter((n) => n[CONTENT_REGION])
      .flatMap((region) =>
        cutRows(region.children ?? []).map((r) => ({ ...r, within: [region, ...r.within] })),
      ),
  );
  if (rows.length === 0) return;
  const again = await layOut(
    rows.map(({ row }) =>
      measurePage([
        {
          ...row,
          box: {},
          style: {
            ...row.style,
            width: row.box?.width,
            marginTop: 0,
            marginBottom: 0,
            marginLeft: 0,
            marginRight: 0,
          },
        },
      ]),
    ),
  );
  rows.forEach(({ row, within }, i) => {
    const laid = again[i].children?.[0];
    if (!laid?.children || laid.children.length !== row.children?.length) return;
    row.children = laid.children;
    // the last part of a row is as tall as what it holds there
    const by = (laid.box?.height ?? 0) - (row.box?.height ?? 0);
    if (row.style.height === undefined && Math.abs(by) > 1e-3) {
      row.box = { ...row.box, height: laid.box?.height };
      grow(row, within, by);
    }
  });
}

/**
 * The page count a document settles on when its last page shows another block: the pages are
 * packed once with every page taken for the last (the count is not known yet) and once more
 * with the count that gave; when the two counts differ, again from the new count. A count that
 * swings between n and n + 1 (the last page's block is too tall for page n, and without it all
 * fits in n) is settled with n + 1 pages, the closing group starting the last.
 */
function settle(
  lastMatters: boolean,
  pack: (trailingPage: boolean, isLast: (page: number) => boolean) => PlacedNode[][],
): { placed: PlacedNode[][]; count: number } {
  const lastOf = (count: number) => (page: number) => count === 1 || count === page;
  if (!lastMatters) {
    const placed = pack(false, () => true);
    return { placed, count: placed.length };
  }
  let assumed: number | undefined;
  let trailingPage = false;
  const tried: number[] = [];
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const first = pack(trailingPage, (page) => lastOf(assumed ?? page)(page));
    const told = first.length;
    const placed = pack(trailingPage, lastOf(told));
    const made = placed.length;
    if (made === told) return { placed, count: told };
    tried.push(made);
    if (tried.includes(told) || assumed === made) {
      assumed = Math.max(told, made);
      trailingPage = true;
    } else {
      assumed = made;
    }
  }
  throw new UnsettledPagesError(tried);
}

const TOO_TALL = /^\[paginate\] Item .* exceeds available height/;

/**
 * Packs the pages. The packer places an element that may not break and is taller than a page
 * on a page of its own, cut off, and only says so on the console; a document with part of an
 * element missing must not go out, so that warning fails the build instead.
 */
function packingChecked<T>(pack: () => T): T {
  const warn = console.warn;
  let tooTall: string | undefined;
  console.warn = (...args: unknown[]) => {
    const message = String(args[0]);
    if (TOO_TALL.test(message)) tooTall ??= message;
    else warn.apply(console, args);
  };
  let result: T;
  try {
    result = pack();
  } finally {
    console.warn = warn;
  }
  if (tooTall)
    throw new TooTallError(
      `an element that cannot break is taller than a page (${tooTall.replace('[paginate] ', '')})`,
    );
  return result;
}
