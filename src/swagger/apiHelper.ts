import { toIsoTime } from '../util/isoTime';

/** One query parameter, percent-encoded only when the address is built. */
export class QueryParam {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}

/** The text a parameter is sent as: "" for an absent value, a time as UTC ISO-8601. */
export function parameterToString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Date) return toIsoTime(value);
  return String(value);
}

/** The query parameters of one named value; the collection format is unused, as no operation sends a list. */
export function _convertParametersForCollectionFormat(
  _collectionFormat: string,
  name: string,
  value: unknown,
): QueryParam[] {
  if (!name || value === undefined || value === null) return [];
  return [new QueryParam(name, parameterToString(value))];
}

/** Every UTF-8 byte outside A-Z a-z 0-9 - . _ ~ as "%XX" (encodeURIComponent keeps !'()* as they are). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** "?a=1&b=2", or "" when there are no parameters. */
export function queryString(params: readonly QueryParam[]): string {
  if (params.length === 0) return '';
  return '?' + params.map((p) => `${percentEncode(p.name)}=${percentEncode(p.value)}`).join('&');
}

/**
 * The response text, decoded by the "charset" of its Content-Type. Without one, JSON is read as
 * UTF-8 (JSON has no other encoding, and reading it as Latin-1 garbles every accented name) and
 * anything else as ISO-8859-1. Bytes that are invalid in that character set fail with
 * `ResponseEncodingError`.
 */
export function decodeResponseText(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType) ?? (isJson(contentType) ? 'utf-8' : 'iso-8859-1');
  if (isLatin1(charset)) {
    // TextDecoder maps "latin1" to windows-1252, which would change 0x80-0x9F
    let s = '';
    for (let i = 0; i < body.length; i += 0x8000) s += String.fromCharCode(...body.subarray(i, i + 0x8000));
    return s;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new ResponseEncodingError(`unknown character set "${charset}"`);
  }
  try {
    return decoder.decode(body);
  } catch (e) {
    throw new ResponseEncodingError(`the answer is not valid ${charset}`, { cause: e });
  }
}

export class ResponseEncodingError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ResponseEncodingError';
  }
}

function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const [key, ...rest] = part.split('=');
    if (key.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      if (value) return value.toLowerCase();
    }
  }
  return undefined;
}

function isJson(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

function isLatin1(charset: string): boolean {
  return ['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1'].includes(charset);
}
