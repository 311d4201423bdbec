import type { FileRef, Files } from './files';
import type { DeliveryOutcome, Share, ShareRequest } from './share';

/** What the next hand-over does; an Error is thrown as a broken platform would. */
export type ScriptedDelivery = DeliveryOutcome | Error;

/** One hand-over as it happened, with the attached files' bytes as they were at that moment. */
export interface Delivered<T> {
  request: T;
  files: (Uint8Array | undefined)[];
}

/**
 * For tests: records every hand-over and answers from a script (opened when the script is empty).
 * The bytes are read at once, since callers may remove their files when the hand-over returns.
 */
export class RecordingOutbox<T> {
  readonly delivered: Delivered<T>[] = [];
  readonly script: ScriptedDelivery[] = [];

  constructor(private readonly storage: Files) {}

  protected async deliver(request: T, refs: readonly FileRef[]): Promise<DeliveryOutcome> {
    const files = await Promise.all(refs.map((r) => this.storage.readBytes(r.dir, r.name)));
    this.delivered.push({ request, files });
    const next = this.script.shift() ?? { kind: 'opened' };
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A recorded share; `download` marks an export to the downloads. */
export type RecordedShare = ShareRequest & { download?: true };

export class RecordingShare extends RecordingOutbox<RecordedShare> implements Share {
  share(request: ShareRequest) {
    return this.deliver(request, request.files);
  }
  download(files: readonly FileRef[]) {
    return this.deliver({ files, download: true }, files);
  }
}
