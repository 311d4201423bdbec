/*
 * Builds drafts with emlDraft and reads them back with a small parser, so the checks are about
 * what a mail program would see, not about the exact text. The message helper supplies a complete
 * draft with Arabic text and two binary attachments, and each test replaces only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { HeaderInjectionError, emlDraft, type EmlMessage } from '../../src/util/emlDraft';

/** Enough of a mail reader to check what a draft says: headers, parts, decoded bodies. */
function read(eml: string) {
  const [head, ...rest] = eml.split('\r\n\r\n');
  const body = rest.join('\r\n\r\n');
  const headers = new Map<string, string>();
  // A header may be folded over several lines, each further one starting with a blank; these are
  // joined before the split into separate headers.
  for (const line of head.replace(/\r\n /g, ' ').split('\r\n')) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  const boundary = /boundary="([^"]+)"/.exec(headers.get('content-type') ?? '')![1];
  const chunks = body.split(`--${boundary}`);
  // The closing delimiter is the boundary followed by two more hyphens, so splitting at the
  // boundary leaves just these and the line end. Anything else means the draft is not closed
  // properly.
  expect(chunks.pop()).toBe('--\r\n');
  // The first chunk is whatever stands before the first boundary and is not a part.
  const parts = chunks.slice(1).map((chunk) => {
    const [partHead, partBody] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    return { head: partHead, bytes: new Uint8Array(Buffer.from(partBody.replace(/\r\n/g, ''), 'base64')) };
  });
  // A long subject is split into several encoded words. The trailing \s* removes the blank between
  // them, and each is decoded by itself, so a letter whose bytes were divided between two words
  // would not read back.
  const subject = (headers.get('subject') ?? '').replace(/=\?UTF-8\?B\?([^?]*)\?=\s*/g, (_, b64: string) =>
    Buffer.from(b64, 'base64').toString('utf8'),
  );
  return { headers, boundary, parts, subject };
}

/**
 * As 37 is odd, the first 256 bytes take each value from 0 to 255 once. A thousand bytes become
 * 1336 base64 characters, enough to need many lines.
 */
const PDF = new Uint8Array(Array.from({ length: 1000 }, (_, i) => (i * 37) % 256));
/**
 * Holds a CR LF pair, a zero and 255, bytes that would be damaged if the attachment were handled
 * as text.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255]);

const message = (over: Partial<EmlMessage> = {}): EmlMessage => ({
  to: ['client@example.com'],
  subject: 'فاتورة من شركة النور',
  html: '<html><body><b>مرحبا</b></body></html>',
  attachments: [
    { name: 'INV_7.pdf', type: 'application/pdf', bytes: PDF },
    { name: 'attachment_detail.png', type: 'image/png', bytes: PNG },
  ],
  ...over,
});

describe('an e-mail draft', () => {
  it('opens as an unsent draft to the recipient, with an Arabic subject that reads back', () => {
    const { headers, subject } = read(emlDraft(message()));
    expect(headers.get('x-unsent')).toBe('1');
    expect(headers.get('to')).toBe('client@example.com');
    expect(subject).toBe('فاتورة من شركة النور');
  });

  it('ends every line with CRLF and keeps lines short', () => {
    const eml = emlDraft(message());
    // Once the CRLF pairs are removed, a remaining CR or LF must have stood alone.
    expect(eml.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of eml.split('\r\n')) expect(line.length).toBeLessThanOrEqual(78);
  });

  it('carries the HTML body and every attachment byte for byte, in order', () => {
    const { parts } = read(emlDraft(message()));
    expect(parts[0].head).toContain('text/html; charset=UTF-8');
    expect(new TextDecoder().decode(parts[0].bytes)).toBe('<html><body><b>مرحبا</b></body></html>');
    expect(parts.slice(1).map((p) => /filename="([^"]+)"/.exec(p.head)![1])).toEqual([
      'INV_7.pdf',
      'attachment_detail.png',
    ]);
    expect(parts[1].bytes).toEqual(PDF);
    expect(parts[2].bytes).toEqual(PNG);
  });

  it('picks a boundary that no part contains, even a part named like the first choice', () => {
    // The attachment's name contains the boundary that would be tried first, which forces another
    // choice.
    const trap = { name: '=_quillora_0.png', type: 'image/png', bytes: PNG };
    const eml = emlDraft(message({ attachments: [trap] }));
    const { boundary, parts } = read(eml);
    expect(boundary).not.toBe('=_quillora_0');
    expect(parts).toHaveLength(2);
    for (const p of parts) expect(p.head).not.toContain(boundary);
  });

  it('leaves out the recipient line when there is none', () => {
    expect(read(emlDraft(message({ to: [] }))).headers.has('to')).toBe(false);
  });

  // A line break in any of these values would start a header of its own, such as the Bcc line
  // here, so the whole draft is refused. A lone line feed counts as well.
  it.each([
    ['subject', { subject: 'Invoice\r\nBcc: all@example.com' }],
    ['recipient', { to: ['a@example.com\nBcc: all@example.com'] }],
    ['attachment name', { attachments: [{ name: 'x\r\n.png', type: 'image/png', bytes: PNG }] }],
  ])('refuses a line break in the %s', (_, over) => {
    expect(() => emlDraft(message(over))).toThrow(HeaderInjectionError);
  });
});
