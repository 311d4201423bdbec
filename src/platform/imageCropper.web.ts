import type { FileRef, Files } from './files';
import type { CropOptions, ImageCropper } from './imageCropper';
import { toBlob } from './photoPicker.web';
import type { PlatformTexts } from './platformTexts';

/** Crops on the full-screen overlay of cropFrame.web.ts and keeps the result as a new temporary JPEG. */
export class WebImageCropper implements ImageCropper {
  private counter = 0;

  constructor(
    private readonly files: Files,
    private readonly texts: PlatformTexts,
  ) {}

  async crop(picture: FileRef, options: CropOptions): Promise<FileRef | undefined> {
    const bytes = await this.files.readBytes(picture.dir, picture.name);
    if (bytes === undefined) throw new Error(`no picture to crop: ${picture.name}`);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      // the cropping screen and cropperjs load with the first crop: most starts never crop a picture
      const { cropFrame } = await import('./cropFrame.web');
      const canvas = await cropFrame(url, options, {
        done: this.texts.text('done'),
        cancel: this.texts.text('cancel'),
      });
      if (!canvas) return undefined;
      const blob = await toBlob(canvas, 'image/jpeg', (options.quality ?? 100) / 100);
      const out: FileRef = { dir: 'temporary', name: `cropped_${Date.now()}_${++this.counter}.jpg` };
      await this.files.writeBytes(out.dir, out.name, new Uint8Array(await blob.arrayBuffer()));
      return out;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
