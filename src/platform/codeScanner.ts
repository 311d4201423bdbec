import type { FileRef } from './files';
import { makeSlot } from '../util/slot';

/** There is no camera to scan with: none, none allowed, or no camera interface at all. */
export class NoCameraError extends Error {
  constructor(
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`no camera to scan with: ${reason}`, options);
    this.name = 'NoCameraError';
  }
}

/** A camera scan under way; `stop` turns the camera off and reads no more. */
export interface CodeScan {
  stop(): void;
}

/**
 * Reads QR codes: from the rear camera, shown live in the caller's video element, or once from
 * a picture file. A code is handed on as its text only; what it says is never acted on here.
 */
export interface CodeScanner {
  /**
   * Starts the rear camera in `view` and calls `onCode` with each code read until the scan is
   * stopped. Fails with `NoCameraError` when there is no camera it may use.
   */
  scanCamera(view: HTMLVideoElement, onCode: (text: string) => void): Promise<CodeScan>;
  /** The text of the first code in the picture; undefined when it shows none (or is no picture). */
  scanPicture(picture: FileRef): Promise<string | undefined>;
}

export const codeScannerSlot = makeSlot<CodeScanner>('codeScanner');
export const codeScanner = (): CodeScanner => codeScannerSlot.get();
