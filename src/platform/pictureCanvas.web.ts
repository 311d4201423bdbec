import type { PictureKind } from './pictureScaler';

/** The browser decodes at the smaller size itself (createImageBitmap) and encodes a canvas. */
export async function scaleInThisThread(
  bytes: Uint8Array,
  kind: PictureKind,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const type = kind === 'png' ? 'image/png' : 'image/jpeg';
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }), {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas for the picture');
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type, quality: 0.9 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
