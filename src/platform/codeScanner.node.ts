import type { FileRef } from './files';
import { NoCameraError, type CodeScan, type CodeScanner } from './codeScanner';

/**
 * A scanner without a camera for tests: the camera delivers the scripted codes (or there is no
 * camera when `camera` is undefined), and each picture decodes to the next scripted answer.
 */
export class ScriptedCodeScanner implements CodeScanner {
  camera: string[] | undefined = undefined;
  readonly pictures: (string | undefined)[] = [];
  readonly scannedPictures: FileRef[] = [];
  /** Scans started and not yet stopped. */
  running = 0;

  scanCamera(_view: HTMLVideoElement, onCode: (text: string) => void): Promise<CodeScan> {
    const codes = this.camera;
    if (!codes) return Promise.reject(new NoCameraError('no camera in tests'));
    this.running++;
    let stopped = false;
    queueMicrotask(() => {
      for (const c of codes) if (!stopped) onCode(c);
    });
    return Promise.resolve({
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.running--;
      },
    });
  }

  scanPicture(picture: FileRef): Promise<string | undefined> {
    this.scannedPictures.push(picture);
    return Promise.resolve(this.pictures.shift());
  }
}
