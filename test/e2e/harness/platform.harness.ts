// Drives the browser implementations of the platform services for the browser tests.
import { Lang } from '../../../src/locale/globalTranslations';
import { appExit } from '../../../src/platform/appExit';
import { files } from '../../../src/platform/files';
import { installWebPlatform } from '../../../src/platform/install.web';
import { notifications } from '../../../src/platform/notifications';
import { photoPicker } from '../../../src/platform/photoPicker';
import { imageCropper } from '../../../src/platform/imageCropper';
import { preferences } from '../../../src/platform/preferences';
import { secureStore } from '../../../src/platform/secureStore';
import { SettingsProvider } from '../../../src/services/settingsProvider';
import { Settings } from '../../../src/swagger/model/settings';

let installed = false;
const taps: (string | undefined)[] = [];

export function install(): void {
  if (installed) return;
  installWebPlatform(Lang);
  notifications().onTap((payload) => taps.push(payload));
  installed = true;
}

export const writeFile = (name: string, text: string) => files().writeText('documents', name, text);
export const readFile = (name: string) => files().readText('documents', name);
export const listFiles = (sub?: string) => files().list('documents', sub);
export const deleteFile = (name: string) => files().delete('documents', name);

export const setPreference = (key: string, value: string) => preferences().set(key, value);
export const getPreference = (key: string) => preferences().get(key);
export const clearPreferences = () => preferences().clear();

export const setSecret = (key: string, value: string) => secureStore().set(key, value);
export const getSecret = (key: string) => secureStore().get(key);
export const deleteSecret = (key: string) => secureStore().delete(key);

/** Overwrites a sealed secret with bytes that do not open, as a damaged store would hold. */
export async function damageSecret(key: string): Promise<void> {
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const r = indexedDB.open('quillora-secure');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  await new Promise<void>((ok, fail) => {
    const tx = db.transaction('secrets', 'readwrite');
    tx.objectStore('secrets').put({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }, key);
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
  });
  db.close();
}

/** Everything the secure store left at rest (its IndexedDB and localStorage), as one text. */
export async function secureStoreAtRest(): Promise<string> {
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const r = indexedDB.open('quillora-secure');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const parts: string[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const values = await new Promise<unknown[]>((ok, fail) => {
      const r = db.transaction(store).objectStore(store).getAll();
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    for (const v of values) parts.push(dump(v));
  }
  db.close();
  for (let i = 0; i < localStorage.length; i++) parts.push(localStorage.getItem(localStorage.key(i)!) ?? '');
  return parts.join('\n');
}

function dump(v: unknown): string {
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
    const bytes =
      v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
    return new TextDecoder('latin1').decode(bytes);
  }
  if (v instanceof CryptoKey) return `CryptoKey extractable=${v.extractable}`;
  if (v && typeof v === 'object') return Object.values(v).map(dump).join(' ');
  return String(v);
}

export const schedule = (id: number, title: string, body: string, atMs: number, payload?: string) =>
  notifications().schedule(id, title, body, new Date(atMs), payload);
export const pending = async () =>
  (await notifications().pending()).map((p) => ({ ...p, at: p.at.getTime() }));
export const cancel = (id: number) => notifications().cancel(id);
export const tapped = () => [...taps];

export const pickPhoto = (source: 'gallery' | 'camera', maxHeight: number, quality: number) =>
  photoPicker().pick(source, { maxHeight, quality });
export const cropSquare = (name: string) =>
  imageCropper().crop({ dir: 'temporary', name }, { title: 'Crop', aspectRatio: 1 });

/** The size of a stored picture, decoded the way an <img> would. */
export async function pictureSize(dir: 'temporary' | 'documents', name: string) {
  const bytes = await files().readBytes(dir, name);
  if (!bytes) return undefined;
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { width: bitmap.width, height: bitmap.height };
}

export async function saveCounter(n: number) {
  await SettingsProvider.instance.setSettings(new Settings({ invoiceNumbering: n }));
}
export async function loadCounter() {
  await SettingsProvider.instance.initialize();
  return SettingsProvider.instance.currentSettings.invoiceNumbering;
}

/** Leaves the app as its "exit" does, with the interface texts loaded. */
export async function leaveApp(): Promise<void> {
  await Lang.init();
  await appExit().leave();
}
