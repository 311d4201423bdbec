import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { safeSegments, type DirKind, type Files } from './files';
import { SerialQueue } from '../util/serialQueue';

/** A place on the phone: the plugin's directory and the path inside it. */
interface Place {
  directory: Directory;
  path: string;
}

/**
 * Where each kind of directory lives. The app's documents go to the plugin's private data
 * directory (iOS: the app's Documents; Android: the app's files), never to its "Documents", which on
 * Android is the public folder other apps read. Each kind keeps a folder of its own, so kinds that
 * share a system directory (iOS puts "external" in Documents too) never meet.
 */
const PLACES: Record<DirKind, { directory: Directory; folder: string }> = {
  documents: { directory: Directory.Data, folder: 'documents' },
  sharedGroup: { directory: Directory.Data, folder: 'shared-group' },
  temporary: { directory: Directory.Cache, folder: 'temporary' },
  external: { directory: Directory.External, folder: 'external' },
};

const TMP_SUFFIX = '.tmp';
/** What a write leaves behind only when the app died mid-write: "<name>.<n>.<ms>.tmp". */
const WRITE_IN_PROGRESS = /^.+\.\d+\.\d+\.tmp$/;
/** No write takes this long; a temporary file older than this was left by a crash. */
const ABANDONED_AFTER_MS = 10 * 60 * 1000;

/**
 * Files through the Capacitor file-system plugin. A write goes to a temporary file that is then
 * renamed over the target, so a crash mid-write leaves the old file whole; writes to one file run
 * one after another. Bytes cross the plugin as base64, the form it takes and gives.
 */
export class CapacitorFiles implements Files {
  private readonly queue = new SerialQueue();
  private readonly swept = new Set<string>();
  private counter = 0;

  async readText(dir: DirKind, name: string) {
    const bytes = await this.readBytes(dir, name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  async readBytes(dir: DirKind, name: string) {
    const at = place(dir, name);
    let data: string | Blob;
    try {
      ({ data } = await Filesystem.readFile(at));
    } catch (e) {
      // the plugin words a missing file differently on each platform; asking is the sure way
      if ((await this.kind(at)) === undefined) return undefined;
      throw e;
    }
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  writeText(dir: DirKind, name: string, text: string) {
    return this.writeBytes(dir, name, new TextEncoder().encode(text));
  }

  writeBytes(dir: DirKind, name: string, bytes: Uint8Array) {
    const at = place(dir, name);
    return this.queue.run(`${dir}/${name}`, async () => {
      await this.sweepOnce(at);
      const tmp = { directory: at.directory, path: this.temporaryPath(at) };
      try {
        await Filesystem.writeFile({ ...tmp, data: toBase64(bytes), recursive: true });
        await this.moveOver(tmp, at);
      } catch (e) {
        await Filesystem.deleteFile(tmp).catch(() => undefined);
        throw e;
      }
    });
  }

  async exists(dir: DirKind, name: string) {
    return (await this.kind(place(dir, name))) === 'file';
  }

  delete(dir: DirKind, name: string) {
    const at = place(dir, name);
    return this.queue.run(`${dir}/${name}`, async () => {
      if ((await this.kind(at)) !== 'file') return false;
      await Filesystem.deleteFile(at);
      return true;
    });
  }

  async rename(dir: DirKind, from: string, to: string) {
    const a = place(dir, from);
    const b = place(dir, to);
    await this.queue.run(`${dir}/${to}`, async () => {
      await this.makeFolder(parentOf(b));
      await this.moveOver(a, b);
    });
  }

  async list(dir: DirKind, sub?: string) {
    const at = folderPlace(dir, sub ? safeSegments(sub) : []);
    try {
      const { files } = await Filesystem.readdir(at);
      return files
        .filter((f) => f.type === 'file' && !f.name.endsWith(TMP_SUFFIX))
        .map((f) => f.name)
        .sort();
    } catch (e) {
      if ((await this.kind(at)) === undefined) return [];
      throw e;
    }
  }

  /** A URL the web view can load the file from. */
  async displayUrl(dir: DirKind, name: string) {
    const at = place(dir, name);
    if ((await this.kind(at)) !== 'file') return undefined;
    const { uri } = await Filesystem.getUri(at);
    return Capacitor.convertFileSrc(uri);
  }

  /**
   * Renames `from` over `to`. Should the plugin refuse to replace an existing file, the old one is
   * set aside for the move and dropped after it; a failed move puts it back, so an error never
   * loses the file.
   */
  private async moveOver(from: Place, to: Place): Promise<void> {
    try {
      await move(from, to);
      return;
    } catch (e) {
      if ((await this.kind(to)) !== 'file') throw e;
    }
    const aside = { directory: to.directory, path: this.temporaryPath(to) };
    await move(to, aside);
    try {
      await move(from, to);
    } catch (e) {
      await move(aside, to).catch(() => undefined);
      throw e;
    }
    await Filesystem.deleteFile(aside).catch(() => undefined);
  }

  private temporaryPath(at: Place): string {
    return `${at.path}.${++this.counter}.${Date.now()}${TMP_SUFFIX}`;
  }

  private async makeFolder(at: Place): Promise<void> {
    if ((await this.kind(at)) === 'directory') return;
    await Filesystem.mkdir({ ...at, recursive: true });
  }

  /** What is at `at`: a file, a folder, or nothing. */
  private async kind(at: Place): Promise<'file' | 'directory' | undefined> {
    try {
      return (await Filesystem.stat(at)).type;
    } catch {
      return undefined;
    }
  }

  /** Removes, once per folder, the temporary files that writes cut off by a crash left there. */
  private async sweepOnce(at: Place): Promise<void> {
    const folder = parentOf(at);
    const key = `${folder.directory}/${folder.path}`;
    if (this.swept.has(key)) return;
    this.swept.add(key);
    try {
      const { files } = await Filesystem.readdir(folder);
      const now = Date.now();
      for (const f of files) {
        if (f.type === 'file' && WRITE_IN_PROGRESS.test(f.name) && now - f.mtime > ABANDONED_AFTER_MS)
          await Filesystem.deleteFile({ directory: folder.directory, path: `${folder.path}/${f.name}` });
      }
    } catch {
      // the sweep only tidies up (the folder may not exist yet): nothing it meets may stop the write
    }
  }
}

function place(dir: DirKind, name: string): Place {
  return folderPlace(dir, safeSegments(name));
}

function folderPlace(dir: DirKind, segments: string[]): Place {
  const { directory, folder } = PLACES[dir];
  return { directory, path: [folder, ...segments].join('/') };
}

function move(from: Place, to: Place) {
  return Filesystem.rename({
    from: from.path,
    to: to.path,
    directory: from.directory,
    toDirectory: to.directory,
  });
}

function parentOf(at: Place): Place {
  return { directory: at.directory, path: at.path.slice(0, at.path.lastIndexOf('/')) };
}

// in slices: spreading a whole PDF into one call overflows the argument limit
const SLICE = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE)
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
