import { debugLogSlot, RecordingDebugLog } from '../../src/util/debugLog';
import { filesSlot } from '../../src/platform/files';
import { NodeFiles } from '../../src/platform/files.node';
import { httpSlot } from '../../src/platform/http';
import { NodeHttp } from '../../src/platform/http.node';
import { MemoryPreferences, preferencesSlot } from '../../src/platform/preferences';
import { secureStoreSlot } from '../../src/platform/secureStore';
import { MemorySecureStore } from '../../src/platform/secureStore.node';
import { setPlatform } from '../../src/util/platformManner';
import { AuthService, ProfileEvent } from '../../src/services/authService';

/** Fresh storage for one test: a temporary documents folder, preferences and secure store. */
export function installSessionPlatform() {
  const files = new NodeFiles();
  const prefs = new MemoryPreferences();
  const secrets = new MemorySecureStore();
  filesSlot.set(files);
  preferencesSlot.set(prefs);
  secureStoreSlot.set(secrets);
  httpSlot.set(new NodeHttp());
  const debug = new RecordingDebugLog();
  debugLogSlot.set(debug);
  setPlatform('ios');
  return { files, prefs, secrets, debug };
}

/** A session service of its own (a restart is a new one over the same storage) and the events it reports. */
export function newSession() {
  const cancelled: number[] = [];
  const session = new AuthService({
    languageCode: () => 'de',
    cancelAllReminders: async () => void cancelled.push(1),
  });
  const events: ProfileEvent[] = [];
  session.addProfileEventListener((e) => events.push(e));
  return { session, events, cancelled };
}

/**
 * Events are delivered on a zero-delay timer; a timer queued after an emit fires after its
 * delivery, so this resolves once every event emitted so far has arrived.
 */
export const delivered = () => new Promise<void>((ok) => setTimeout(ok, 0));

/** Waits until the session's background writes have ended and their events have arrived. */
export async function settle(session: AuthService): Promise<void> {
  await session.whenStored();
  await delivered();
}
