import { assets } from '../../platform/assets';
import { files, safeSegments } from '../../platform/files';
import { debugLog } from '../../util/debugLog';
import { pictureScaler } from '../../platform/pictureScaler';
import type { DocumentPicture } from './interpreter';
import { contentWidth, pageSetup } from './pages';
import { isMap, readReal, type JsonMap } from './templateValues';

/**
 * `loadImage` / `loadSignature`: a picture for the document, or none. A name under "assets/" is
 * a picture delivered with the app (the style screen's sample logo); any other name must be a
 * bare file name in the documents directory. Nothing here fails: a missing, unsafe or
 * unreadable picture leaves the document without it.
 */
export async function loadPicture(name: string | null | undefined): Promise<DocumentPicture | undefined> {
  if (!name) return undefined;
  try {
    let bytes: Uint8Array | undefined;
    if (name.startsWith('assets/')) {
      safeSegments(name);
      bytes = await assets().readBytes(name);
    } else {
      if (name.includes('/')) return undefined;
      safeSegments(name);
      bytes = await files().readBytes('documents', name);
    }
    return bytes ? pictureOf(bytes) : undefined;
  } catch {
    return undefined;
  }
}

/** PNG and JPEG are what the PDF writer embeds; their size is read from the header. */
export function pictureOf(bytes: Uint8Array): DocumentPicture | undefined {
  const size = pngSize(bytes) ?? jpegSize(bytes);
  if (!size) return undefined;
  const kind = size.kind === 'png' ? 'png' : 'jpeg';
  let src: string | undefined;
  return {
    // encoded only when drawn: a picture too large for the page is replaced before that
    get src() {
      return (src ??= `data:image/${kind};base64,${base64(bytes)}`);
    },
    width: size.width,
    height: size.height,
    bytes,
    kind,
  };
}

/** Two pixels for every point it is printed at (144 per inch) are more than paper shows. */
const PIXELS_PER_POINT = 2;
// a copy barely smaller than the picture is not worth the decoding
const WORTH_SCALING = 0.8;

/**
 * The picture at no more than twice the largest size the template prints it at; the logo of a
 * camera (8000 × 8000 pixels) would otherwise be decoded and embedded whole, for a box of a few
 * centimetres. A picture that cannot be read leaves the document without it.
 */
export function fitPicture(
  picture: DocumentPicture | undefined,
  template: JsonMap,
  path: '[LOGO]' | '[SIGNATURE]',
): Promise<DocumentPicture | undefined> {
  if (!picture?.bytes || !picture.kind) return Promise.resolve(picture);
  // the same logo comes back with every document of a business: it is made fit once
  const key = `${path}:${JSON.stringify([pageSetup(template), imageNodes(template, path)])}:${picture.kind}:${digest(picture.bytes)}`;
  let made = fitted.get(key);
  if (made) {
    fitted.delete(key);
  } else {
    made = atPrintSize(
      picture as DocumentPicture & { bytes: Uint8Array; kind: 'png' | 'jpeg' },
      template,
      path,
    );
    made.catch(() => fitted.delete(key));
  }
  fitted.set(key, made);
  while (fitted.size > FITTED_KEPT) fitted.delete(fitted.keys().next().value!);
  return made;
}

// a few businesses' logos and signatures, each at its print size
const FITTED_KEPT = 8;
const fitted = new Map<string, Promise<DocumentPicture | undefined>>();

/** A 64-bit digest (two FNV-1a lanes) of a picture's bytes: the same file, or another. */
function digest(bytes: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ bytes.length;
  for (let i = 0; i < bytes.length; i++) {
    a = Math.imul(a ^ bytes[i], 0x01000193);
    b = Math.imul(b ^ bytes[i], 0x5bd1e995) ^ (b >>> 15);
  }
  return `${bytes.length}:${(a >>> 0).toString(16)}${(b >>> 0).toString(16)}`;
}

async function atPrintSize(
  picture: DocumentPicture & { bytes: Uint8Array; kind: 'png' | 'jpeg' },
  template: JsonMap,
  path: '[LOGO]' | '[SIGNATURE]',
): Promise<DocumentPicture | undefined> {
  const setup = pageSetup(template);
  const scale = Math.max(
    0,
    ...imageNodes(template, path).map((node) => {
      const w = readReal(node, 'width');
      const h = readReal(node, 'height');
      // without a size of its own a picture takes at most the width between the margins
      const box = w === undefined && h === undefined ? contentWidth(setup) : w;
      const sx = box === undefined ? Infinity : (PIXELS_PER_POINT * box) / picture.width;
      const sy = h === undefined ? Infinity : (PIXELS_PER_POINT * h) / picture.height;
      return Math.min(sx, sy);
    }),
  );
  if (scale === 0 || scale > WORTH_SCALING) return pictureOf(picture.bytes);
  const width = Math.max(1, Math.round(picture.width * scale));
  const height = Math.max(1, Math.round(picture.height * scale));
  try {
    const scaled = await pictureScaler().scale(picture.bytes, picture.kind, width, height);
    return pictureOf(scaled.bytes);
  } catch (e) {
    debugLog(`picture ${path} left out: ${String(e)}`);
    return undefined;
  }
}

/** Every IMAGE node of the template that shows `path`, in the content, header and footer. */
function imageNodes(template: JsonMap, path: string): JsonMap[] {
  const found: JsonMap[] = [];
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (isMap(v)) {
      if (v.type === 'IMAGE' && v.path === path) found.push(v);
      Object.values(v).forEach(walk);
    }
  };
  walk([template.content, template.header, template.footer]);
  return found;
}

function pngSize(b: Uint8Array): { kind: 'png'; width: number; height: number } | undefined {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 33 || sig.some((v, i) => b[i] !== v)) return undefined;
  if (String.fromCharCode(b[12], b[13], b[14], b[15]) !== 'IHDR') return undefined;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const width = dv.getUint32(16);
  const height = dv.getUint32(20);
  // The writer decodes the whole picture; one without its end chunk is cut short.
  const tail = String.fromCharCode(...b.subarray(b.length - 8, b.length - 4));
  if (!width || !height || tail !== 'IEND') return undefined;
  return { kind: 'png', width, height };
}

function jpegSize(b: Uint8Array): { kind: 'jpg'; width: number; height: number } | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const len = (b[i + 2] << 8) | b[i + 3];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const height = (b[i + 5] << 8) | b[i + 6];
      const width = (b[i + 7] << 8) | b[i + 8];
      return width && height ? { kind: 'jpg', width, height } : undefined;
    }
    i += 2 + len;
  }
  return undefined;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
