/**
 * A store for secrets. In the web view the values are encrypted with AES-GCM under a
 * non-extractable key that lives in IndexedDB, so the ciphertext at rest is useless without
 * this origin's key store.
 */
export interface SecureStore {
  readAll(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'secure-store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'master';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

class WebCryptoSecureStore implements SecureStore {
  private _db?: Promise<IDBDatabase>;
  private _key?: Promise<CryptoKey>;

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEY_STORE);
        r.result.createObjectStore(VALUE_STORE);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return this._db;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const db = await this._open();
      const found = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (found) return found as CryptoKey;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
      return key;
    })();
    return this._key;
  }

  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const db = await this._open();
    // One transaction for every value; the key is read only when something was stored.
    const values = db.transaction(VALUE_STORE).objectStore(VALUE_STORE);
    const records = (await Promise.all(keys.map((name) => request(values.get(name))))) as ({ iv: Uint8Array; data: ArrayBuffer } | undefined)[];
    if (records.every((rec) => !rec)) return out;
    const key = await this._cryptoKey();
    const plains = await Promise.all(
      records.map(async (rec) => {
        if (!rec) return undefined;
        try {
          return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, key, rec.data));
        } catch {
          // Unreadable ciphertext (key store reset): treat as absent.
          return undefined;
        }
      }),
    );
    keys.forEach((name, i) => {
      const plain = plains[i];
      if (plain !== undefined) out.set(name, plain);
    });
    return out;
  }

  async set(name: string, value: string): Promise<void> {
    const db = await this._open();
    const key = await this._cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data }, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this._open();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(name));
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    return new Map([...this.values].filter(([k]) => keys.includes(k)));
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let _store: SecureStore | undefined;

export function secureStore(): SecureStore {
  _store ??= typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle ? new WebCryptoSecureStore() : new MemorySecureStore();
  return _store;
}

export function setSecureStore(s: SecureStore): void {
  _store = s;
}
