import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import { base64 } from '../util/emlDraft';
import type { FileRef, Files } from './files';
import type { DeliveryOutcome, Share, ShareRequest } from './share';
import { baseName } from './share.web';

/**
 * The phone's share sheet. The plugin takes file:// addresses, so each file is first put, under
 * its own name, into a folder of the cache that only sharing uses.
 */
export class CapacitorShare implements Share {
  constructor(private readonly storage: Files) {}

  /** A phone keeps no downloads folder for an app: the share sheet offers "save to files" instead. */
  download(files: readonly FileRef[]): Promise<DeliveryOutcome> {
    return this.share({ files });
  }

  async share(request: ShareRequest): Promise<DeliveryOutcome> {
    try {
      const uris: string[] = [];
      for (const ref of request.files) {
        const bytes = await this.storage.readBytes(ref.dir, ref.name);
        if (bytes === undefined) throw new Error(`no file to hand over: ${ref.name}`);
        const at = { directory: Directory.Cache, path: `outbox/${baseName(ref)}` };
        await Filesystem.writeFile({ ...at, data: base64(bytes), recursive: true });
        uris.push((await Filesystem.getUri(at)).uri);
      }
      await SharePlugin.share({ title: request.title, text: request.text, files: uris });
      return { kind: 'opened' };
    } catch (error) {
      // the plugin reports a closed sheet as a failure worded "Share canceled"
      if (error instanceof Error && /cancel/i.test(error.message)) return { kind: 'cancelled' };
      return { kind: 'failed', error };
    }
  }
}
