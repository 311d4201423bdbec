import { makeSlot } from '../util/slot';

/** Opening a web page outside the app: the privacy and terms pages. */
export interface UrlOpener {
  /** Whether `url` can be opened here; only https addresses ever can. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in a new page; fails when it cannot be opened or the platform refused to. */
  open(url: string): Promise<void>;
}

/** True for an address whose scheme is https, whatever the letter case. */
export function isHttpsAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export class UrlNotOpenedError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`${url} was not opened: ${reason}`);
    this.name = 'UrlNotOpenedError';
  }
}

export const urlOpenerSlot = makeSlot<UrlOpener>('urlOpener');
export const urlOpener = (): UrlOpener => urlOpenerSlot.get();
