import { SecureStoreError, type SecureStore } from './secureStore';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = 'main';

/**
 * Secrets sealed with AES-GCM. The key is a non-extractable CryptoKey kept in IndexedDB: script
 * can use it but never read its bytes, and the stored form holds only the IV and the ciphertext.
 * The entry's own name is bound in as additional data, so a sealed value moved to another name
 * does not open.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = 'quillora-secure') {}

  async get(name: string) {
    const entry = await this.request<SealedEntry | undefined>('secrets', 'readonly', (s) => s.get(name));
    if (entry === undefined) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: additional(name) },
        await this.cryptoKey(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      throw new SecureStoreError(`the stored secret "${name}" cannot be opened`, { cause: e });
    }
  }

  async set(name: string, value: string) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additional(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.request('secrets', 'readwrite', (s) => s.put({ iv, data } satisfies SealedEntry, name));
  }

  async delete(name: string) {
    await this.request('secrets', 'readwrite', (s) => s.delete(name));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((e: unknown) => {
      this.key = undefined;
      throw e instanceof SecureStoreError
        ? e
        : new SecureStoreError('the secure store key is unavailable', { cause: e });
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await this.request<CryptoKey | undefined>('keys', 'readonly', (s) => s.get(KEY_ID));
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // another tab may have stored a key meanwhile: keep the first one, or its secrets would no longer open
    const db = await this.open();
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      const store = tx.objectStore('keys');
      let chosen = fresh;
      const read = store.get(KEY_ID);
      read.onsuccess = () => {
        if (read.result) chosen = read.result as CryptoKey;
        else store.put(fresh, KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () =>
        reject(new SecureStoreError('the secure store key cannot be stored', { cause: tx.error }));
      tx.onabort = () =>
        reject(new SecureStoreError('the secure store key cannot be stored', { cause: tx.error }));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('secrets');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () =>
        reject(new SecureStoreError('the secure store cannot be opened', { cause: req.error }));
      req.onblocked = () =>
        reject(new SecureStoreError('the secure store is held open by an older version of the app'));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async request<T>(
    storeName: 'keys' | 'secrets',
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const req = make(tx.objectStore(storeName));
      let result: T;
      req.onsuccess = () => {
        result = req.result as T;
      };
      // resolve on commit, so a write is durable before the caller goes on
      tx.oncomplete = () => resolve(result);
      tx.onerror = () =>
        reject(new SecureStoreError(`the secure store failed (${storeName})`, { cause: tx.error }));
      tx.onabort = () =>
        reject(new SecureStoreError(`the secure store failed (${storeName})`, { cause: tx.error }));
    });
  }
}

function additional(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`quillora-secret:${name}`);
}
