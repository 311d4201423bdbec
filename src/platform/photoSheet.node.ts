import type { DecodedPhotos, Measure, PhotoSheet, SheetLayout } from './photoSheet';
import { PhotoUnreadableError } from './photoSheet';

/** Node has no fonts: a line is this high, and this many characters wide per pixel of width. */
export const NODE_LINE_HEIGHT = 17;
export const NODE_CHAR_WIDTH = 7;

const nodeMeasure: Measure = (text, _bold, maxWidth) =>
  NODE_LINE_HEIGHT * Math.max(1, Math.ceil((text.length * NODE_CHAR_WIDTH) / maxWidth));

/** A 1 × 1 white PNG: what the sheet's file holds under Node. */
const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** The size a PNG or JPEG file says it has, or undefined when it is neither. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 24 && png.every((b, i) => bytes[i] === b)) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    // start-of-frame markers carry the size; C4, C8 and CC share the range but are tables
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    at += 2 + view.getUint16(at + 2);
  }
  return undefined;
}

/** For tests: sizes read from the files' headers, fixed text metrics, and a tiny PNG as the sheet. */
export class NodePhotoSheet implements PhotoSheet {
  /** The layouts painted, newest last. */
  readonly painted: SheetLayout[] = [];

  async decode(photos: readonly Uint8Array[]): Promise<DecodedPhotos> {
    const sizes = photos.map((bytes, i) => {
      const size = pictureSize(bytes);
      if (!size || size.width === 0 || size.height === 0) throw new PhotoUnreadableError(i);
      return size;
    });
    return {
      sizes,
      measure: nodeMeasure,
      paint: async (layout) => {
        this.painted.push(layout);
        return TINY_PNG.slice();
      },
      close: () => undefined,
    };
  }
}
