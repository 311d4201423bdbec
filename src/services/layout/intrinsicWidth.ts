import type { LayoutInterpreter } from './interpreter';
import { readChild } from './interpreter';
import { tableContentWidth } from './tables';
import { isLongWord } from './longWords';
import { leadingFace, ledBy, textWidth } from './textMeasure';
import {
  isMap,
  readBool,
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
 * The width a node takes when nothing narrows it (texts on one line), or with `least` the
 * narrowest it can be without a word running out of it.
 */
export function intrinsicWidth(
  ip: LayoutInterpreter,
  node: unknown,
  data?: DataScope,
  least = false,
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
      if (readBool(node, 'multiple', false)) {
        const list = dataKey === undefined ? undefined : ip.lookup(scope, dataKey);
        if (!Array.isArray(list)) return 0;
        return Math.max(
          0,
          ...list.map((el) =>
            measureText(
              ip,
              requireList(node, 'values')
                .map((t) => ip.token(t, typeof el === 'string' ? el : isMap(el) ? el : {}))
                .join(''),
              readObject(node, 'style'),
              true,
              least,
            ),
          ),
        );
      }
      return measureText(
        ip,
        requireList(node, 'values')
          .map((t) => ip.token(t, scope))
          .join(''),
        readObject(node, 'style'),
        true,
        least,
      );
    }
    case 'RICH_TEXT':
      return requireNodeList(node, 'children').reduce(
        (sum, span) =>
          sum +
          measureText(
            ip,
            (readList(span, 'values') ?? []).map((t) => ip.token(t, ip.state.invData)).join(''),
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
      return tableContentWidth(ip, node, least);
    default:
      return 0;
  }
}

function measureText(
  ip: LayoutInterpreter,
  text: string,
  style: JsonMap | undefined,
  withSpacing = true,
  least = false,
): number {
  const size = style ? readReal(style, 'fontSize', 14) : 12;
  const spacing = style && withSpacing ? readReal(style, 'letterSpacing', 1) : 0;
  const bold = style !== undefined && readName(style, 'fontWeight') === 'BOLD';
  const listed = bold ? ip.fonts.boldFaces : ip.fonts.regularFaces;
  const faces = ledBy(listed, leadingFace(text, listed));
  // a word too long for any line breaks anywhere, so it holds nothing open
  const pieces = least ? text.split(/\s+/).filter((w) => !isLongWord(w)) : text.split('\n');
  return Math.max(0, ...pieces.map((piece) => textWidth(piece, size, spacing, faces)));
}

/**
 * About how tall the texts of a node come out at `width`: enough to tell a block that may run
 * over a page from one that cannot. Texts are taken at this width wherever they sit in the
 * node; boxes, pictures and shapes count for nothing, as they could never break anyway.
 */
export function estimatedHeight(
  ip: LayoutInterpreter,
  node: unknown,
  data: DataScope | undefined,
  width: number,
): number {
  if (!isMap(node)) return 0;
  const dataKey = readString(node, 'data');
  if (dataKey !== undefined) {
    const v = ip.lookup(data, dataKey);
    if (v === null || v === undefined) return 0;
  }
  const each = (key = 'children') =>
    (readList(node, key) ?? []).map((c) => estimatedHeight(ip, c, data, width));
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  switch (node.type) {
    case 'TEXT':
    case 'RICH_TEXT': {
      const style = readObject(node, 'style');
      const size = style ? readReal(style, 'fontSize', 14) : 12;
      const lines = Math.max(1, Math.ceil(intrinsicWidth(ip, node, data) / Math.max(1, width)));
      const breaks = node.type === 'TEXT' ? newlines(ip, node, data) : 0;
      return (lines + breaks) * size * (ip.fonts.lineHeight ?? 1.2);
    }
    case 'COLUMN':
      return sum(each());
    case 'ROW':
    case 'STACK':
      return Math.max(0, ...each());
    case 'TABLE':
      return sum(
        (readList(node, 'children') ?? []).map((row) => {
          if (!isMap(row)) return 0;
          const cells = (readList(row, 'children') ?? []).map((c) => estimatedHeight(ip, c, data, width));
          const list =
            row.item === true ? ip.lookup(ip.state.invData, readString(row, 'data') ?? '') : undefined;
          return Math.max(0, ...cells) * (Array.isArray(list) ? list.length : 1);
        }),
      );
    case 'CONTAINER': {
      const fixed = readReal(node, 'height');
      const padding = readInsets(node.padding);
      const margin = readInsets(node.margin);
      const inner =
        fixed ??
        estimatedHeight(ip, readChild(node), data, width) + (padding ? padding.top + padding.bottom : 0);
      return inner + (margin ? margin.top + margin.bottom : 0);
    }
    case 'EXPANDED':
    case 'FLEXIBLE':
      return estimatedHeight(ip, readChild(node), data, width);
    default:
      return 0;
  }
}

function newlines(ip: LayoutInterpreter, node: JsonMap, data: DataScope | undefined): number {
  const text = (readList(node, 'values') ?? []).map((t) => ip.token(t, data)).join('');
  return text.split('\n').length - 1;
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
