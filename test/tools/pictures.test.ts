import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PICTURES, outputsOf } from '../../tools/pictures';

const ROOT = join(import.meta.dirname, '..', '..');
const PUBLIC = join(ROOT, 'public');

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && pattern.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Every "assets/<name>.png|jpg" the code and the layout templates name, with where. */
function namedPictures(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const sources = [
    ...filesUnder(join(ROOT, 'src'), /\.(tsx?|css)$/),
    ...filesUnder(join(PUBLIC, 'assets', 'templates'), /\.json$/),
  ];
  for (const file of sources)
    for (const m of readFileSync(file, 'utf8').matchAll(/assets\/[A-Za-z0-9_@-]+\.(?:png|jpg)/g))
      found.set(m[0], [...(found.get(m[0]) ?? []), file.slice(ROOT.length + 1)]);
  return found;
}

/** Width, height and RGBA pixels of an 8-bit RGBA PNG such as Chromium writes. */
function decodePng(bytes: Buffer): { width: number; height: number; pixels: Uint8Array } {
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (bytes[24] !== 8 || bytes[25] !== 6 || bytes[28] !== 0) throw new Error('not an 8-bit RGBA PNG');
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      pixels[y * stride + x] = (v + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

describe('interface pictures', () => {
  it('every picture the code or a template names is delivered', () => {
    const missing = [...namedPictures()]
      .filter(([path]) => !existsSync(join(PUBLIC, path)))
      .map(([path, where]) => `${path} (${[...new Set(where)].join(', ')})`);
    expect(missing).toEqual([]);
  });

  it.each(PICTURES.map((p) => [p.name, p] as const))('%s has its drawing and every made size', (name, p) => {
    expect(existsSync(join(ROOT, 'assets-src', 'pictures', `${name}.svg`))).toBe(true);
    for (const out of outputsOf(p)) {
      const bytes = readFileSync(join(PUBLIC, out.path));
      if (p.kind === 'jpg') {
        expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
        continue;
      }
      expect(bytes.toString('latin1', 1, 4)).toBe('PNG');
      const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      expect({ path: out.path, width, height }).toEqual(out);
    }
  });

  it.each(PICTURES.filter((p) => p.mask).map((p) => [p.name, p] as const))(
    '%s is a single-colour mask: every visible pixel black',
    (_, p) => {
      for (const out of outputsOf(p)) {
        const { pixels } = decodePng(readFileSync(join(PUBLIC, out.path)));
        let visible = 0;
        const coloured: number[] = [];
        for (let i = 0; i < pixels.length; i += 4) {
          if (pixels[i + 3] === 0) continue;
          visible++;
          if (Math.max(pixels[i], pixels[i + 1], pixels[i + 2]) > 8) coloured.push(i / 4);
        }
        expect({ path: out.path, drawn: visible > 0, coloured: coloured.length }).toEqual({
          path: out.path,
          drawn: true,
          coloured: 0,
        });
      }
    },
  );
});
