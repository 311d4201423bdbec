/*
 * Keeps files on the local disk, in one folder per directory kind under the root. File names go
 * through `path`, which checks them before the disk is touched. Writes and deletes of one file
 * wait for each other in a queue keyed by its absolute path. A write makes the folder, sweeps it
 * once, fills a temporary file and renames it over the target.
 */
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { safeSegments, staleTemporary, type DirKind, type Files } from './files';
import { SerialQueue } from '../util/serialQueue';

/** Files under one root folder on disk (tests, benchmarks, tools). */
export class NodeFiles implements Files {
  private readonly queue = new SerialQueue();
  private counter = 0;

  /**
   * Without a root, each instance gets a fresh temporary folder, so two of them never see each
   * other's files.
   */
  constructor(readonly root: string = mkdtempSync(join(tmpdir(), 'quillora-files-'))) {}

  /** The absolute path of a file; refuses names that would leave their directory. */
  path(dir: DirKind, name: string): string {
    return join(this.root, dir, ...safeSegments(name));
  }

  dirPath(dir: DirKind): string {
    return join(this.root, dir);
  }

  async readText(dir: DirKind, name: string) {
    const bytes = await this.readBytes(dir, name);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  async readBytes(dir: DirKind, name: string) {
    const p = this.path(dir, name);
    try {
      return new Uint8Array(await readFile(p));
    } catch (e) {
      // Only a missing file reads as undefined. Other failures, such as a directory in its place,
      // are thrown, and `readOrKeepAside` relies on that to tell damaged from missing.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  writeText(dir: DirKind, name: string, text: string) {
    return this.writeBytes(dir, name, new TextEncoder().encode(text));
  }

  writeBytes(dir: DirKind, name: string, bytes: Uint8Array) {
    const p = this.path(dir, name);
    return this.queue.run(p, async () => {
      await mkdir(dirname(p), { recursive: true });
      await this.sweepOnce(dirname(p));
      // The process id and counter keep writers from sharing a temporary file: "a.json.4321.7.tmp"
      // is write 7 of process 4321. `staleTemporary` reads the id back out of the name, so the
      // order of the parts matters.
      const tmp = `${p}.${process.pid}.${++this.counter}.tmp`;
      try {
        await writeFile(tmp, bytes);
        await rename(tmp, p);
      } catch (e) {
        // A failed clean-up is swallowed so that the caller gets the write's own error.
        await rm(tmp, { force: true }).catch(() => undefined);
        throw e;
      }
    });
  }

  /** Folders already cleared of what crashed writes left there; once per folder is enough. */
  private readonly swept = new Set<string>();

  private async sweepOnce(folder: string): Promise<void> {
    if (this.swept.has(folder)) return;
    // Marked before the first await, so parallel writes into one folder do not sweep it twice.
    this.swept.add(folder);
    const now = Date.now();
    for (const entry of await readdir(folder, { withFileTypes: true }).catch(() => [])) {
      if (!entry.isFile() || !entry.name.endsWith('.tmp')) continue;
      const path = join(folder, entry.name);
      // A file that vanished since the listing counts as age 0.
      const age = now - ((await stat(path).catch(() => null))?.mtimeMs ?? now);
      if (staleTemporary(entry.name, age, processGone))
        await rm(path, { force: true }).catch(() => undefined);
    }
  }

  async exists(dir: DirKind, name: string) {
    return (await stat(this.path(dir, name)).catch(() => null))?.isFile() ?? false;
  }

  async delete(dir: DirKind, name: string) {
    const p = this.path(dir, name);
    return this.queue.run(p, async () => {
      // Looked up inside the queue, after earlier writes have finished. A folder counts as nothing
      // to delete.
      const there = (await stat(p).catch(() => null))?.isFile() ?? false;
      if (there) await rm(p);
      return there;
    });
  }

  async rename(dir: DirKind, from: string, to: string) {
    const a = this.path(dir, from);
    const b = this.path(dir, to);
    await mkdir(dirname(b), { recursive: true });
    await rename(a, b);
  }

  async list(dir: DirKind, sub?: string) {
    const p = sub ? this.path(dir, sub) : this.dirPath(dir);
    try {
      const entries = await readdir(p, { withFileTypes: true });
      return entries.filter((e) => e.isFile() && !e.name.endsWith('.tmp')).map((e) => e.name);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
  }

  async displayUrl(dir: DirKind, name: string) {
    return (await this.exists(dir, name)) ? this.path(dir, name) : undefined;
  }
}

/** A writer of another process that no longer runs will never finish its temporary file. */
function processGone(pid: number): boolean {
  // This process may still be writing its own temporary files, so those go by age alone.
  if (pid === process.pid) return false;
  try {
    // Signal 0 delivers nothing; it only tests whether the process exists.
    process.kill(pid, 0);
    return false;
  } catch (e) {
    // Other errors, such as a refused permission, mean that the process is there, so its file
    // stays.
    return (e as NodeJS.ErrnoException).code === 'ESRCH';
  }
}
