import { makeSlot } from '../util/slot';

/**
 * A store for secrets (the session token). Values never appear in the clear at rest, and no
 * implementation logs them.
 */
export interface SecureStore {
  /** The stored secret, undefined when none is stored. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing a missing entry is not an error. */
  delete(key: string): Promise<void>;
}

/** A stored secret that cannot be read back (damaged, or its key is gone). The entry is kept. */
export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

export const secureStoreSlot = makeSlot<SecureStore>('secureStore');
export const secureStore = (): SecureStore => secureStoreSlot.get();
