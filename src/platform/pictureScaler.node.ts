import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { PictureKind, PictureScaler, ScaledPicture } from './pictureScaler';

/** Pure JavaScript decoders and encoders: slow on large pictures, but the same everywhere. */
export class NodePictureScaler implements PictureScaler {
  async scale(bytes: Uint8Array, kind: PictureKind, width: number, height: number): Promise<ScaledPicture> {
    const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (kind === 'png') {
      const src = PNG.sync.read(buffer);
      const out = new PNG({ width, height });
      shrink(src.data, src.width, src.height, out.data, width, height);
      return { bytes: new Uint8Array(PNG.sync.write(out)), width, height };
    }
    const src = jpeg.decode(buffer, { useTArray: true, maxResolutionInMP: 400, maxMemoryUsageInMB: 4096 });
    const data = new Uint8Array(width * height * 4);
    shrink(src.data, src.width, src.height, data, width, height);
    return { bytes: new Uint8Array(jpeg.encode({ data, width, height }, 90).data), width, height };
  }
}

/** Each target pixel the average of the source pixels it covers (RGBA, 8 bits per channel). */
function shrink(src: Uint8Array, sw: number, sh: number, dst: Uint8Array, dw: number, dh: number): void {
  for (let y = 0; y < dh; y++) {
    const y0 = Math.floor((y * sh) / dh);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * sh) / dh));
    for (let x = 0; x < dw; x++) {
      const x0 = Math.floor((x * sw) / dw);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * sw) / dw));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * sw + x0) * 4;
        for (let sx = x0; sx < x1; sx++, i += 4) {
          // colours weighted by their opacity, so transparent pixels do not darken the edges
          const alpha = src[i + 3];
          r += src[i] * alpha;
          g += src[i + 1] * alpha;
          b += src[i + 2] * alpha;
          a += alpha;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * dw + x) * 4;
      dst[o] = a ? Math.round(r / a) : 0;
      dst[o + 1] = a ? Math.round(g / a) : 0;
      dst[o + 2] = a ? Math.round(b / a) : 0;
      dst[o + 3] = Math.round(a / n);
    }
  }
}
