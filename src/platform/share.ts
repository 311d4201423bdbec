import type { FileRef } from './files';
import { makeSlot } from '../util/slot';

/**
 * How handing something to another app ended. `opened`: the share sheet or composer opened and
 * returned; `downloaded`: the browser has no share sheet for files, so they went to its downloads;
 * `needsTap`: the platform opens a sheet only right after a tap, so ask for one and try again.
 */
export type DeliveryOutcome =
  | { kind: 'opened' }
  | { kind: 'downloaded'; fileNames: string[] }
  | { kind: 'cancelled' }
  | { kind: 'needsTap' }
  | { kind: 'unavailable' }
  | { kind: 'failed'; error: unknown };

export interface ShareRequest {
  files: readonly FileRef[];
  /** The subject, where the receiving app has one. */
  title?: string;
  /** Plain text that goes with the files. */
  text?: string;
}

/** The platform's share sheet for files. Never rejects: every ending is an outcome. */
export interface Share {
  share(request: ShareRequest): Promise<DeliveryOutcome>;
  /**
   * Puts the files where the user keeps downloads (an export); where the platform has no such
   * place, the share sheet takes them instead.
   */
  download(files: readonly FileRef[]): Promise<DeliveryOutcome>;
}

export const shareSlot = makeSlot<Share>('share');
export const share = (): Share => shareSlot.get();
