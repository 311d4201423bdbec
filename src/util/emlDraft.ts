/**
 * An unsent e-mail as an RFC 5322 message file (".eml"): mail programs open it as a draft ready to
 * send ("X-Unsent: 1"), with its HTML body and attachments. Pure: the caller decides where the
 * text goes.
 */

export interface EmlAttachment {
  /** The file name the reader sees. */
  name: string;
  /** Its MIME type ("application/pdf", "image/png"). */
  type: string;
  bytes: Uint8Array;
}

export interface EmlMessage {
  to: readonly string[];
  subject: string;
  html: string;
  attachments: readonly EmlAttachment[];
  /** Starts the search for a boundary that no part contains; any text of letters and digits. */
  boundarySeed?: string;
}

/** A header value that would end its header line early and so write headers of its own. */
export class HeaderInjectionError extends Error {
  constructor(readonly field: string) {
    super(`the ${field} of an e-mail may not hold a line break`);
    this.name = 'HeaderInjectionError';
  }
}

const CRLF = '\r\n';

function checkHeader(field: string, value: string): string {
  if (/[\r\n]/.test(value)) throw new HeaderInjectionError(field);
  return value;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

/** Base64 in lines of 76 characters, as MIME bodies must be. */
function base64Lines(bytes: Uint8Array): string {
  const text = base64(bytes);
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += 76) lines.push(text.slice(i, i + 76));
  return lines.join(CRLF);
}

const utf8 = new TextEncoder();

/**
 * A header text as encoded words ("=?UTF-8?B?…?=") when it is not plain ASCII; each word holds
 * whole characters, at most 45 bytes, so a word stays within 75 characters and no character is
 * cut in two.
 */
export function encodedWords(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text) && text.length <= 900) return text;
  const words: string[] = [];
  let chunk = '';
  for (const ch of text) {
    if (utf8.encode(chunk + ch).length > 45) {
      words.push(chunk);
      chunk = '';
    }
    chunk += ch;
  }
  if (chunk !== '' || words.length === 0) words.push(chunk);
  return words.map((w) => `=?UTF-8?B?${base64(utf8.encode(w))}?=`).join(CRLF + ' ');
}

/** A file name as a quoted MIME parameter; non-ASCII names also as RFC 2231 "name*". */
function fileParameter(key: string, name: string): string {
  checkHeader('attachment name', name);
  const quoted = `${key}="${name.replace(/[\\"]/g, '\\$&').replace(/[^\x20-\x7e]/g, '_')}"`;
  if (/^[\x20-\x7e]*$/.test(name)) return quoted;
  const encoded = Array.from(utf8.encode(name), (b) =>
    /[A-Za-z0-9._-]/.test(String.fromCharCode(b))
      ? String.fromCharCode(b)
      : '%' + b.toString(16).toUpperCase().padStart(2, '0'),
  ).join('');
  return `${quoted}; ${key}*=UTF-8''${encoded}`;
}

/** The message text, lines ended by CRLF. */
export function emlDraft(message: EmlMessage): string {
  const to = message.to.map((a) => checkHeader('recipient', a));
  const subject = checkHeader('subject', message.subject);

  const parts = [
    [
      'Content-Type: text/html; charset=UTF-8',
      'Content-Transfer-Encoding: base64',
      '',
      base64Lines(utf8.encode(message.html)),
    ].join(CRLF),
    ...message.attachments.map((a) =>
      [
        `Content-Type: ${checkHeader('attachment type', a.type)}; ${fileParameter('name', a.name)}`,
        `Content-Disposition: attachment; ${fileParameter('filename', a.name)}`,
        'Content-Transfer-Encoding: base64',
        '',
        base64Lines(a.bytes),
      ].join(CRLF),
    ),
  ];
  const boundary = freeBoundary(parts, message.boundarySeed ?? 'quillora');

  const headers = [
    'X-Unsent: 1',
    ...(to.length > 0 ? [`To: ${to.join(', ')}`] : []),
    `Subject: ${encodedWords(subject)}`,
    'MIME-Version: 1.0',
    `Content-Type: multipart/mixed; boundary="${boundary}"`,
  ];
  return [...headers, '', ...parts.flatMap((p) => [`--${boundary}`, p]), `--${boundary}--`, ''].join(CRLF);
}

/**
 * A boundary found in no part. "=_" never occurs in base64, so only a part's own headers could
 * hold one; the counter moves on until none does.
 */
function freeBoundary(parts: readonly string[], seed: string): string {
  for (let n = 0; ; n++) {
    const boundary = `=_${seed}_${n.toString(36)}`;
    if (!parts.some((p) => p.includes(boundary))) return boundary;
  }
}
