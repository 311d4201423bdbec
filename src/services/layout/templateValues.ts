/**
 * Readers for the values a layout template holds. A template comes from outside, so every
 * attribute is checked here as it is read: a value of the wrong JSON kind is a
 * `LayoutFormatError`, which fails the whole build with a message naming the attribute.
 */

import { ColorFormatError, parseColorInt } from '../../util/colorUtil';

export type JsonMap = Record<string, unknown>;

export class LayoutFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LayoutFormatError';
  }
}

/** The template reads invoice data, but the generator was given none. */
export class MissingInvoiceDataError extends Error {
  constructor(key: string) {
    super(`the template reads "${key}" but no invoice data was set`);
    this.name = 'MissingInvoiceDataError';
  }
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function describe(v: unknown): string {
  if (v === null || v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `${typeof v} ${JSON.stringify(v)}`;
}

function where(node: JsonMap, key: string): string {
  const type = typeof node.type === 'string' ? `${node.type} ` : '';
  return `${type}"${key}"`;
}

/**
 * A real attribute. JSON cannot tell 100 from 100.0 once parsed, and a whole number is a
 * perfectly good real, so any finite number is accepted.
 */
export function readReal(node: JsonMap, key: string): number | undefined;
export function readReal(node: JsonMap, key: string, fallback: number): number;
export function readReal(node: JsonMap, key: string, fallback?: number): number | undefined {
  const v = node[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new LayoutFormatError(`${where(node, key)} must be a number, found ${describe(v)}`);
  }
  return v;
}

export function requireReal(node: JsonMap, key: string): number {
  const v = readReal(node, key);
  if (v === undefined) throw new LayoutFormatError(`${where(node, key)} is required`);
  return v;
}

export function readInteger(node: JsonMap, key: string): number | undefined;
export function readInteger(node: JsonMap, key: string, fallback: number): number;
export function readInteger(node: JsonMap, key: string, fallback?: number): number | undefined {
  const v = node[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new LayoutFormatError(`${where(node, key)} must be a whole number, found ${describe(v)}`);
  }
  return v;
}

export function readBool(node: JsonMap, key: string, fallback: boolean): boolean {
  const v = node[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean')
    throw new LayoutFormatError(`${where(node, key)} must be true or false, found ${describe(v)}`);
  return v;
}

/** A name: a string compared with the listed values; any other kind counts as an unlisted value. */
export function readName(node: JsonMap, key: string): string | undefined {
  const v = node[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : '';
}

export function readString(node: JsonMap, key: string): string | undefined {
  const v = node[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string')
    throw new LayoutFormatError(`${where(node, key)} must be a text, found ${describe(v)}`);
  return v;
}

export function readObject(node: JsonMap, key: string): JsonMap | undefined {
  const v = node[key];
  if (v === undefined || v === null) return undefined;
  if (!isMap(v)) throw new LayoutFormatError(`${where(node, key)} must be an object, found ${describe(v)}`);
  return v;
}

export function readList(node: JsonMap, key: string): unknown[] | undefined {
  const v = node[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v))
    throw new LayoutFormatError(`${where(node, key)} must be a list, found ${describe(v)}`);
  return v;
}

export function requireList(node: JsonMap, key: string): unknown[] {
  const v = readList(node, key);
  if (v === undefined) throw new LayoutFormatError(`${where(node, key)} is required`);
  return v;
}

/** A node list: every entry must be an object. */
export function requireNodeList(node: JsonMap, key: string): JsonMap[] {
  const list = requireList(node, key);
  for (const entry of list) {
    if (!isMap(entry))
      throw new LayoutFormatError(`${where(node, key)} must hold nodes, found ${describe(entry)}`);
  }
  return list as JsonMap[];
}

/** A colour integer text of a template; one that cannot be read fails the build. */
export function templateColorInt(text: string): number {
  try {
    return parseColorInt(text);
  } catch (e) {
    if (e instanceof ColorFormatError) throw new LayoutFormatError(e.message, { cause: e });
    throw e;
  }
}

/** A 32-bit ARGB colour as the PDF writer reads it. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

const COLOR_MARKER = '[COLOR].';

/** A colour attribute: "[COLOR].<n>" picks palette entry n, anything else is an integer text. */
export function readColor(node: JsonMap, key: string, palette: readonly number[]): number | undefined {
  const v = node[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string')
    throw new LayoutFormatError(`${where(node, key)} must be a colour text, found ${describe(v)}`);
  return colorOf(v, palette);
}

export function colorOf(text: string, palette: readonly number[]): number {
  if (text.includes(COLOR_MARKER)) {
    const digits = text.substring(COLOR_MARKER.length);
    if (!/^\d+$/.test(digits.trim()))
      throw new LayoutFormatError(`palette entry ${JSON.stringify(text)} is not an integer`);
    const n = parseInt(digits, 10);
    if (n >= palette.length) {
      throw new LayoutFormatError(`palette entry ${n} does not exist (the palette has ${palette.length})`);
    }
    return palette[n];
  }
  return templateColorInt(text);
}

export interface Insets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** `_setEdgeInsets`: none for an absent object or an unknown type. */
export function readInsets(v: unknown): Insets | undefined {
  if (v === undefined || v === null) return undefined;
  if (!isMap(v)) throw new LayoutFormatError(`insets must be an object, found ${describe(v)}`);
  switch (v.type) {
    case 'ALL': {
      const s = requireReal(v, 'size');
      return { top: s, left: s, right: s, bottom: s };
    }
    case 'SYMMETRIC': {
      const vert = requireReal(v, 'v');
      const hor = requireReal(v, 'h');
      return { top: vert, bottom: vert, left: hor, right: hor };
    }
    case 'ONLY':
      return {
        top: readReal(v, 'top', 0),
        left: readReal(v, 'left', 0),
        right: readReal(v, 'right', 0),
        bottom: readReal(v, 'bottom', 0),
      };
    default:
      return undefined;
  }
}

/** A node's one child (`children` holding a single node), or null without one. */
export function readChild(node: JsonMap): unknown {
  const c = node.children;
  if (c === undefined || c === null) return null;
  if (!isMap(c)) throw new LayoutFormatError(`${String(node.type)} "children" must be one node`);
  return c;
}
