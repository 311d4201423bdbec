import { clock } from '../util/clock';
import type { FileRef, Files } from './files';
import type { PhotoLimits, PhotoPicker, PhotoSource } from './photoPicker';

/** What the next pick does: hand back these bytes, cancel, or fail. */
export type ScriptedPick = { bytes: Uint8Array; ext?: string } | 'cancel' | Error;

/**
 * Serves prepared pictures (fixture files) as if the user had picked them: each pick takes the
 * next scripted answer and writes picked bytes to the temporary directory.
 */
export class FixturePhotoPicker implements PhotoPicker {
  readonly requests: { source: PhotoSource; limits: PhotoLimits }[] = [];
  readonly script: ScriptedPick[] = [];

  constructor(private readonly files: Files) {}

  async pick(source: PhotoSource, limits: PhotoLimits): Promise<FileRef | undefined> {
    this.requests.push({ source, limits });
    const next = this.script.shift() ?? 'cancel';
    if (next === 'cancel') return undefined;
    if (next instanceof Error) throw next;
    const ref: FileRef = { dir: 'temporary', name: `picked_${clock.nowMs()}.${next.ext ?? 'jpg'}` };
    await this.files.writeBytes(ref.dir, ref.name, next.bytes);
    return ref;
  }
}
