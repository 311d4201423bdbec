import { clock } from '../util/clock';
import type { FileRef, Files } from './files';
import type { CropOptions, ImageCropper } from './imageCropper';

/** What the next crop does: keep the picture as it is, cancel, or fail. */
export type ScriptedCrop = 'keep' | 'cancel' | Error;

/** A cropper without a screen: by default the whole picture is kept, as a new temporary file. */
export class ScriptedImageCropper implements ImageCropper {
  readonly requests: { picture: FileRef; options: CropOptions }[] = [];
  readonly script: ScriptedCrop[] = [];

  constructor(private readonly files: Files) {}

  async crop(picture: FileRef, options: CropOptions): Promise<FileRef | undefined> {
    this.requests.push({ picture, options });
    const next = this.script.shift() ?? 'keep';
    if (next === 'cancel') return undefined;
    if (next instanceof Error) throw next;
    const bytes = await this.files.readBytes(picture.dir, picture.name);
    if (bytes === undefined) throw new Error(`no picture to crop: ${picture.name}`);
    const out: FileRef = { dir: 'temporary', name: `cropped_${clock.nowMs()}.jpg` };
    await this.files.writeBytes(out.dir, out.name, bytes);
    return out;
  }
}
