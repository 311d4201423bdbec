import type { SecureStore } from './secureStore';

/** Secrets in memory (tests, tools): gone when the process ends. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  /** How many entries are held; tests read it instead of the values. */
  get size(): number {
    return this.values.size;
  }
}
