import type { FileRef } from './files';
import { makeSlot } from '../util/slot';

/** A frame shape the user may pick: width over height, or the picture's own. */
export type CropRatio = number | 'original';

/** One choice of the cropper's list of frame shapes. */
export interface CropChoice {
  /** Already translated ("Original", "3:2"). */
  label: string;
  ratio: CropRatio;
}

export interface CropOptions {
  /** The cropping screen's title, already translated. */
  title: string;
  /** Width over height of the crop frame, locked; undefined lets the user choose freely. */
  aspectRatio?: number;
  /**
   * Frame shapes offered in a list (with no locked `aspectRatio`): a choice reshapes the frame,
   * which the user may still drag to any shape.
   */
  choices?: readonly CropChoice[];
  /** The choice the frame starts in; the picture's own shape when none is given. */
  initialChoice?: number;
  /** JPEG quality of the result in percent. */
  quality?: number;
}

type RatioName = 'original' | 'square' | '3:2' | '4:3' | '5:3' | '5:4' | '7:5' | '16:9';
const RATIOS: Record<RatioName, CropRatio> = {
  original: 'original',
  square: 1,
  '3:2': 3 / 2,
  '4:3': 4 / 3,
  '5:3': 5 / 3,
  '5:4': 5 / 4,
  '7:5': 7 / 5,
  '16:9': 16 / 9,
};
/** The frame shapes offered for a photo, in each manner's own order. */
const PHOTO_RATIOS: Record<'android' | 'ios', readonly RatioName[]> = {
  android: ['square', '3:2', 'original', '4:3', '16:9'],
  ios: ['original', 'square', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9'],
};

/**
 * How a photo for an invoice is cropped: the manner's list of frame shapes, unlocked, starting
 * on the picture's own shape, at full quality. `text` translates "crop_image", "crop_original"
 * and "crop_square".
 */
export function photoCropOptions(manner: 'android' | 'ios', text: (key: string) => string): CropOptions {
  const names = PHOTO_RATIOS[manner];
  return {
    title: text('crop_image'),
    choices: names.map((n) => ({
      label: n === 'original' ? text('crop_original') : n === 'square' ? text('crop_square') : n,
      ratio: RATIOS[n],
    })),
    initialChoice: names.indexOf('original'),
    quality: 100,
  };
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
