// Cuts one face out of a TrueType/OpenType collection (.ttc) into a standalone font file.
// The PDF writer's font loader refuses collections, and the CJK fonts Debian ships come only as
// collections. Usage: tsx tools/extractTtcFace.ts <in.ttc> <postscript name> <out file>
import { readFileSync, writeFileSync } from 'node:fs';

interface TableRecord {
  tag: string;
  checksum: number;
  offset: number;
  length: number;
}

function faceOffsets(ttc: Buffer): number[] {
  if (ttc.toString('latin1', 0, 4) !== 'ttcf') throw new Error('not a font collection');
  const count = ttc.readUInt32BE(8);
  return Array.from({ length: count }, (_, i) => ttc.readUInt32BE(12 + 4 * i));
}

function tables(ttc: Buffer, faceOffset: number): TableRecord[] {
  const count = ttc.readUInt16BE(faceOffset + 4);
  return Array.from({ length: count }, (_, i) => {
    const r = faceOffset + 12 + 16 * i;
    return {
      tag: ttc.toString('latin1', r, r + 4),
      checksum: ttc.readUInt32BE(r + 4),
      offset: ttc.readUInt32BE(r + 8),
      length: ttc.readUInt32BE(r + 12),
    };
  });
}

/** The PostScript name (name id 6) of a face. */
function postscriptName(ttc: Buffer, recs: TableRecord[]): string | undefined {
  const name = recs.find((t) => t.tag === 'name');
  if (!name) return undefined;
  const base = name.offset;
  const count = ttc.readUInt16BE(base + 2);
  const strings = base + ttc.readUInt16BE(base + 4);
  for (let i = 0; i < count; i++) {
    const r = base + 6 + 12 * i;
    const platform = ttc.readUInt16BE(r);
    const nameId = ttc.readUInt16BE(r + 6);
    if (nameId !== 6) continue;
    const len = ttc.readUInt16BE(r + 8);
    const off = strings + ttc.readUInt16BE(r + 10);
    const raw = ttc.subarray(off, off + len);
    if (platform === 1) return raw.toString('latin1');
    // UTF-16BE on the Unicode and Windows platforms
    let s = '';
    for (let k = 0; k + 1 < raw.length; k += 2) s += String.fromCharCode(raw.readUInt16BE(k));
    return s;
  }
  return undefined;
}

function checksum(buf: Buffer): number {
  let sum = 0;
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

export function extractFace(ttc: Buffer, wanted: string): Buffer {
  for (const faceOffset of faceOffsets(ttc)) {
    const recs = tables(ttc, faceOffset);
    if (postscriptName(ttc, recs) !== wanted) continue;
    const flavor = ttc.readUInt32BE(faceOffset);
    const n = recs.length;
    let entrySelector = 0;
    while (1 << (entrySelector + 1) <= n) entrySelector++;
    const searchRange = (1 << entrySelector) * 16;
    const header = Buffer.alloc(12 + 16 * n);
    header.writeUInt32BE(flavor, 0);
    header.writeUInt16BE(n, 4);
    header.writeUInt16BE(searchRange, 6);
    header.writeUInt16BE(entrySelector, 8);
    header.writeUInt16BE(n * 16 - searchRange, 10);
    const bodies: Buffer[] = [];
    let offset = header.length;
    const sorted = [...recs].sort((a, b) => (a.tag < b.tag ? -1 : 1));
    sorted.forEach((t, i) => {
      const body = Buffer.from(ttc.subarray(t.offset, t.offset + t.length));
      if (t.tag === 'head') body.writeUInt32BE(0, 8); // checkSumAdjustment, recomputed below
      const r = 12 + 16 * i;
      header.write(t.tag, r, 'latin1');
      header.writeUInt32BE(checksum(body), r + 4);
      header.writeUInt32BE(offset, r + 8);
      header.writeUInt32BE(t.length, r + 12);
      const pad = Buffer.alloc((4 - (t.length % 4)) % 4);
      bodies.push(body, pad);
      offset += t.length + pad.length;
    });
    const out = Buffer.concat([header, ...bodies]);
    const headIndex = sorted.findIndex((t) => t.tag === 'head');
    if (headIndex >= 0) {
      const headOffset = header.readUInt32BE(12 + 16 * headIndex + 8);
      out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headOffset + 8);
    }
    return out;
  }
  throw new Error(`no face named ${wanted}`);
}

if (process.argv[1]?.endsWith('extractTtcFace.ts')) {
  const [input, name, output] = process.argv.slice(2);
  if (!input || !name || !output) {
    console.error('usage: tsx tools/extractTtcFace.ts <in.ttc> <postscript name> <out file>');
    process.exit(2);
  }
  writeFileSync(output, extractFace(readFileSync(input), name));
  console.log(`${output}: ${name}`);
}
