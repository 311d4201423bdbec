import { Preferences as NativePreferences } from '@capacitor/preferences';
import type { Preferences } from './preferences';

/** The phone's own key-value store (SharedPreferences, UserDefaults) through the Capacitor plugin. */
export class CapacitorPreferences implements Preferences {
  async get(key: string) {
    return (await NativePreferences.get({ key })).value ?? undefined;
  }
  async set(key: string, value: string) {
    await NativePreferences.set({ key, value });
  }
  async remove(key: string) {
    await NativePreferences.remove({ key });
  }
  async clear() {
    // the plugin's group holds only this app's values
    await NativePreferences.clear();
  }
}
