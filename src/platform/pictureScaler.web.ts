import type { PictureKind, PictureScaler, ScaledPicture } from './pictureScaler';
import { scaleInThisThread } from './pictureCanvas.web';

interface Pending {
  resolve: (bytes: Uint8Array) => void;
  reject: (e: Error) => void;
}

/** One worker for the app's life, started on the first picture that needs it. */
export class WebPictureScaler implements PictureScaler {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  async scale(bytes: Uint8Array, kind: PictureKind, width: number, height: number): Promise<ScaledPicture> {
    const scaled =
      typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
        ? await this.inWorker(bytes, kind, width, height)
        : await scaleInThisThread(bytes, kind, width, height);
    return { bytes: scaled, width, height };
  }

  private inWorker(bytes: Uint8Array, kind: PictureKind, width: number, height: number): Promise<Uint8Array> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./pictureScaler.worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (event: MessageEvent<{ id: number; bytes?: Uint8Array; error?: string }>) => {
        const { id, bytes: out, error } = event.data;
        const p = this.pending.get(id);
        this.pending.delete(id);
        if (!p) return;
        if (out) p.resolve(out);
        else p.reject(new Error(error ?? 'the picture could not be scaled'));
      };
      this.worker.onerror = (event) => {
        for (const p of this.pending.values()) p.reject(new Error(event.message || 'picture worker failed'));
        this.pending.clear();
        this.worker = undefined;
      };
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ id, bytes: bytes.slice(), kind, width, height });
    });
  }
}
