import { safeSegments, type DirKind, type Files } from './files';
import { SerialQueue } from '../util/serialQueue';

// Chromium's OPFS handles have move(); the DOM typings don't carry it yet
interface MovableHandle extends FileSystemFileHandle {
  move(target: FileSystemDirectoryHandle | string, name?: string): Promise<void>;
}

const TMP_SUFFIX = '.tmp';

/**
 * Files in the origin private file system: one folder per directory kind. A write goes to a
 * temporary file that is then moved over the target, so a crash mid-write leaves the old file
 * whole; writes to one file run one after another.
 */
export class WebFiles implements Files {
  private readonly queue = new SerialQueue();
  private readonly urls = new Map<string, { url: string; version: string }>();
  private counter = 0;
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly rootName = 'quillora') {}

  async readText(dir: DirKind, name: string) {
    const file = await this.file(dir, name);
    return file === undefined ? undefined : file.text();
  }

  async readBytes(dir: DirKind, name: string) {
    const file = await this.file(dir, name);
    return file === undefined ? undefined : new Uint8Array(await file.arrayBuffer());
  }

  writeText(dir: DirKind, name: string, text: string) {
    return this.writeBytes(dir, name, new TextEncoder().encode(text));
  }

  writeBytes(dir: DirKind, name: string, bytes: Uint8Array) {
    const parts = safeSegments(name);
    return this.queue.run(`${dir}/${name}`, async () => {
      const folder = await this.folder(dir, parts.slice(0, -1), true);
      const leaf = parts[parts.length - 1];
      const tmpName = `${leaf}.${++this.counter}.${Date.now()}${TMP_SUFFIX}`;
      const tmp = (await folder.getFileHandle(tmpName, { create: true })) as MovableHandle;
      try {
        const w = await tmp.createWritable();
        try {
          await w.write(bytes as Uint8Array<ArrayBuffer>);
          await w.close();
        } catch (e) {
          await w.abort().catch(() => undefined);
          throw e;
        }
        await tmp.move(leaf);
      } catch (e) {
        await folder.removeEntry(tmpName).catch(() => undefined);
        throw e;
      }
      this.dropUrl(dir, name);
    });
  }

  async exists(dir: DirKind, name: string) {
    return (await this.handle(dir, name)) !== undefined;
  }

  delete(dir: DirKind, name: string) {
    const parts = safeSegments(name);
    return this.queue.run(`${dir}/${name}`, async () => {
      const folder = await this.folder(dir, parts.slice(0, -1), false);
      if (!folder) return false;
      try {
        await folder.getFileHandle(parts[parts.length - 1]);
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
      await folder.removeEntry(parts[parts.length - 1]);
      this.dropUrl(dir, name);
      return true;
    });
  }

  async rename(dir: DirKind, from: string, to: string) {
    const target = safeSegments(to);
    const handle = (await this.handle(dir, from)) as MovableHandle | undefined;
    if (!handle) throw new DOMException(`no file ${from}`, 'NotFoundError');
    const folder = await this.folder(dir, target.slice(0, -1), true);
    await this.queue.run(`${dir}/${to}`, () => handle.move(folder!, target[target.length - 1]));
    this.dropUrl(dir, from);
    this.dropUrl(dir, to);
  }

  async list(dir: DirKind, sub?: string) {
    const folder = await this.folder(dir, sub ? safeSegments(sub) : [], false);
    if (!folder) return [];
    const names: string[] = [];
    for await (const [n, h] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (h.kind === 'file' && !n.endsWith(TMP_SUFFIX)) names.push(n);
    }
    return names.sort();
  }

  /**
   * An object URL of the file's current content. Every caller of one unchanged file gets the same
   * URL, so a logo shown on two screens stays valid on both when one of them goes away; the URL is
   * revoked only once the file changes (written, deleted, renamed) or is found changed.
   */
  async displayUrl(dir: DirKind, name: string) {
    const file = await this.file(dir, name);
    if (!file) {
      this.dropUrl(dir, name);
      return undefined;
    }
    const key = `${dir}/${name}`;
    const version = `${file.lastModified}:${file.size}`;
    const known = this.urls.get(key);
    if (known?.version === version) return known.url;
    this.dropUrl(dir, name);
    const url = URL.createObjectURL(file);
    this.urls.set(key, { url, version });
    return url;
  }

  private dropUrl(dir: DirKind, name: string) {
    const known = this.urls.get(`${dir}/${name}`);
    if (known) {
      URL.revokeObjectURL(known.url);
      this.urls.delete(`${dir}/${name}`);
    }
  }

  private async file(dir: DirKind, name: string): Promise<File | undefined> {
    const h = await this.handle(dir, name);
    return h ? h.getFile() : undefined;
  }

  private async handle(dir: DirKind, name: string): Promise<FileSystemFileHandle | undefined> {
    const parts = safeSegments(name);
    const folder = await this.folder(dir, parts.slice(0, -1), false);
    if (!folder) return undefined;
    try {
      return await folder.getFileHandle(parts[parts.length - 1]);
    } catch (e) {
      if (isMissing(e)) return undefined;
      throw e;
    }
  }

  private folder(dir: DirKind, parts: string[], create: true): Promise<FileSystemDirectoryHandle>;
  private folder(
    dir: DirKind,
    parts: string[],
    create: false,
  ): Promise<FileSystemDirectoryHandle | undefined>;
  private async folder(dir: DirKind, parts: string[], create: boolean) {
    this.root ??= navigator.storage
      .getDirectory()
      .then((r) => r.getDirectoryHandle(this.rootName, { create: true }));
    let folder = await this.root;
    for (const p of [dir, ...parts]) {
      try {
        folder = await folder.getDirectoryHandle(p, { create });
      } catch (e) {
        if (!create && isMissing(e)) return undefined;
        throw e;
      }
    }
    return folder;
  }
}

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}
