import type { DecodedPhotos, Measure, PhotoSheet, SheetLayout } from './photoSheet';
import { PhotoUnreadableError, SHEET, SHEET_TEXT_X } from './photoSheet';

const FONT_SIZE = 14;
const LINE_HEIGHT = Math.ceil(FONT_SIZE * 1.2);
const font = (bold: boolean) => `${bold ? 700 : 400} ${FONT_SIZE}px sans-serif`;

/** Breaks a text into lines no wider than `maxWidth`, at spaces where it can, else anywhere. */
function wrap(ctx: OffscreenCanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/(?<= )/)) {
      if (ctx.measureText(line + word).width <= maxWidth) {
        line += word;
        continue;
      }
      if (line !== '') lines.push(line.trimEnd());
      line = '';
      for (const ch of word) {
        if (line !== '' && ctx.measureText(line + ch).width > maxWidth) {
          lines.push(line);
          line = '';
        }
        line += ch;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/**
 * The sheet on an off-screen canvas. Photos are decoded straight to the width they are drawn at,
 * so a phone photo of many megapixels never sits in memory at full size.
 */
export class WebPhotoSheet implements PhotoSheet {
  async decode(photos: readonly Uint8Array[]): Promise<DecodedPhotos> {
    const bitmaps: ImageBitmap[] = [];
    const close = () => bitmaps.forEach((b) => b.close());
    try {
      for (const [i, bytes] of photos.entries()) {
        try {
          const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
          bitmaps.push(
            await createImageBitmap(blob, { resizeWidth: SHEET.photoWidth, resizeQuality: 'high' }),
          );
        } catch (cause) {
          throw new PhotoUnreadableError(i, { cause });
        }
      }
    } catch (e) {
      close();
      throw e;
    }
    const scratch = new OffscreenCanvas(1, 1).getContext('2d')!;
    const measure: Measure = (text, bold, maxWidth) => {
      scratch.font = font(bold);
      return wrap(scratch, text, maxWidth).length * LINE_HEIGHT;
    };
    return {
      sizes: bitmaps.map((b) => ({ width: b.width, height: b.height })),
      measure,
      paint: (layout) => paint(layout, bitmaps),
      close,
    };
  }
}

async function paint(layout: SheetLayout, bitmaps: readonly ImageBitmap[]): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(layout.width, layout.height);
  const ctx = canvas.getContext('2d')!;
  // white behind every row, however far the sheet grows
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.fillStyle = '#000000';
  ctx.textBaseline = 'top';
  ctx.direction = 'ltr';
  layout.rows.forEach((row, i) => {
    ctx.drawImage(bitmaps[i], SHEET.margin, row.y, SHEET.photoWidth, row.photoHeight);
    const maxWidth = layout.width - SHEET_TEXT_X - SHEET.margin;
    let y = row.y;
    for (const [text, bold] of [
      [row.title, true],
      [row.description, false],
    ] as const) {
      ctx.font = font(bold);
      for (const line of wrap(ctx, text, maxWidth)) {
        ctx.fillText(line, SHEET_TEXT_X, y);
        y += LINE_HEIGHT;
      }
    }
  });
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}
