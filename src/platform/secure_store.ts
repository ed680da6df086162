import { Capacitor } from '@capacitor/core';
import { logger, safeText } from './logger';
import { type PreferencesAdapter, preferences } from './preferences';

/**
 * A store for secrets. On Android and iOS it is the platform key store (Keychain, Android Keystore).
 * In the web view the values are encrypted with AES-GCM under a non-extractable key that lives in
 * IndexedDB, so the ciphertext at rest is useless without this origin's key store.
 */
export interface SecureStore {
  readAll(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A promise made on first use and kept; a failed one is forgotten, so the next use tries again. */
function kept<T>(make: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined;
  return () => {
    if (!current) {
      const made = make();
      current = made;
      made.catch(() => {
        if (current === made) current = undefined;
      });
    }
    return current;
  };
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

export class WebCryptoSecureStore implements SecureStore {
  private readonly _open = kept(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(DB_NAME, 1);
        r.onupgradeneeded = () => {
          r.result.createObjectStore(KEY_STORE);
          r.result.createObjectStore(VALUE_STORE);
        };
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      }),
  );

  private readonly _cryptoKey = kept(async () => {
    const db = await this._open();
    const found = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (found) return found as CryptoKey;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
    return key;
  });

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

/** Runs the operations of a store one after another, so they reach storage in the order they were called. */
class OrderedSecureStore implements SecureStore {
  private _last: Promise<unknown> = Promise.resolve();

  constructor(private readonly _inner: SecureStore) {}

  private _queue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._last.then(operation);
    this._last = run.catch(() => undefined);
    return run;
  }

  readAll(keys: readonly string[]): Promise<Map<string, string>> {
    return this._queue(() => this._inner.readAll(keys));
  }

  set(key: string, value: string): Promise<void> {
    return this._queue(() => this._inner.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this._queue(() => this._inner.remove(key));
  }
}

/** Whether this install has set up its key store; kept where the app's own data is, which goes with the app. */
export interface InstallMark {
  isSet(): Promise<boolean>;
  set(): Promise<void>;
  /** The keys whose move from the web store failed, to be moved at a later start. */
  pendingMoves(): Promise<string[]>;
  setPendingMoves(keys: readonly string[]): Promise<void>;
}

/** The mark in the plain preferences, which an uninstall deletes (unlike the iOS key chain). */
export function preferencesInstallMark(prefs: () => PreferencesAdapter = preferences): InstallMark {
  return {
    isSet: async () => (await prefs().readAll()).get(INSTALL_MARK_KEY) === 'true',
    set: () => prefs().set(INSTALL_MARK_KEY, 'true'),
    pendingMoves: async () => {
      const raw = (await prefs().readAll()).get(PENDING_MOVES_KEY);
      if (raw === undefined) return [];
      try {
        const keys: unknown = JSON.parse(raw);
        return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
      } catch {
        return [];
      }
    },
    setPendingMoves: (keys) => (keys.length > 0 ? prefs().set(PENDING_MOVES_KEY, JSON.stringify(keys)) : prefs().remove(PENDING_MOVES_KEY)),
  };
}

export const INSTALL_MARK_KEY = 'keyStoreReady';
export const PENDING_MOVES_KEY = 'keyStoreMovesPending';

/**
 * The key store, whose adapter is loaded on first use (a failed load is tried again), with the values
 * that an earlier version kept in the web store moved into it: each is written to the key store
 * (unless it already holds one) and then removed from the web store. A value whose write fails stays
 * in the web store and is used from there; the move tries it again at the next start.
 * With an install mark, the first start of an install first empties the key store (the iOS key chain
 * outlives the app), and the move runs only then and for what it could not write: a value removed
 * later never comes back.
 */
class KeyStoreWithMove implements SecureStore {
  private readonly _target: () => Promise<SecureStore>;
  /** The keys still to move, as the last start left them. */
  private _pending: string[] = [];

  constructor(
    load: () => Promise<SecureStore>,
    private readonly _old: SecureStore,
    private readonly _install?: InstallMark,
  ) {
    this._target = kept(load);
  }

  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    const target = await this._target();
    const install = this._install;
    const newInstall = install ? !(await install.isSet()) : false;
    // A new install uses nothing an earlier one left; the mark waits until the key store is empty.
    const found = newInstall ? new Map<string, string>() : await target.readAll(keys);
    const emptied = newInstall && (await this._empty(target, keys));
    const toMove = !install || newInstall ? keys : await this._pendingMoves(install, keys);
    let old = new Map<string, string>();
    if (toMove.length > 0) {
      try {
        old = await this._old.readAll(toMove);
      } catch (e) {
        // Moved on a later start; the key store's values are the ones in use.
        logger(`secure store: the web store cannot be read (${safeText(e)})`);
      }
    }
    const moved: string[] = [];
    const failed: string[] = [];
    for (const [key, value] of old) {
      if (!found.has(key)) {
        try {
          await target.set(key, value);
        } catch (e) {
          logger(`secure store: "${key}" stays in the web store until the next start (${safeText(e)})`);
          failed.push(key);
          found.set(key, value);
          continue;
        }
        found.set(key, value);
      }
      moved.push(key);
    }
    if (emptied) {
      try {
        await install!.set();
      } catch (e) {
        logger(`secure store: the install mark cannot be kept (${safeText(e)})`);
      }
    }
    if (install && (failed.length > 0 || this._pending.length > 0)) await this._keepPending(install, failed);
    // A key store that could not be emptied is emptied again at the next start: the values wait there for it.
    if (!newInstall || emptied) await this._removeOld(moved);
    return found;
  }

  private async _pendingMoves(install: InstallMark, keys: readonly string[]): Promise<string[]> {
    try {
      this._pending = (await install.pendingMoves()).filter((key) => keys.includes(key));
    } catch (e) {
      logger(`secure store: the moves left to do cannot be read (${safeText(e)})`);
      this._pending = [];
    }
    return this._pending;
  }

  private async _keepPending(install: InstallMark, keys: string[]): Promise<void> {
    this._pending = keys;
    try {
      await install.setPendingMoves(keys);
    } catch (e) {
      logger(`secure store: the moves left to do cannot be kept (${safeText(e)})`);
    }
  }

  private async _empty(target: SecureStore, keys: readonly string[]): Promise<boolean> {
    logger('secure store: first start of this install; emptying the key store');
    try {
      for (const key of keys) await target.remove(key);
      return true;
    } catch (e) {
      logger(`secure store: the key store cannot be emptied; tried again at the next start (${safeText(e)})`);
      return false;
    }
  }

  private async _removeOld(keys: Iterable<string>): Promise<void> {
    try {
      for (const key of keys) await this._old.remove(key);
    } catch (e) {
      // The key store holds them now; what is left in the web store is removed on a later start.
      logger(`secure store: a moved value stays in the web store for now (${safeText(e)})`);
    }
  }

  async set(key: string, value: string): Promise<void> {
    await (await this._target()).set(key, value);
  }

  /** Removes the value from the key store and any copy an earlier version left in the web store. */
  async remove(key: string): Promise<void> {
    await (await this._target()).remove(key);
    await this._removeOld([key]);
    // A copy the web store could not remove must not be moved back.
    if (this._install && this._pending.includes(key)) await this._keepPending(this._install, this._pending.filter((k) => k !== key));
  }
}

export interface SecureStoreChoice {
  /** Running in the Android or iOS shell. */
  native: boolean;
  /** The platform key store's adapter. */
  keyStore: () => Promise<SecureStore>;
  /** The web build's store; on a phone, where earlier versions kept the values. */
  webStore: () => SecureStore;
  /** On a phone: whether this install has set up its key store. */
  install?: InstallMark;
}

/** The protected store of the platform, its operations kept in call order. */
export function chooseSecureStore(choice: SecureStoreChoice): SecureStore {
  const inner = choice.native ? new KeyStoreWithMove(choice.keyStore, choice.webStore(), choice.install) : choice.webStore();
  return new OrderedSecureStore(inner);
}

function webStore(): SecureStore {
  return typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle ? new WebCryptoSecureStore() : new MemorySecureStore();
}

let _store: SecureStore | undefined;

export function secureStore(): SecureStore {
  _store ??= chooseSecureStore({
    native: Capacitor.isNativePlatform(),
    keyStore: async () => new (await import('./secure_store_native')).KeyStoreSecureStore(),
    webStore,
    install: preferencesInstallMark(),
  });
  return _store;
}

export function setSecureStore(s: SecureStore): void {
  _store = s;
}
