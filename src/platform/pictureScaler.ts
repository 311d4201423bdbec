import { makeSlot } from '../util/slot';

export type PictureKind = 'png' | 'jpeg';

export interface ScaledPicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * Makes a smaller copy of an encoded picture, in the same format (a PNG keeps its
 * transparency). Decoding a large photo is slow and takes a lot of memory, so implementations
 * keep the work off the thread that draws the screen. Fails for a picture it cannot read.
 */
export interface PictureScaler {
  scale(bytes: Uint8Array, kind: PictureKind, width: number, height: number): Promise<ScaledPicture>;
}

export const pictureScalerSlot = makeSlot<PictureScaler>('pictureScaler');
export const pictureScaler = (): PictureScaler => pictureScalerSlot.get();
