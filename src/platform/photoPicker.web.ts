/*
 * Turns a picture the user chooses into a temporary file within the caller's size limits. A pick
 * runs in sequence: a hidden input yields a file, a canvas scales and encodes it, and the bytes
 * are written under a fresh name. A cancelled choice ends the pick early with undefined, while a
 * decoding or encoding failure rejects it before anything is written.
 */
import type { FileRef, Files } from './files';
import type { PhotoLimits, PhotoPicker, PhotoSource } from './photoPicker';

/**
 * Picks with a file input (the camera on phones when asked for it). The picture is drawn onto a
 * canvas at most as large as the limits allow and encoded again, which also drops its metadata
 * (a photo's location). PNG stays PNG so a signature keeps its transparent background.
 */
export class WebPhotoPicker implements PhotoPicker {
  /**
   * Keeps names apart when two picks finish within the same millisecond.
   */
  private counter = 0;

  constructor(private readonly files: Files) {}

  async pick(source: PhotoSource, limits: PhotoLimits): Promise<FileRef | undefined> {
    const file = await chooseFile(source);
    if (!file) return undefined;
    const { bytes, ext } = await fit(file, limits);
    const ref: FileRef = { dir: 'temporary', name: `picked_${Date.now()}_${++this.counter}.${ext}` };
    await this.files.writeBytes(ref.dir, ref.name, bytes);
    return ref;
  }
}

function chooseFile(source: PhotoSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    input.dataset.photoPicker = source;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    // Either event removes the input and settles the promise; a change with no file counts as a
    // cancel.
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function fit(file: File, limits: PhotoLimits): Promise<{ bytes: Uint8Array; ext: string }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (e) {
    throw new Error(`the chosen file is not a picture that can be read (${file.type || 'unknown type'})`, {
      cause: e,
    });
  }
  // The tighter limit wins and the leading 1 prevents enlarging: 4000 × 3000 with both limits 1200
  // gives min(1, 0.4, 0.3) = 0.3, so 1200 × 900. A missing or zero limit does not constrain.
  const scale = Math.min(
    1,
    limits.maxHeight ? limits.maxHeight / bitmap.height : 1,
    limits.maxWidth ? limits.maxWidth / bitmap.width : 1,
  );
  // Rounding could take a very thin picture's short side to 0, and an empty canvas cannot be
  // encoded.
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('this browser cannot draw pictures');
  g.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const png = file.type === 'image/png';
  // The canvas takes quality from 0 to 1, so 85 percent becomes 0.85; PNG is lossless and ignores
  // it.
  const blob = await toBlob(canvas, png ? 'image/png' : 'image/jpeg', (limits.quality ?? 100) / 100);
  return { bytes: new Uint8Array(await blob.arrayBuffer()), ext: png ? 'png' : 'jpg' };
}

/**
 * The canvas reports failure by passing null to its callback, which becomes a rejection here.
 */
export function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))),
      type,
      quality,
    ),
  );
}
