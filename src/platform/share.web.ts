import type { FileRef, Files } from './files';
import type { DeliveryOutcome, Share, ShareRequest } from './share';

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  eml: 'message/rfc822',
};

/** The MIME type a file's name ending stands for. */
export function mimeType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/** The last segment of a file's name: what the receiving app shows. */
export const baseName = (ref: FileRef): string => ref.name.slice(ref.name.lastIndexOf('/') + 1);

export async function readAsFiles(storage: Files, refs: readonly FileRef[]): Promise<File[]> {
  return Promise.all(
    refs.map(async (ref) => {
      const bytes = await storage.readBytes(ref.dir, ref.name);
      if (bytes === undefined) throw new Error(`no file to hand over: ${ref.name}`);
      return new File([bytes as Uint8Array<ArrayBuffer>], baseName(ref), { type: mimeType(ref.name) });
    }),
  );
}

/** True where the browser's share sheet takes these files. */
export function canShareFiles(nav: Navigator, list: File[]): boolean {
  if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({ files: list });
  } catch {
    return false;
  }
}

/**
 * Opens the share sheet. It resolves once the user picked an app; a closed sheet is an AbortError,
 * and a call that came too long after the last tap a NotAllowedError.
 */
export async function openShareSheet(nav: Navigator, data: ShareData): Promise<DeliveryOutcome> {
  try {
    await nav.share(data);
    return { kind: 'opened' };
  } catch (e) {
    const name = e instanceof Error || e instanceof DOMException ? e.name : '';
    if (name === 'AbortError') return { kind: 'cancelled' };
    if (name === 'NotAllowedError') return { kind: 'needsTap' };
    return { kind: 'failed', error: e };
  }
}

/** Hands bytes to the browser's downloads under a name. */
export function download(doc: Document, name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  // the download has taken the bytes once the click's task has run
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The share sheet with the files where the browser has one for files, else their download. */
export class WebShare implements Share {
  constructor(
    private readonly storage: Files,
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async share(request: ShareRequest): Promise<DeliveryOutcome> {
    try {
      const list = await readAsFiles(this.storage, request.files);
      if (canShareFiles(this.nav, list)) {
        return await openShareSheet(this.nav, { files: list, title: request.title, text: request.text });
      }
      return this.downloadAll(list);
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  async download(files: readonly FileRef[]): Promise<DeliveryOutcome> {
    try {
      return this.downloadAll(await readAsFiles(this.storage, files));
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  private downloadAll(list: readonly File[]): DeliveryOutcome {
    if (list.length === 0) return { kind: 'unavailable' };
    for (const file of list) download(this.doc, file.name, file);
    return { kind: 'downloaded', fileNames: list.map((f) => f.name) };
  }
}
