import type { Preferences } from './preferences';

/**
 * Preferences in localStorage. Every key carries the app's prefix, so `clear()` (sign-out)
 * removes the app's values only and leaves whatever else the origin keeps there.
 */
export class WebPreferences implements Preferences {
  constructor(
    private readonly prefix = 'quillora.pref.',
    private readonly storage: Storage = window.localStorage,
  ) {}

  async get(key: string) {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  async set(key: string, value: string) {
    // a full storage throws here (QuotaExceededError) and the caller sees it
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string) {
    this.storage.removeItem(this.prefix + key);
  }

  async clear() {
    const mine: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) mine.push(k);
    }
    for (const k of mine) this.storage.removeItem(k);
  }
}
