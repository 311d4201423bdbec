import type { FileRef } from './files';
import { makeSlot } from '../util/slot';

export type PhotoSource = 'gallery' | 'camera';

export interface PhotoLimits {
  /** Pictures taller than this are scaled down to it (width in proportion). */
  maxHeight?: number;
  maxWidth?: number;
  /** JPEG quality in percent, 1 to 100. */
  quality?: number;
}

/** The failure of a picker whose permission was refused; its message names which one. */
export class PhotoAccessDeniedError extends Error {
  constructor(readonly code: 'photo_access_denied' | 'camera_access_denied') {
    super(code);
    this.name = 'PhotoAccessDeniedError';
  }
}

/**
 * The platform's photo picker. The picked picture is written to a temporary file that belongs to
 * the caller from then on (it copies what it keeps and removes the rest). Undefined: cancelled.
 */
export interface PhotoPicker {
  pick(source: PhotoSource, limits: PhotoLimits): Promise<FileRef | undefined>;
}

export const photoPickerSlot = makeSlot<PhotoPicker>('photoPicker');
export const photoPicker = (): PhotoPicker => photoPickerSlot.get();
