import type { FileRef, Files } from './files';
import { NoCameraError, type CodeScan, type CodeScanner } from './codeScanner';

type Decode = typeof import('jsqr').default;

/** jsqr loads with the first scan: most visits never scan a code. */
let decoder: Promise<Decode> | undefined;
function loadDecoder(): Promise<Decode> {
  return (decoder ??= import('jsqr').then(
    (m) => m.default,
    (e: unknown) => {
      decoder = undefined;
      throw e;
    },
  ));
}

/** Frames are read at most this wide: enough for a code that fills the cut-out, and quick. */
const FRAME_MAX = 640;
/** The browser's refusals that mean "no camera for us" rather than a fault. */
const NO_CAMERA = new Set([
  'NotFoundError',
  'NotAllowedError',
  'OverconstrainedError',
  'NotReadableError',
  'SecurityError',
]);

/** The camera through `getUserMedia`, each frame read with jsqr; pictures decoded the same way. */
export class WebCodeScanner implements CodeScanner {
  constructor(private readonly files: Files) {}

  async scanCamera(view: HTMLVideoElement, onCode: (text: string) => void): Promise<CodeScan> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw new NoCameraError('no mediaDevices');
    const decode = await loadDecoder();
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      if (NO_CAMERA.has(name)) throw new NoCameraError(name, { cause: e });
      throw e;
    }
    let stopped = false;
    let frame = 0;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      cancelAnimationFrame(frame);
      for (const track of stream.getTracks()) track.stop();
      view.srcObject = null;
    };
    view.muted = true;
    view.playsInline = true;
    view.srcObject = stream;
    try {
      await view.play();
    } catch (e) {
      stop();
      throw e;
    }
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const read = () => {
      if (stopped) return;
      if (context && view.readyState >= view.HAVE_CURRENT_DATA && view.videoWidth > 0) {
        const text = readFrame(decode, canvas, context, view, view.videoWidth, view.videoHeight);
        if (text !== undefined) onCode(text);
      }
      if (!stopped) frame = requestAnimationFrame(read);
    };
    frame = requestAnimationFrame(read);
    return { stop };
  }

  async scanPicture(picture: FileRef): Promise<string | undefined> {
    const bytes = await this.files.readBytes(picture.dir, picture.name);
    if (bytes === undefined) return undefined;
    const decode = await loadDecoder();
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    } catch {
      return undefined; // not a picture the browser can decode: it shows no code either
    }
    try {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return undefined;
      // a photo is read at two sizes: a code that is small in a large photo survives the first
      for (const max of [1600, FRAME_MAX]) {
        const text = readFrame(decode, canvas, context, bitmap, bitmap.width, bitmap.height, max);
        if (text !== undefined) return text;
      }
      return undefined;
    } finally {
      bitmap.close();
    }
  }
}

function readFrame(
  decode: Decode,
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
  source: CanvasImageSource,
  width: number,
  height: number,
  max = FRAME_MAX,
): string | undefined {
  const scale = Math.min(1, max / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  context.drawImage(source, 0, 0, w, h);
  const image = context.getImageData(0, 0, w, h);
  const code = decode(image.data, w, h, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : undefined;
}
