import { assets } from '../../platform/assets';
import { files, safeSegments } from '../../platform/files';
import type { DocumentPicture } from './interpreter';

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
  const mime = size.kind === 'png' ? 'image/png' : 'image/jpeg';
  return { src: `data:${mime};base64,${base64(bytes)}`, width: size.width, height: size.height };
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
