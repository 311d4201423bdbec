import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStoreError, type SecureStore } from './secureStore';

/**
 * Secrets in the phone's own store: the iOS keychain (not synchronised to iCloud) and, on Android,
 * values sealed with a key that the Android Keystore holds.
 */
export class CapacitorSecureStore implements SecureStore {
  async get(key: string) {
    try {
      return (await SecureStorage.getItem(key)) ?? undefined;
    } catch (e) {
      throw new SecureStoreError(`the stored secret "${key}" cannot be opened`, { cause: e });
    }
  }

  async set(key: string, value: string) {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string) {
    await SecureStorage.removeItem(key);
  }
}
