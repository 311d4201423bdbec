import React from 'react';
import { Image, Path, Svg, Text, View } from '@react-pdf/renderer';
import type * as fontkit from 'fontkit';
import {
  LayoutFormatError,
  MissingInvoiceDataError,
  colorOf,
  cssColor,
  isMap,
  readBool,
  readChild,
  readColor,
  readInsets,
  readInteger,
  readName,
  readObject,
  readReal,
  readString,
  requireNodeList,
  requireReal,
  requireList,
  type Insets,
  type JsonMap,
} from './templateValues';
import { JOINING, letterSpacingFeature } from './fontRegistry';
import { baseDirection } from './scriptText';
import { leadingFace, ledBy, textWidth } from './textMeasure';
import { intrinsicWidth, leastWidths, narrowed, type Least } from './intrinsicWidth';
import { over, readableOn, requiredRatio, WHITE } from './ink';
import { TallBlocks } from './tallBlocks';
import { tokenText, unitOf, type DataScope, type TokenContext } from './valueTokens';
import { joinPieces, withBreakPoints, type TextUnit } from './wordBreaks';

export type El = React.ReactElement;
type Style = Record<string, unknown>;
/** The writer's elements are made without JSX; its props are looser than React's own types. */
export const h = React.createElement as (
  type: unknown,
  props?: Record<string, unknown> | null,
  ...children: unknown[]
) => El;

/** PDF's zero line width is the thinnest line a viewer can show; the writer draws nothing for 0. */
export const HAIRLINE = 0.25;
const lineWidth = (w: number) => (w > 0 ? w : HAIRLINE);

export interface DocumentPicture {
  /** A data URL the writer embeds ("data:image/png;base64,..."). */
  readonly src: string;
  /** In pixels. */
  readonly width: number;
  readonly height: number;
  /** The encoded file, where a smaller copy may be made of it. */
  readonly bytes?: Uint8Array;
  readonly kind?: 'png' | 'jpeg';
}

/** Everything one build reads; made afresh for each build and dropped when it ends. */
export interface BuildState {
  readonly invData: JsonMap | undefined;
  readonly color: readonly number[];
  readonly logo: DocumentPicture | undefined;
  readonly signature: DocumentPicture | undefined;
  /** The page number PAGE_NUMBER shows; set by every header and footer request. */
  currentPageNum: number;
}

export interface DocumentFonts {
  /** Family lists of the writer: the document's own face first, then the fallbacks. */
  readonly regular: string[];
  readonly bold: string[];
  readonly regularFaces: readonly fontkit.Font[];
  readonly boldFaces: readonly fontkit.Font[];
  /** A line height (times the font size) for faces whose own lines are very tall. */
  readonly lineHeight?: number;
  /** Where the baseline of such a held line stands, in ems from its top. */
  readonly baseline?: number;
  /** Turns a text into what the faces can draw; texts pass unchanged without one. */
  readonly coverage?: { prepare(text: string): string };
  /** A right-to-left document: its paragraphs run right to left and its rows are mirrored. */
  readonly rtl?: boolean;
}

/** A penalty the writer never breaks at while it has a choice. */
const NO_BREAK = 10_000;

/** The size of a text without a style of its own, as the page sets it. */
const DEFAULT_FONT_SIZE = 12;
const ascentOf = (face: fontkit.Font) => face.ascent / face.unitsPerEm;
/** A face's own line height, times the font size: the writer's when a text sets none. */
const naturalLines = (face: fontkit.Font | undefined) =>
  face ? (face.ascent - face.descent + (face.lineGap ?? 0)) / face.unitsPerEm : 1.2;

const MIRRORED: Record<string, string> = { 'flex-start': 'flex-end', 'flex-end': 'flex-start' };

export type Axis = 'column' | 'row';

const MAIN_AXIS: Record<string, string> = {
  START: 'flex-start',
  END: 'flex-end',
  CENTER: 'center',
  SPACE_BETWEEN: 'space-between',
  SPACE_AROUND: 'space-around',
  SPACE_EVENLY: 'space-evenly',
};
const CROSS_AXIS: Record<string, string> = {
  START: 'flex-start',
  END: 'flex-end',
  CENTER: 'center',
  STRETCH: 'stretch',
};

/** Alignment names as (x, y) with y = 1 at the top. */
const ALIGNMENTS: Record<string, [number, number]> = {
  TOP_LEFT: [-1, 1],
  TOP_RIGHT: [1, 1],
  TOP_CENTER: [0, 1],
  BOTTOM_LEFT: [-1, -1],
  BOTTOM_RIGHT: [1, -1],
  BOTTOM_CENTER: [0, -1],
  CENTER_LEFT: [-1, 0],
  CENTER_RIGHT: [1, 0],
  CENTER: [0, 0],
};
const toFlex = (n: number, upIsStart = false) => {
  const v = upIsStart ? -n : n;
  return v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center';
};

/**
 * Turns template nodes into the PDF writer's elements. One instance serves one build: it reads
 * that build's data, palette and pictures and nothing else.
 */
export class LayoutInterpreter {
  /** Elements that take the whole width a column offers (a MAX row, an aligned container, ...). */
  private readonly fillers = new WeakSet<object>();
  /** Empty boxes, which a packed row or column can leave out: they take no room there. */
  private readonly empties = new WeakSet<object>();
  /** Spans holding a word that must break with a hyphen. */
  private readonly hyphenated = new WeakSet<object>();

  constructor(
    readonly state: BuildState,
    readonly fonts: DocumentFonts,
    readonly tokens: TokenContext,
  ) {}

  /**
   * The width the node being made is offered. The writer lays a text out once, at the first
   * width it tries, and never again when flex then narrows its box; so whatever must narrow to
   * fit (a table's content-sized columns, a picture without a size) takes its width from here,
   * worked out before layout. Evaluated only when asked: most nodes never need it.
   */
  private offered: () => number = () => Number.POSITIVE_INFINITY;

  offeredWidth(): number {
    return this.offered();
  }

  /** Makes something with `width` as the width offered to it. */
  within<T>(width: number | ((outer: () => number) => number), make: () => T): T {
    const outer = this.offered;
    let memo: number | undefined;
    this.offered = typeof width === 'number' ? () => width : () => (memo ??= Math.max(0, width(outer)));
    try {
      return make();
    } finally {
      this.offered = outer;
    }
  }

  /** What the node being made is drawn on: the nearest fill under it, else the white page. */
  private backdrop = WHITE;

  /** Makes something drawn on `fill` (ARGB); without a fill it stands on what its parent does. */
  onFill<T>(fill: number | undefined, make: () => T): T {
    if (fill === undefined) return make();
    const outer = this.backdrop;
    this.backdrop = over(fill, outer);
    try {
      return make();
    } finally {
      this.backdrop = outer;
    }
  }

  fillOf(decoration: JsonMap | undefined): number | undefined {
    return decoration ? readColor(decoration, 'color', this.state.color) : undefined;
  }

  /**
   * A text's colour as drawn on what it stands on: whatever colour the user chose for the fills,
   * the text keeps the contrast its size needs.
   */
  inkFor(argb: number | undefined, fontSize: number, bold: boolean): string {
    return cssColor(readableOn(argb ?? 0xff000000, this.backdrop, requiredRatio(fontSize, bold)));
  }

  fills(el: El): boolean {
    return this.fillers.has(el);
  }

  markFills<T extends El>(el: T): T {
    this.fillers.add(el);
    return el;
  }

  emptyBox(): El {
    const el = h(View, null);
    this.empties.add(el);
    return el;
  }

  isEmptyBox(el: El): boolean {
    return this.empties.has(el);
  }

  /** A copy of `el` with other props, standing for the same block as `el` does. */
  derive(el: El, props: Record<string, unknown>): El {
    return this.marked(
      el,
      React.cloneElement(el as React.ReactElement<Record<string, unknown>>, props) as El,
    );
  }

  /** `copy` takes the marks of `el`: what it fills, whether it breaks with a hyphen, its height. */
  private marked(el: El, copy: El): El {
    if (this.fills(el)) this.markFills(copy);
    if (this.hyphenated.has(el)) this.hyphenated.add(copy);
    this.blocks?.carry(el, copy);
    return copy;
  }

  /** Places a child in a column: one that wants the full width gets it, others keep their own. */
  inColumn(el: El, crossAlign = 'flex-start'): El {
    if (crossAlign === 'stretch' || !this.fills(el)) return el;
    const props = el.props as { style?: unknown };
    const style = Array.isArray(props.style) ? props.style : props.style ? [props.style] : [];
    return this.derive(el, { style: [...style, { alignSelf: 'stretch' }] });
  }

  lookup(scope: DataScope | undefined, key: string): unknown {
    if (scope === undefined) throw new MissingInvoiceDataError(key);
    if (typeof scope === 'string') return undefined;
    return scope[key];
  }

  // ---- dispatch ----

  private blocks: TallBlocks | undefined;

  /**
   * Unset: blocks that must stay together do. Set (a block turned out taller than a page): those
   * that may be taller than this many points are free to break between their lines and rows.
   */
  get breakTallerThan(): number | undefined {
    return this.blocks?.limit;
  }

  set breakTallerThan(limit: number | undefined) {
    this.blocks = limit === undefined ? undefined : new TallBlocks(limit);
  }

  /** About how tall an element is, while blocks may break over pages; else unknown. */
  estimatedHeight(el: El): number | undefined {
    return this.blocks?.heightOf(el);
  }

  /** Whether a block may be taller than the limit (only while blocks may break). */
  isTall(el: El): boolean {
    return this.blocks?.isTall(el) ?? false;
  }

  _widgetType(node: unknown, data?: DataScope, axis: Axis = 'column'): El {
    let el = this.widgetOf(node, data, axis);
    if (isMap(node) && (node.type === 'TEXT' || node.type === 'RICH_TEXT'))
      el = this.narrowText(node, data, el);
    if (!this.blocks || (el.props as { wrap?: boolean }).wrap !== false || !this.blocks.isTall(el)) return el;
    return this.breakable(el);
  }

  /**
   * A tall block free to break over pages. The children of a row then break too: one stretched
   * to the row's height (a vertically centred amount beside a long description) is as tall as
   * the row, however little it holds.
   */
  breakable(el: El): El {
    const props = el.props as { style?: unknown; children?: unknown };
    const styles = Array.isArray(props.style) ? props.style : [props.style];
    const row = styles.some((st) => (st as Style | undefined)?.flexDirection === 'row');
    if (!row) return this.derive(el, { wrap: true });
    const children = React.Children.map(props.children as React.ReactNode, (c) =>
      React.isValidElement(c) && (c.props as { wrap?: boolean }).wrap === false
        ? (this.derive(c as El, { wrap: true }) as React.ReactNode)
        : c,
    );
    return this.marked(
      el,
      h(el.type, { ...(el.props as Record<string, unknown>), key: el.key, wrap: true }, ...(children ?? [])),
    );
  }

  /**
   * A text wider than the width it is offered is held to that width, so that the writer lays
   * it out there, on as many lines as it takes: left to flex, it would keep its one line.
   */
  private narrowText(node: JsonMap, data: DataScope | undefined, el: El): El {
    if (this.isEmptyBox(el)) return el;
    const offered = this.offeredWidth();
    if (!Number.isFinite(offered) || this.surelyFits(node, data, offered)) return el;
    if (intrinsicWidth(this, node, data ?? this.state.invData) <= offered) return el;
    const own = (el.props as { style?: unknown }).style;
    const style = Array.isArray(own) ? own : own ? [own] : [];
    return this.derive(el, { style: [...style, { maxWidth: Math.max(0, offered) }] });
  }

  /** Whether a text is short enough to fit without measuring: no glyph is much wider than its size. */
  private surelyFits(node: JsonMap, data: DataScope | undefined, offered: number): boolean {
    if (node.type !== 'TEXT' || node.multiple === true || !Array.isArray(node.values)) return false;
    const style = readObject(node, 'style');
    const size = style ? readReal(style, 'fontSize', 14) : 12;
    const spacing = style ? readReal(style, 'letterSpacing', 1) : 0;
    let chars = 0;
    for (const v of node.values) chars += this.token(v, data ?? this.state.invData).length;
    return chars * (size * 1.2 + spacing) <= offered;
  }

  private widgetOf(node: unknown, data: DataScope | undefined, axis: Axis): El {
    if (node === null || node === undefined) return this.emptyBox();
    if (!isMap(node)) throw new LayoutFormatError(`a node must be an object, found ${JSON.stringify(node)}`);
    const scope = data ?? this.state.invData;
    const type = readName(node, 'type');
    const dataKey = readString(node, 'data');
    if (dataKey !== undefined) {
      const v = this.lookup(scope, dataKey);
      if (v === null || v === undefined) return type === 'TEXT_SPAN' ? h(Text, null, '') : this.emptyBox();
    }
    switch (type) {
      case 'COLUMN':
        return this._columnWidget(node, scope, 'column');
      case 'ROW':
        return this._columnWidget(node, scope, 'row', axis);
      case 'CONTAINER':
        return this._containerWidget(node, scope, axis);
      case 'TEXT':
        return this._textWidget(node, scope);
      case 'IMAGE':
        return this._imageWidget(node);
      case 'DIVIDER':
        return this._dividerWidget(node);
      case 'SIZED_BOX':
        return this._sizedBoxWidget(node);
      case 'TABLE':
        return this.tableBuilder(this, this.fonts.rtl ? mirroredTable(node) : node);
      case 'RICH_TEXT':
        return this._richTextWidget(node);
      case 'TEXT_SPAN':
        return this._textSpanWidget(node);
      case 'EXPANDED':
        return this._expandedWidget(node, scope, axis);
      case 'FLEXIBLE':
        return this._flexibleWidget(node, scope, axis);
      case 'PAGE_NUMBER':
        return this._pageNumberWidget(node);
      case 'SVG_PATH':
        return this._svgPathWidget(node);
      case 'STACK':
        return this._stackWidget(node, scope);
      default:
        return this.emptyBox();
    }
  }

  /** Set by the table module, which needs this one in turn. */
  tableBuilder: (interp: LayoutInterpreter, node: JsonMap) => El = () => {
    throw new LayoutFormatError('tables are not available');
  };

  /** A table's width on one line of text per cell; set with `tableBuilder`, for the same reason. */
  tableWidth: (interp: LayoutInterpreter, node: JsonMap, least: Least) => number = () => {
    throw new LayoutFormatError('tables are not available');
  };

  _pageContent(nodes: readonly unknown[], data?: DataScope, axis: Axis = 'column'): El[] {
    return nodes.map((n) => this._widgetType(n, data, axis));
  }

  // ---- flex ----

  _columnWidget(node: JsonMap, data: DataScope | undefined, dir: Axis, parentAxis: Axis = 'column'): El {
    const attrs = readObject(node, 'attrs') ?? {};
    const maxSize = readName(attrs, 'mainAxisSize') !== 'MIN';
    const justifyContent = MAIN_AXIS[readName(attrs, 'mainAxis') ?? 'START'] ?? 'flex-start';
    const crossAlign = CROSS_AXIS[readName(attrs, 'crossAxis') ?? 'START'] ?? 'flex-start';
    // a column's start is its right edge in a right-to-left document
    const alignItems = dir === 'column' ? this.startward(crossAlign) : crossAlign;
    const nodes = requireNodeList(node, 'children');
    let children = dir === 'column' ? this._pageContent(nodes, data, dir) : this.rowChildren(nodes, data);
    // Leaving out what takes no room keeps the writer's layout work down; only a spaced-out
    // axis counts its children.
    if (!justifyContent.startsWith('space-')) children = children.filter((c) => !this.isEmptyBox(c));
    if (dir === 'column') children = children.map((c) => this.inColumn(c, alignItems));
    // A row of a right-to-left document runs from the right: its children in the opposite order
    // and packed from the other end. (The writer's own reversed rows place flexible children badly.)
    const mirrored = dir === 'row' && this.fonts.rtl;
    if (mirrored && !this.isLatinPhrase(nodes, justifyContent, children))
      children = (
        this.isPhrase(nodes, justifyContent) ? children.map((c) => this.separatorAfter(c)) : children
      ).reverse();
    const style: Style = {
      flexDirection: dir,
      justifyContent: mirrored ? (MIRRORED[justifyContent] ?? justifyContent) : justifyContent,
      alignItems,
    };
    const el = h(View, { style, wrap: dir === 'column' }, ...children);
    // A MAX row in a column takes the column's width; a column is as wide as its widest child.
    const wide =
      dir === 'row'
        ? maxSize && parentAxis === 'column'
        : alignItems === 'stretch' || children.some((c) => this.fills(c));
    return wide ? this.markFills(el) : el;
  }

  /**
   * A packed row of texts is one phrase cut in pieces ("Springfield" ", " "IL" " " "62704"); in a
   * right-to-left document such a phrase in Latin letters keeps its order and moves to the right.
   */
  private isLatinPhrase(nodes: readonly JsonMap[], justify: string, children: readonly El[]): boolean {
    if (!this.isPhrase(nodes, justify)) return false;
    const text = children.map((c) => String((c.props as { children?: unknown }).children ?? '')).join('');
    return baseDirection(text) === 'ltr';
  }

  private isPhrase(nodes: readonly JsonMap[], justify: string): boolean {
    return justify === 'flex-start' && nodes.every((n) => n.type === 'TEXT' && n.multiple !== true);
  }

  /**
   * A piece of a phrase that runs right to left keeps its separator on the side of the piece
   * before it. A piece that runs left to right (a no-break space and "12211" after "الرياض") would draw it on its
   * far side, away from that piece, and glue the two together: it moves to the piece's end.
   */
  private separatorAfter(el: El): El {
    const text = (el.props as { children?: unknown }).children;
    if (el.type !== Text || typeof text !== 'string' || baseDirection(text) !== 'ltr') return el;
    const lead = /^[\s\u00A0,،;:]+/.exec(text);
    if (!lead || lead[0].length === text.length) return el;
    // held, so that the end of the line does not swallow it
    return this.derive(el, { children: text.slice(lead[0].length) + lead[0].replace(/ /g, '\u00A0') });
  }

  private rowChildren(nodes: readonly JsonMap[], data: DataScope | undefined): El[] {
    const shares = this.rowShares(nodes, data);
    return nodes.map((n, i) =>
      this.within(
        (outer) => shares(outer)[i],
        () => this._widgetType(n, data, 'row'),
      ),
    );
  }

  /**
   * What a row offers its children: boxes of a set width keep it, expanded children share what
   * the others leave, and the rest take their own width, or when they do not all fit, their
   * share of what the set boxes leave, as a table's columns narrow. Worked out once per row,
   * when the first child asks.
   */
  private rowShares(
    nodes: readonly JsonMap[],
    data: DataScope | undefined,
  ): (outer: () => number) => number[] {
    let shares: number[] | undefined;
    return (outer) => (shares ??= this.shareRow(nodes, data, outer()));
  }

  private shareRow(nodes: readonly JsonMap[], data: DataScope | undefined, total: number): number[] {
    if (!Number.isFinite(total)) return nodes.map(() => total);
    const kind = nodes.map((n) =>
      n.type === 'EXPANDED' ? 'expanded' : readReal(n, 'width') !== undefined ? 'set' : 'own',
    );
    const own = nodes.map((n, k) => (kind[k] === 'expanded' ? 0 : intrinsicWidth(this, n, data)));
    const sum = (k: string) => own.reduce((a, w, j) => (kind[j] === k ? a + w : a), 0);
    const set = sum('set');
    const natural = sum('own');
    const room = total - set;
    const flex = nodes.map((n, k) => (kind[k] === 'expanded' ? readInteger(n, 'flex', 1) : 0));
    const flexShares = flex.reduce((a, b) => a + b, 0);
    let fitted: number[] | undefined;
    if (natural > room) {
      const owners = nodes.map((_, k) => k).filter((k) => kind[k] === 'own');
      const least = leastWidths(
        (mode) => owners.map((k) => intrinsicWidth(this, nodes[k], data, mode)),
        Math.max(0, room),
      );
      const narrow = narrowed(
        owners.map((k) => own[k]),
        least,
        Math.max(0, room),
      );
      fitted = own.slice();
      owners.forEach((k, n) => (fitted![k] = narrow[n]));
    }
    return nodes.map((_, i) => {
      if (kind[i] === 'set') return own[i];
      if (kind[i] === 'expanded') return flexShares > 0 ? ((room - natural) * flex[i]) / flexShares : 0;
      return fitted ? fitted[i] : room - (natural - own[i]);
    });
  }

  _stackWidget(node: JsonMap, data: DataScope | undefined): El {
    const [first, ...above] = requireNodeList(node, 'children');
    // what lies over the first child is drawn on its fill (a shape or a filled box)
    const under =
      first?.type === 'SVG_PATH'
        ? readColor(first, 'color', this.state.color)
        : first?.type === 'CONTAINER'
          ? this.fillOf(readObject(first, 'decoration'))
          : undefined;
    const children =
      first === undefined
        ? []
        : [this._widgetType(first, data), ...this.onFill(under, () => this._pageContent(above, data))];
    // The first child gives the stack its size; the others are laid over it at the top left.
    const side = this.fonts.rtl ? 'right' : 'left';
    const placed = children.map((c, i) =>
      i === 0 ? c : h(View, { key: i, style: { position: 'absolute', top: 0, [side]: 0 } }, c),
    );
    const el = h(
      View,
      {
        style: { position: 'relative', overflow: 'hidden', alignItems: this.startward('flex-start') },
        wrap: false,
      },
      ...placed,
    );
    return children.length > 0 && this.fills(children[0]) ? this.markFills(el) : el;
  }

  _containerWidget(node: JsonMap, data: DataScope | undefined, parentAxis: Axis = 'column'): El {
    const style: Style = {};
    const width = readReal(node, 'width');
    const height = readReal(node, 'height');
    if (width !== undefined) style.width = width;
    if (height !== undefined) style.height = height;
    const constraints = this._setBoxConstraint(readObject(node, 'constraints'));
    if (constraints) Object.assign(style, constraints);
    Object.assign(style, this._setBoxDecoration(readObject(node, 'decoration')) ?? {});
    const margin = this._setEdgeInsets(node.margin);
    const padding = this._setEdgeInsets(node.padding);
    if (margin) Object.assign(style, sides('margin', this.mirrorInsets(margin)));
    if (padding) Object.assign(style, sides('padding', this.mirrorInsets(padding)));
    const alignment = this._setAlignment(readName(node, 'alignment'));
    // A box's width holds its padding; its margin lies outside.
    const maxWidth = constraints?.maxWidth as number | undefined;
    const offered = (outer: () => number) => {
      let w = width ?? outer() - (margin ? margin.left + margin.right : 0);
      if (maxWidth !== undefined && maxWidth > 0) w = Math.min(w, maxWidth);
      return w - (padding ? padding.left + padding.right : 0);
    };
    const fill = this.fillOf(readObject(node, 'decoration'));
    let child = this.within(offered, () =>
      this.onFill(fill, () => this._widgetType(readChild(node), data, 'column')),
    );
    style.flexDirection = 'column';
    if (alignment) {
      style.alignItems = toFlex(this.fonts.rtl ? -alignment[0] : alignment[0]);
      style.justifyContent = toFlex(alignment[1], true);
      child = this.inColumn(child, style.alignItems as string);
    }
    const el = h(View, { style, wrap: false }, child);
    // An aligned container spreads over the width it is offered, as does one around a wide child.
    const wide =
      width === undefined && parentAxis === 'column' && (alignment !== undefined || this.fills(child));
    return wide ? this.markFills(el) : el;
  }

  _expandedWidget(node: JsonMap, data: DataScope | undefined, parentAxis: Axis): El {
    const flex = readInteger(node, 'flex', 1);
    const child = this._widgetType(readChild(node), data, 'column');
    const style: Style =
      parentAxis === 'row'
        ? {
            flexGrow: flex,
            flexShrink: 1,
            flexBasis: 0,
            minWidth: 0,
            flexDirection: 'column',
            alignItems: 'stretch',
          }
        : { flexGrow: flex, flexDirection: 'column', alignItems: 'stretch' };
    const el = h(View, { style, wrap: false }, child);
    return this.fills(child) ? this.markFills(el) : el;
  }

  _flexibleWidget(node: JsonMap, data: DataScope | undefined, parentAxis: Axis): El {
    const child = this._widgetType(readChild(node), data, 'column');
    const style: Style =
      parentAxis === 'row'
        ? {
            flexGrow: 0,
            flexShrink: 1,
            minWidth: 0,
            flexDirection: 'column',
            alignItems: this.startward('flex-start'),
          }
        : { flexShrink: 1 };
    const el = h(View, { style, wrap: false }, this.inColumn(child));
    return this.fills(child) ? this.markFills(el) : el;
  }

  // ---- text ----

  _textWidget(node: JsonMap, data: DataScope | undefined): El {
    const multiple = readBool(node, 'multiple', false);
    if (!multiple) {
      const { text, units } = this.composed(requireList(node, 'values'), data);
      return this._textWidget2(text, node, units);
    }
    const key = readString(node, 'data');
    const list = key === undefined ? undefined : this.lookup(data, key);
    if (list === undefined || list === null) return this.emptyBox();
    if (!Array.isArray(list)) throw new LayoutFormatError(`"multiple" TEXT: "${key}" is not a list`);
    const texts = list.map((element) => {
      const scope: DataScope = typeof element === 'string' ? element : isMap(element) ? element : {};
      const { text, units } = this.composed(requireList(node, 'values'), scope);
      return this._textWidget2(text, node, units);
    });
    return h(
      View,
      { style: { flexDirection: 'column', alignItems: this.startward('flex-start') }, wrap: false },
      ...texts,
    );
  }

  token(t: unknown, data: DataScope | undefined): string {
    if (typeof t !== 'string')
      throw new LayoutFormatError(`a value token must be a text, found ${JSON.stringify(t)}`);
    return tokenText(t, data, this.tokens);
  }

  /** The text of a node's "values" as the document's faces draw it, with where its units lie. */
  composed(values: readonly unknown[], data: DataScope | undefined): { text: string; units: TextUnit[] } {
    return joinPieces(
      values.map((t) => ({ text: this.drawn(this.token(t, data)), unit: unitOf(t as string, data) })),
    );
  }

  /** `text` is finished: made of the node's tokens and drawn by the document's faces. */
  _textWidget2(text: string, node: JsonMap, units: readonly TextUnit[] = []): El {
    const style: Style = {};
    const align = this._setTextAlign(readName(node, 'textAlign'));
    const base = baseDirection(text);
    Object.assign(style, this.alignment(align, base));
    const s = readObject(node, 'style');
    if (s) Object.assign(style, this.textStyle(s, true, text));
    else if (this.fonts.lineHeight) style.lineHeight = this.fonts.lineHeight;
    const faces = this.facesFor(text, style.fontFamily === this.fonts.bold);
    const laid = this.laidText(text, units, this.inOneFace(style, text), faces);
    const props: Record<string, unknown> = { style: laid.style, wrap: laid.tall };
    if (!laid.hyphens) props.hyphenationPenalty = NO_BREAK;
    const el = h(Text, props, laid.text);
    return this.blocks?.tell(el, laid.height) ?? el;
  }

  /**
   * A text with the places its lines may break at the width it is offered, and whether the writer
   * may break it with a hyphen. It would otherwise also break wherever the face or the script
   * changes inside a word ("31 Mar 2024" in a box that almost fits, "฿25,000.00" in a Thai
   * document, drawn by two faces); where no word needs a hyphen, such breaks are shut.
   */
  private laidText(
    text: string,
    units: readonly TextUnit[],
    style: Style,
    faces: readonly fontkit.Font[],
  ): { text: string; style: Style; hyphens: boolean; height: number; tall: boolean } {
    const size = typeof style.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;
    const spacing = typeof style.letterSpacing === 'number' ? style.letterSpacing : 0;
    const measure = (t: string) => textWidth(t, size, spacing, faces);
    const room = this.offeredWidth();
    const broken = withBreakPoints(text, units, { room, measure, widestGlyph: size * 1.5 + spacing });
    const laid = { text: broken.text, style, hyphens: broken.hyphens };
    if (!this.blocks) return { ...laid, height: 0, tall: false };
    const lineHeight =
      (typeof style.lineHeight === 'number' ? style.lineHeight : naturalLines(faces[0])) * size;
    const lines = text
      .split('\n')
      .reduce((n, line) => n + Math.max(1, Math.ceil(measure(line) / Math.max(1, room))), 0);
    const height = lines * lineHeight;
    return { ...laid, height, tall: height > this.blocks.limit };
  }

  /** The faces a text is drawn with, in the order the writer tries them (as `inOneFace` orders them). */
  facesFor(text: string, bold: boolean): fontkit.Font[] {
    const faces = bold ? this.fonts.boldFaces : this.fonts.regularFaces;
    return ledBy(faces, leadingFace(text, faces));
  }

  /** The style with the face that draws all of `text` first, so no word changes face midway. */
  inOneFace(style: Style, text: string): Style {
    const bold = style.fontFamily === this.fonts.bold;
    const faces = bold ? this.fonts.boldFaces : this.fonts.regularFaces;
    if (faces.length === 0) return style;
    const lead = leadingFace(text, faces);
    if (lead > 0) style.fontFamily = ledBy(bold ? this.fonts.bold : this.fonts.regular, lead);
    // The writer sets a line's baseline at its leading face's ascent. Moved by the difference, a
    // text stands on the same baseline as the lines of the document's own face around it; in
    // held lines, on the baseline that fits the face's letters into them.
    const size = typeof style.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;
    const baseline = this.fonts.baseline ?? ascentOf(faces[0]);
    const shift = (baseline - ascentOf(faces[lead])) * size;
    if (Math.abs(shift) > 0.01) Object.assign(style, { position: 'relative', top: shift });
    return style;
  }

  /**
   * A paragraph runs in the direction of its first letter (an Arabic name in an English invoice,
   * an address in Latin letters in an Arabic one) and is aligned by the document's direction:
   * right to left, the start is the right. The alignment is said outright, because the writer
   * only shifts a text narrower than its box by the alignment it is given, not by the one its
   * direction implies.
   */
  alignment(align: string | undefined, base: 'ltr' | 'rtl'): Style {
    const style: Style = base === 'rtl' ? { direction: 'rtl' } : {};
    if (this.fonts.rtl) style.textAlign = MIRRORED_TEXT[align ?? 'left'] ?? align;
    else if (align) style.textAlign = align;
    else if (base === 'rtl') style.textAlign = 'left';
    return style;
  }

  /** A cross-axis alignment as a left-to-right template means it, for this document's direction. */
  startward(align: string): string {
    return this.fonts.rtl ? (MIRRORED[align] ?? align) : align;
  }

  mirrorInsets(i: Insets): Insets {
    return this.fonts.rtl ? { ...i, left: i.right, right: i.left } : i;
  }

  /**
   * A top-level element of a right-to-left page starts at the right margin. The page itself packs
   * its content at the left, so such an element is held in a full-width column of its own.
   */
  startAligned(el: El): El {
    if (!this.fonts.rtl || this.fills(el)) return el;
    return this.markFills(
      h(View, { style: { flexDirection: 'column', alignItems: 'flex-end' } }, this.inColumn(el, 'flex-end')),
    );
  }

  /** The text as the document's faces draw it. */
  drawn(text: string): string {
    return this.fonts.coverage ? this.fonts.coverage.prepare(text) : text;
  }

  _setTextAlign(name: string | undefined): string | undefined {
    if (name === undefined) return undefined;
    return name === 'CENTER' ? 'center' : name === 'RIGHT' ? 'right' : 'left';
  }

  /**
   * A style inherits the document default, but its own defaults are 14 points and 1.0 spacing.
   * A text in a script whose letters join takes no spacing.
   */
  textStyle(s: JsonMap, withSpacing: boolean, text = ''): Style {
    const fontSize = readReal(s, 'fontSize', 14);
    const bold = this._setFontWeight(readName(s, 'fontWeight')) === 'bold';
    const color = this.inkFor(readColor(s, 'color', this.state.color), fontSize, bold);
    const letterSpacing = withSpacing && !JOINING.test(text) ? readReal(s, 'letterSpacing', 1) : 0;
    return {
      // the shaping needs the spacing to keep vowel and tone marks on their letters
      ...(letterSpacing > 0 && fontSize > 0
        ? { fontFeatureSettings: [letterSpacingFeature(letterSpacing, fontSize)] }
        : {}),
      color,
      fontSize,
      // a line height inherited from the page is in points of the page's size; each size needs its own
      ...(this.fonts.lineHeight ? { lineHeight: this.fonts.lineHeight } : {}),
      letterSpacing,
      fontFamily: bold ? this.fonts.bold : this.fonts.regular,
      // Only a regular and a bold face are embedded: italic is drawn upright with the regular one.
    };
  }

  _setFontWeight(name: string | undefined): 'bold' | 'normal' | undefined {
    if (name === undefined) return undefined;
    return name === 'BOLD' ? 'bold' : 'normal';
  }

  _setFontStyle(name: string | undefined): 'italic' | 'normal' | undefined {
    if (name === undefined) return undefined;
    return name === 'ITALIC' ? 'italic' : 'normal';
  }

  _richTextWidget(node: JsonMap): El {
    const children = requireNodeList(node, 'children');
    for (const c of children) {
      if (c.type !== 'TEXT_SPAN')
        throw new LayoutFormatError(
          `RICH_TEXT holds only TEXT_SPAN nodes, found ${JSON.stringify(c.type ?? null)}`,
        );
    }
    let spans = this._inlineSpanContent(children);
    const lineHeight = this.fonts.lineHeight ? { lineHeight: this.fonts.lineHeight } : {};
    const whole = spans.map((sp) => String((sp.props as { children?: unknown }).children ?? '')).join('');
    // the writer takes a paragraph's direction from its first span
    if (baseDirection(whole) === 'rtl') {
      spans = spans.map((sp) => {
        const own = (sp.props as { style?: Style }).style ?? {};
        return this.derive(sp, { style: { ...own, direction: 'rtl' } });
      });
    }
    const hyphens = spans.some((sp) => this.hyphenated.has(sp));
    // spans cannot be moved on their own: in held lines the paragraph moves to the baseline
    const size = Math.max(
      0,
      ...children.map((c) =>
        readReal(readObject(c, 'style') ?? {}, 'fontSize', readObject(c, 'style') ? 14 : DEFAULT_FONT_SIZE),
      ),
    );
    const face = this.fonts.regularFaces[0];
    const shift =
      this.fonts.baseline === undefined || !face ? 0 : (this.fonts.baseline - ascentOf(face)) * size;
    const rich = h(
      Text,
      {
        style: {
          textAlign: 'justify',
          ...lineHeight,
          ...(shift ? { position: 'relative', top: shift } : {}),
        },
        wrap: false,
        ...(hyphens ? {} : { hyphenationPenalty: NO_BREAK }),
      },
      ...spans,
    );
    if (!this.blocks) return rich;
    // the spans share lines: the paragraph is about as tall as their lines added up
    const height = spans.reduce((sum, sp) => sum + this.blocks!.heightOf(sp), 0);
    return this.blocks.isTall(this.blocks.tell(rich, height)) ? this.derive(rich, { wrap: true }) : rich;
  }

  _inlineSpanContent(nodes: readonly JsonMap[], data?: DataScope): El[] {
    return nodes.map((n) => this._widgetType(n, data ?? this.state.invData));
  }

  _textSpanWidget(node: JsonMap): El {
    const { text, units } = this.composed(requireList(node, 'values'), this.state.invData);
    const s = readObject(node, 'style');
    const own = s ? this.textStyle(s, false) : {};
    const faces = this.facesFor(text, own.fontFamily === this.fonts.bold);
    const style = this.inOneFace(own, text);
    const laid = this.laidText(text, units, style, faces);
    const span = h(Text, Object.keys(style).length > 0 ? { style } : null, laid.text);
    if (laid.hyphens) this.hyphenated.add(span);
    return this.blocks?.tell(span, laid.height) ?? span;
  }

  // ---- pictures and shapes ----

  _imageWidget(node: JsonMap): El {
    const path = readName(node, 'path');
    const width = readReal(node, 'width');
    const height = readReal(node, 'height');
    const picture =
      path === '[LOGO]' ? this.state.logo : path === '[SIGNATURE]' ? this.state.signature : undefined;
    if (!picture) {
      return path === '[SIGNATURE]' && height !== undefined
        ? h(View, { style: { height } })
        : this.emptyBox();
    }
    // Fitted whole into the box, proportions kept, centred. Without a size of its own it fits
    // the width it is offered: its pixels say nothing of its printed size.
    const offered = this.offeredWidth();
    let w = width ?? (Number.isFinite(offered) ? offered : picture.width);
    let hgt = height ?? (picture.height / picture.width) * w;
    if (width !== undefined && height === undefined) hgt = (picture.height / picture.width) * width;
    if (height !== undefined && width === undefined) w = (picture.width / picture.height) * height;
    return h(Image, { src: picture.src, style: { width: w, height: hgt, objectFit: 'contain' } });
  }

  _dividerWidget(node: JsonMap): El {
    const thickness = readReal(node, 'thickness', 0);
    const height = readReal(node, 'height', 16);
    const color = this._setColorWidget(readColor(node, 'color', this.state.color)) ?? 'rgba(0, 0, 0, 1)';
    return this.markFills(
      h(
        View,
        { style: { height, justifyContent: 'center' }, wrap: false },
        h(View, { style: { height: lineWidth(thickness), backgroundColor: color } }),
      ),
    );
  }

  _sizedBoxWidget(node: JsonMap): El {
    return h(View, {
      style: { width: readReal(node, 'width', 0), height: readReal(node, 'height', 0) },
      wrap: false,
    });
  }

  _svgPathWidget(node: JsonMap): El {
    const d = readString(node, 'path');
    if (d === undefined) throw new LayoutFormatError('SVG_PATH "path" is required');
    const width = requireReal(node, 'width');
    const height = requireReal(node, 'height');
    const color = readColor(node, 'color', this.state.color);
    const fit = this._setBoxFit(readName(node, 'fit'));
    const aspect = fit === 'fill' ? 'none' : fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet';
    const path =
      color === undefined ? null : h(Path, { d, fill: hexColor(color), fillOpacity: alphaOf(color) });
    const svg = h(
      Svg,
      { viewBox: `0 0 ${width} ${height}`, preserveAspectRatio: aspect, style: { width, height } },
      path,
    );
    if (fit === undefined) return svg;
    // Fitted shapes span the width they are offered, at their own height.
    return this.markFills(
      h(
        Svg,
        { viewBox: `0 0 ${width} ${height}`, preserveAspectRatio: aspect, style: { height, width: '100%' } },
        path,
      ),
    );
  }

  _setBoxFit(name: string | undefined): 'cover' | 'fill' | 'contain' | undefined {
    return name === 'COVER' ? 'cover' : name === 'FILL' ? 'fill' : name === 'CONTAIN' ? 'contain' : undefined;
  }

  _pageNumberWidget(node: JsonMap): El {
    const color = this.inkFor(readColor(node, 'color', this.state.color) ?? 0xff9e9e9e, 8, false);
    return this.markFills(
      h(
        View,
        {
          style: {
            flexDirection: 'column',
            alignItems: this.startward('flex-end'),
            justifyContent: 'center',
          },
          wrap: false,
        },
        h(
          Text,
          {
            style: this.inOneFace(
              { fontSize: 8, color, ...(this.fonts.lineHeight ? { lineHeight: this.fonts.lineHeight } : {}) },
              String(this.state.currentPageNum),
            ),
          },
          String(this.state.currentPageNum),
        ),
      ),
    );
  }

  // ---- attribute helpers ----

  _setColorWidget(argb: number | undefined): string | undefined {
    return argb === undefined ? undefined : cssColor(argb);
  }

  colorText(text: string): number {
    return colorOf(text, this.state.color);
  }

  _setEdgeInsets(v: unknown): Insets | undefined {
    return readInsets(v);
  }

  _setBoxConstraint(c: JsonMap | undefined): Style | undefined {
    if (!c) return undefined;
    const minWidth = readReal(c, 'minWidth', 0);
    const maxWidth = readReal(c, 'maxWidth') ?? readReal(c, 'minWidth') ?? 0;
    return { minWidth, maxWidth };
  }

  _setAlignment(name: string | undefined): [number, number] | undefined {
    if (name === undefined) return undefined;
    return ALIGNMENTS[name] ?? [0, 0];
  }

  _setBoxDecoration(d: JsonMap | undefined): Style | undefined {
    if (!d) return undefined;
    const style: Style = {};
    const fill = readColor(d, 'color', this.state.color);
    if (fill !== undefined) style.backgroundColor = cssColor(fill);
    const radius = readReal(d, 'border_radius');
    if (radius !== undefined) style.borderRadius = radius;
    const border = readObject(d, 'border');
    if (border) {
      const color = cssColor(readColor(border, 'color', this.state.color) ?? 0xffffffff);
      const width = lineWidth(readReal(border, 'width', 0));
      for (const side of ['top', 'bottom', 'left', 'right'] as const) {
        if (!readBool(border, side, false)) continue;
        const drawn =
          this.fonts.rtl && side === 'left' ? 'right' : this.fonts.rtl && side === 'right' ? 'left' : side;
        const cap = drawn[0].toUpperCase() + drawn.slice(1);
        style[`border${cap}Width`] = width;
        style[`border${cap}Color`] = color;
        style[`border${cap}Style`] = 'solid';
      }
    }
    return style;
  }
}

const MIRRORED_TEXT: Record<string, string> = { left: 'right', right: 'left' };

/**
 * A table of a right-to-left document: its columns in the opposite order (widths with them),
 * each cell's content held to the cell's right edge.
 */
function mirroredTable(node: JsonMap): JsonMap {
  const rows = Array.isArray(node.children) ? node.children : undefined;
  if (!rows) return node;
  const columns = Math.max(
    0,
    ...rows.map((r) => (isMap(r) && Array.isArray(r.children) ? r.children.length : 0)),
  );
  const mirrored: JsonMap = {
    ...node,
    children: rows.map((r) =>
      isMap(r) && Array.isArray(r.children)
        ? {
            ...r,
            children: [...r.children]
              .reverse()
              .map((cell) => ({ type: 'COLUMN', attrs: { mainAxisSize: 'MIN' }, children: [cell] })),
          }
        : r,
    ),
  };
  if (Array.isArray(node.columnWidths)) {
    mirrored.columnWidths = node.columnWidths.map((w) =>
      isMap(w) && typeof w.index === 'number' && Number.isInteger(w.index)
        ? { ...w, index: columns - 1 - w.index }
        : w,
    );
  }
  return mirrored;
}

function sides(prefix: 'margin' | 'padding', i: Insets): Style {
  return {
    [`${prefix}Top`]: i.top,
    [`${prefix}Left`]: i.left,
    [`${prefix}Right`]: i.right,
    [`${prefix}Bottom`]: i.bottom,
  };
}

function hexColor(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}
