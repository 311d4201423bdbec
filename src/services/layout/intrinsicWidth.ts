import type { LayoutInterpreter } from './interpreter';
import { unbreakableStretches, type TextUnit } from './wordBreaks';
import { JOINING } from './fontRegistry';
import { textWidth } from './textMeasure';
import {
  isMap,
  readBool,
  readChild,
  readInsets,
  readList,
  readName,
  readObject,
  readReal,
  readString,
  requireList,
  requireNodeList,
  type JsonMap,
} from './templateValues';
import type { DataScope } from './valueTokens';

// Content-sized table columns are as wide as their widest cell, and the writer gives a cell no
// such width of its own: it is worked out here, before layout, from the fonts' own measures.

/**
 * How narrow a text may be made: not at all (false: on one line), down to its widest word
 * ('words'), or down to its widest stretch that never breaks ('units': an amount or a date;
 * other words then break between their letters).
 */
export type Least = false | 'words' | 'units';

/**
 * The width a node takes when nothing narrows it (texts on one line), or with `least` the
 * narrowest it can be without a word (or with 'units', an amount) running out of it.
 */
export function intrinsicWidth(
  ip: LayoutInterpreter,
  node: unknown,
  data?: DataScope,
  least: Least = false,
): number {
  if (!isMap(node)) return 0;
  const scope = data ?? ip.state.invData;
  const dataKey = readString(node, 'data');
  if (dataKey !== undefined) {
    const v = ip.lookup(scope, dataKey);
    if (v === null || v === undefined) return 0;
  }
  switch (node.type) {
    case 'TEXT': {
      const style = readObject(node, 'style');
      const values = requireList(node, 'values');
      if (readBool(node, 'multiple', false)) {
        const list = dataKey === undefined ? undefined : ip.lookup(scope, dataKey);
        if (!Array.isArray(list)) return 0;
        return Math.max(
          0,
          ...list.map((el) =>
            measureText(
              ip,
              ip.composed(values, typeof el === 'string' ? el : isMap(el) ? el : {}),
              style,
              true,
              least,
            ),
          ),
        );
      }
      return measureText(ip, ip.composed(values, scope), style, true, least);
    }
    case 'RICH_TEXT':
      return requireNodeList(node, 'children').reduce(
        (sum, span) =>
          sum +
          measureText(
            ip,
            ip.composed(readList(span, 'values') ?? [], ip.state.invData),
            readObject(span, 'style'),
            false,
            least,
          ),
        0,
      );
    case 'COLUMN':
    case 'STACK':
      return Math.max(
        0,
        ...requireNodeList(node, 'children').map((c) => intrinsicWidth(ip, c, scope, least)),
      );
    case 'ROW':
      return requireNodeList(node, 'children').reduce(
        (sum, c) => sum + intrinsicWidth(ip, c, scope, least),
        0,
      );
    case 'CONTAINER': {
      const fixed = readReal(node, 'width');
      const margin = readInsets(node.margin);
      const outer = margin ? margin.left + margin.right : 0;
      if (fixed !== undefined) return fixed + outer;
      const padding = readInsets(node.padding);
      let w =
        intrinsicWidth(ip, readChild(node), scope, least) + (padding ? padding.left + padding.right : 0);
      const c = ip._setBoxConstraint(readObject(node, 'constraints'));
      if (c)
        w = Math.min(Math.max(w, c.minWidth as number), Math.max(c.maxWidth as number, c.minWidth as number));
      return w + outer;
    }
    case 'EXPANDED':
    case 'FLEXIBLE':
      return intrinsicWidth(ip, readChild(node), scope, least);
    case 'SIZED_BOX':
    case 'SVG_PATH':
      return readReal(node, 'width', 0);
    case 'IMAGE': {
      const w = readReal(node, 'width');
      if (w !== undefined) return w;
      const pic =
        node.path === '[LOGO]' ? ip.state.logo : node.path === '[SIGNATURE]' ? ip.state.signature : undefined;
      const hgt = readReal(node, 'height');
      // without a size of its own a picture takes whatever width is left for it
      return pic && hgt !== undefined ? (pic.width / pic.height) * hgt : 0;
    }
    case 'TABLE':
      return ip.tableWidth(ip, node, least);
    default:
      return 0;
  }
}

function measureText(
  ip: LayoutInterpreter,
  { text, units }: { text: string; units: readonly TextUnit[] },
  style: JsonMap | undefined,
  withSpacing: boolean,
  least: Least,
): number {
  const size = style ? readReal(style, 'fontSize', 14) : 12;
  const spacing = style && withSpacing && !JOINING.test(text) ? readReal(style, 'letterSpacing', 1) : 0;
  const bold = style !== undefined && readName(style, 'fontWeight') === 'BOLD';
  const faces = ip.facesFor(text, bold);
  const pieces = least ? unbreakableStretches(text, units, least === 'units') : text.split('\n');
  return Math.max(0, ...pieces.map((piece) => textWidth(piece, size, spacing, faces)));
}

/**
 * Content widths narrowed in proportion to `available`, but none below its longest word while
 * others can still give: a column held at its least width leaves the rest to share the loss.
 */
export function narrowed(content: number[], least: number[], available: number): number[] {
  const out = content.slice();
  const held = new Set<number>();
  for (;;) {
    const free = content.reduce((a, w, c) => (held.has(c) ? a : a + w), 0);
    const room = available - Array.from(held).reduce((a, c) => a + least[c], 0);
    if (free <= 0 || room <= 0) break;
    const scale = Math.min(1, room / free);
    let changed = false;
    content.forEach((w, c) => {
      if (held.has(c)) return;
      out[c] = w * scale;
      if (out[c] < least[c]) {
        out[c] = least[c];
        held.add(c);
        changed = true;
      }
    });
    if (!changed) return out;
  }
  // Nothing fits even at the least widths: every column gets its share of what there is.
  const total = content.reduce((a, b) => a + b, 0);
  return content.map((w) => (total > 0 ? (w * available) / total : 0));
}

/**
 * The least widths to narrow to: whole words where they all fit in `available`; else the
 * columns with the widest words keep only their amounts and dates whole, the rest of their
 * words breaking between letters, until the others fit.
 */
export function leastWidths(measure: (least: Least) => number[], available: number): number[] {
  const sum = (ws: number[]) => ws.reduce((a, b) => a + b, 0);
  const least = measure('words');
  if (sum(least) <= available) return least;
  const units = measure('units');
  // the widest words give way first, so a short label beside a long web address stays whole
  const order = least.map((_, c) => c).sort((a, b) => least[b] - least[a]);
  for (const c of order) {
    if (sum(least) <= available) break;
    least[c] = Math.min(least[c], units[c]);
  }
  return least;
}
