import layoutDocument from '@react-pdf/layout';
import renderPdf from '@react-pdf/render';
import { Font } from '@react-pdf/renderer';
import PDFDocument from 'pdfkit';
import React from 'react';
import { installGlyphText } from './glyphText';
import { installPictureEmbedding } from './pictureEmbedding';
import { LayoutFormatError } from './templateValues';

/** An element that may not break is taller than a page. */
export class TooTallError extends LayoutFormatError {
  constructor(message: string) {
    super(message);
    this.name = 'TooTallError';
  }
}

/** Where the writer put a node, relative to its parent's border box, with its edges. */
export interface WriterBox {
  top?: number;
  left?: number;
  width?: number;
  height?: number;
  marginTop?: number;
  marginBottom?: number;
  paddingTop?: number;
  paddingBottom?: number;
  borderTopWidth?: number;
  borderBottomWidth?: number;
  [edge: string]: number | undefined;
}

/** A laid-out line of a text: where it stands inside the text, in points. */
export interface WriterLine {
  box: { x: number; y: number; width: number; height: number };
}

/**
 * The writer's own form of an element: what it lays out and paints. Made once from the elements
 * of a build; after layout each holds its box, a text its lines.
 */
export interface WriterNode {
  readonly type: string;
  style: Record<string, unknown>;
  props: Record<string, unknown>;
  box?: WriterBox;
  children?: WriterNode[];
  /** A piece of text inside a text node. */
  value?: string;
  lines?: WriterLine[];
  [other: string | symbol]: unknown;
}

/** Where loose strings may stand: anywhere else the writer leaves them out. */
const HOLDS_TEXT = new Set(['TEXT', 'LINK', 'TSPAN', 'NOTE']);

/**
 * The writer's nodes for an element and what it holds, as the writer's own renderer makes them
 * from React elements; without React's reconciler, which a document made once has no use for.
 */
export function writerNodes(child: React.ReactNode, parent = 'DOCUMENT'): WriterNode[] {
  if (child === null || child === undefined || typeof child === 'boolean') return [];
  if (Array.isArray(child)) return child.flatMap((c: React.ReactNode) => writerNodes(c, parent));
  if (typeof child === 'string' || typeof child === 'number' || typeof child === 'bigint') {
    const value = String(child);
    return value === '' || !HOLDS_TEXT.has(parent)
      ? []
      : [{ type: 'TEXT_INSTANCE', value } as unknown as WriterNode];
  }
  if (!React.isValidElement(child)) return [];
  const { type } = child;
  const all = child.props as Record<string, unknown>;
  if (type === React.Fragment) return writerNodes(all.children as React.ReactNode, parent);
  if (typeof type !== 'string') {
    const component = type as (props: unknown) => React.ReactNode;
    return writerNodes(component(all), parent);
  }
  const { style, children, ...props } = all;
  return [
    {
      type,
      box: {},
      style: (style ?? {}) as Record<string, unknown>,
      props,
      children: writerNodes(children as React.ReactNode, type),
    },
  ];
}

/**
 * Lays pages out as they stand: each page is one box of the width its size gives and as tall as
 * what it holds, never split. What goes on which page is decided from these boxes.
 */
export async function layOut(pages: WriterNode[]): Promise<WriterNode[]> {
  const doc = { type: 'DOCUMENT', box: {}, style: {}, props: {}, children: pages };
  // the font store is the second argument the writer's own renderer hands it
  const layout = layoutDocument as unknown as (doc: unknown, fonts: unknown) => Promise<WriterNode>;
  const laid = await layout(doc, Font);
  return laid.children ?? [];
}

interface PdfStream {
  on(event: 'data', fn: (chunk: Uint8Array) => void): void;
  on(event: 'end', fn: () => void): void;
  on(event: 'error', fn: (e: unknown) => void): void;
}

/** The PDF library's object with a stream, as far as it is used here. */
interface PdfReference {
  compress: boolean;
  buffer: unknown[];
  data: Record<string, unknown>;
  document: { _security?: unknown; _write(d: unknown): void };
  write(chunk: Uint8Array): void;
  end(chunk?: unknown): void;
  finalize(): void;
}

// streams this long are fonts and pictures handed over in one piece
const KEPT_STREAM = 4096;
const compressedStreams = new WeakMap<Uint8Array, Uint8Array>();
let streamsKept = false;

/**
 * A face cut down to the same glyphs hands over the same bytes (fontRegistry), and compressing
 * them again was much of writing a document built again: the compressed stream is kept with
 * the bytes, and written as the library would have written it.
 */
function keepCompressedStreams(): void {
  if (streamsKept) return;
  streamsKept = true;
  const proto = PDFDocument.prototype as unknown as { ref(data?: object): PdfReference };
  const ref = proto.ref;
  let patched = false;
  proto.ref = function (this: unknown, data?: object) {
    const made = ref.call(this, data);
    if (!patched) {
      patched = true;
      const refProto = Object.getPrototypeOf(made) as PdfReference;
      const end = refProto.end;
      refProto.end = function (this: PdfReference, chunk?: unknown) {
        if (
          !(chunk instanceof Uint8Array) ||
          chunk.length < KEPT_STREAM ||
          !this.compress ||
          this.buffer.length > 0 ||
          this.document._security
        )
          return end.call(this, chunk);
        const packed = compressedStreams.get(chunk);
        if (!packed) {
          // the library compresses it (as it does in each place it runs), and the result is kept
          const doc = this.document as { _write(d: unknown): void };
          const write = doc._write;
          let written: Uint8Array | undefined;
          doc._write = function (this: unknown, d: unknown) {
            if (d instanceof Uint8Array) written ??= d;
            return write.call(this, d);
          };
          try {
            end.call(this, chunk);
          } finally {
            delete (doc as Partial<typeof doc>)._write;
          }
          if (written) compressedStreams.set(chunk, written);
          return;
        }
        // as the library writes it: the length first, then the filter
        this.compress = false;
        this.write(packed);
        this.data.Filter = 'FlateDecode';
        this.finalize();
      };
    }
    return made;
  };
}

/** Paints laid-out pages, as they are, into a compressed PDF without document information. */
export function writePdf(pages: WriterNode[]): Promise<Uint8Array> {
  installGlyphText();
  installPictureEmbedding();
  keepCompressedStreams();
  const Doc = PDFDocument as unknown as new (options: object) => PdfStream;
  const ctx = new Doc({
    compress: true,
    displayTitle: true,
    autoFirstPage: false,
    info: { Creator: '', Producer: '', CreationDate: new Date() },
  });
  return new Promise<Uint8Array>((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    ctx.on('data', (chunk) => chunks.push(chunk instanceof Uint8Array ? chunk : new Uint8Array(chunk)));
    ctx.on('error', reject);
    ctx.on('end', () => {
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      resolve(bytes);
    });
    try {
      renderPdf(ctx as never, { type: 'DOCUMENT', box: {}, style: {}, props: {}, children: pages } as never);
    } catch (e) {
      reject(e);
    }
  });
}
