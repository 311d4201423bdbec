import type { FileRef } from './files';
import { makeSlot } from './slot';

export interface CropOptions {
  /** The cropping screen's title, already translated. */
  title: string;
  /** Width over height of the crop frame, locked; undefined lets the user choose freely. */
  aspectRatio?: number;
  /** JPEG quality of the result in percent. */
  quality?: number;
}

/**
 * The platform's image cropper: shows the picture, lets the user frame it, and writes the result
 * to a new temporary file. Undefined: the user left without cropping.
 */
export interface ImageCropper {
  crop(picture: FileRef, options: CropOptions): Promise<FileRef | undefined>;
}

export const imageCropperSlot = makeSlot<ImageCropper>('imageCropper');
export const imageCropper = (): ImageCropper => imageCropperSlot.get();
