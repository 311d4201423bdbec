import { makeSlot } from '../util/slot';

/** The key-value preference store for texts. */
export interface Preferences {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

export const preferencesSlot = makeSlot<Preferences>('preferences');
export const preferences = (): Preferences => preferencesSlot.get();
