import { clock } from '../util/clock';
import { errorMessage } from '../util/detached';
import { debugLog } from '../util/debugLog';
import { makeSlot } from '../util/slot';

/** The directories the app keeps files in. */
export type DirKind = 'documents' | 'temporary' | 'sharedGroup' | 'external';

/** One file: its directory and its name inside it (what a path is on a phone). */
export interface FileRef {
  dir: DirKind;
  name: string;
}

/**
 * File storage by directory and relative name ("logo_1.png", "pdf/INV_7.pdf").
 * Names are confined to their directory: an absolute name, a ".." or "." segment, a backslash or
 * a NUL is refused with `UnsafePathError` before anything is touched.
 * Writes replace the file atomically (temporary file, then rename); writes to one file run in order.
 */
export interface Files {
  readText(dir: DirKind, name: string): Promise<string | undefined>;
  readBytes(dir: DirKind, name: string): Promise<Uint8Array | undefined>;
  writeText(dir: DirKind, name: string, text: string): Promise<void>;
  writeBytes(dir: DirKind, name: string, bytes: Uint8Array): Promise<void>;
  exists(dir: DirKind, name: string): Promise<boolean>;
  /** Resolves with false when there was nothing to delete. */
  delete(dir: DirKind, name: string): Promise<boolean>;
  /** Moves a file within one directory, replacing the target. */
  rename(dir: DirKind, from: string, to: string): Promise<void>;
  /** Names of the files directly in the directory (or in `sub` below it). */
  list(dir: DirKind, sub?: string): Promise<string[]>;
  /** Something an <img> or a download can use: a file path under Node, an object URL in the browser. */
  displayUrl(dir: DirKind, name: string): Promise<string | undefined>;
}

export class UnsafePathError extends Error {
  constructor(readonly name_: string) {
    super(`unsafe file name: ${JSON.stringify(name_)}`);
    this.name = 'UnsafePathError';
  }
}

/** Checks a relative name and returns its segments; shared by every implementation. */
export function safeSegments(name: string): string[] {
  if (typeof name !== 'string' || name.length === 0 || name.length > 255 * 4) throw new UnsafePathError(name);
  if (name.startsWith('/') || name.includes('\\') || name.includes('\0') || /^[a-zA-Z]:/.test(name)) {
    throw new UnsafePathError(name);
  }
  const parts = name.split('/');
  for (const p of parts) {
    if (p === '' || p === '.' || p === '..') throw new UnsafePathError(name);
  }
  return parts;
}

export const filesSlot = makeSlot<Files>('files');
export const files = (): Files => filesSlot.get();

/**
 * Moves a file that could not be read out of the way as "<stem>.damaged-<ms><ext>", so the next
 * write does not destroy what it held. Resolves with the new name, or undefined (and a debug line)
 * when even the move failed.
 */
export async function keepDamagedFile(dir: DirKind, name: string): Promise<string | undefined> {
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  const aside = `${stem}.damaged-${clock.nowMs()}${ext}`;
  try {
    await files().rename(dir, name, aside);
    return aside;
  } catch (e) {
    debugLog(`${name} could not be kept aside: ${errorMessage(e)}`);
    return undefined;
  }
}

/** What reading a file that must decode whole gave: its value, nothing, or a damaged file kept aside. */
export type KeptRead<T> =
  | { kind: 'read'; value: T }
  | { kind: 'missing' }
  | { kind: 'damaged'; cause: unknown; keptAs: string | undefined };

/**
 * Reads and decodes a file; whatever keeps it from being read (a decoder's refusal, bytes that are
 * not text, a directory in its place) sets it aside with `keepDamagedFile`, so the next write
 * starts afresh and nothing it held is lost.
 */
export async function readOrKeepAside<T>(
  dir: DirKind,
  name: string,
  decode: (text: string) => T,
): Promise<KeptRead<T>> {
  try {
    const text = await files().readText(dir, name);
    if (text === undefined) return { kind: 'missing' };
    return { kind: 'read', value: decode(text) };
  } catch (cause) {
    return { kind: 'damaged', cause, keptAs: await keepDamagedFile(dir, name) };
  }
}

/**
 * A temporary file of an atomic write that no write will finish any more. The writers name them
 * "<name>.<writer>.<n>.tmp"; one older than this was left by a crash (no write takes minutes), and
 * `writerGone` may tell sooner. Any other ".tmp" file is not ours and stays.
 */
export const STALE_TEMPORARY_MS = 10 * 60 * 1000;
const TEMPORARY_NAME = /^.+\.(\d+)\.(\d+)\.tmp$/;

export function staleTemporary(
  name: string,
  ageMs: number,
  writerGone: (writer: number) => boolean = () => false,
): boolean {
  const m = TEMPORARY_NAME.exec(name);
  if (!m) return false;
  return ageMs > STALE_TEMPORARY_MS || writerGone(Number(m[1]));
}
