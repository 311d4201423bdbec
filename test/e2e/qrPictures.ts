// QR pictures for the scanner journeys: a PNG to pick, and an MJPEG "camera" for Chromium's fake
// capture device, both drawn from qrcode-generator's modules.
import { writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import qrcode from 'qrcode-generator';

/** White RGBA pixels with the code's dark modules in black, centred, `module` px per module. */
function draw(text: string | undefined, width: number, height: number, module: number): Buffer {
  const data = Buffer.alloc(width * height * 4, 0xff);
  if (text === undefined) return data;
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const n = qr.getModuleCount();
  const x0 = Math.floor((width - n * module) / 2);
  const y0 = Math.floor((height - n * module) / 2);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.isDark(r, c)) continue;
      for (let y = 0; y < module; y++)
        for (let x = 0; x < module; x++) {
          const at = ((y0 + r * module + y) * width + (x0 + c * module + x)) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
    }
  return data;
}

/** A PNG of the code (or of white paper alone when `text` is undefined). */
export function qrPng(text: string | undefined, size = 400): Buffer {
  const png = new PNG({ width: size, height: size });
  png.data = draw(text, size, size, 10);
  return PNG.sync.write(png);
}

/** Writes a few seconds of a camera looking at the code, as concatenated JPEG frames. */
export function writeQrMjpeg(text: string, path: string, frames = 30): void {
  const width = 640;
  const height = 480;
  const frame = jpeg.encode({ data: draw(text, width, height, 8), width, height }, 90).data;
  writeFileSync(path, Buffer.concat(Array.from({ length: frames }, () => frame)));
}
