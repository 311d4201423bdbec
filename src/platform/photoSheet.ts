import { makeSlot } from '../util/slot';

/** The sheet that shows every photo of an e-mail with its name and description, for mail readers. */
export const SHEET = { width: 595, minHeight: 842, photoWidth: 100, margin: 20, gap: 10 } as const;
/** Texts wrap inside the sheet beside the photo. */
export const SHEET_TEXT_WIDTH = SHEET.width - SHEET.photoWidth - 2 * SHEET.margin;
export const SHEET_TEXT_X = SHEET.photoWidth + 2 * SHEET.margin;

/** A photo whose file could not be read or decoded as a picture. */
export class PhotoUnreadableError extends Error {
  constructor(
    readonly index: number,
    options?: { cause?: unknown },
  ) {
    super(`photo ${index + 1} cannot be read as a picture`, options);
    this.name = 'PhotoUnreadableError';
  }
}

/** The height of a text laid out in `maxWidth`, bold (weight 700) or regular. */
export type Measure = (text: string, bold: boolean, maxWidth: number) => number;

export interface SheetEntry {
  /** The decoded photo's size. */
  width: number;
  height: number;
  title: string;
  /** Undefined shows "-". */
  description: string | undefined;
}

export interface SheetRow {
  y: number;
  /** The photo's height when drawn `SHEET.photoWidth` wide. */
  photoHeight: number;
  title: string;
  titleHeight: number;
  description: string;
}

export interface SheetLayout {
  width: number;
  /** Whole pixels; never below `SHEET.minHeight`. */
  height: number;
  rows: SheetRow[];
}

/** Where every photo and text goes: one row each, in order, as tall as its photo or its texts. */
export function sheetLayout(photos: readonly SheetEntry[], measure: Measure): SheetLayout {
  let y: number = SHEET.margin;
  const rows = photos.map((p): SheetRow => {
    const photoHeight = (p.height * SHEET.photoWidth) / p.width;
    const description = p.description ?? '-';
    const titleHeight = measure(p.title, true, SHEET_TEXT_WIDTH);
    const texts = titleHeight + measure(description, false, SHEET_TEXT_WIDTH);
    const row = { y, photoHeight, title: p.title, titleHeight, description };
    y += (photoHeight > texts ? photoHeight : texts) + SHEET.gap;
    return row;
  });
  return { width: SHEET.width, height: Math.trunc(y > SHEET.minHeight ? y : SHEET.minHeight), rows };
}

/** Photos decoded for one sheet; close it once the sheet is painted. */
export interface DecodedPhotos {
  readonly sizes: readonly { width: number; height: number }[];
  readonly measure: Measure;
  /** The sheet as PNG bytes: white, each photo at (margin, y), title and description beside it. */
  paint(layout: SheetLayout): Promise<Uint8Array>;
  close(): void;
}

export interface PhotoSheet {
  /** Decodes the photos (encoded picture files); fails with `PhotoUnreadableError`. */
  decode(photos: readonly Uint8Array[]): Promise<DecodedPhotos>;
}

export const photoSheetSlot = makeSlot<PhotoSheet>('photoSheet');
export const photoSheet = (): PhotoSheet => photoSheetSlot.get();
