import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeIndexedDB } from '../../tests/helpers';
import { MemoryPreferences } from './preferences';
import {
  chooseSecureStore,
  INSTALL_MARK_KEY,
  type InstallMark,
  MemorySecureStore,
  PENDING_MOVES_KEY,
  preferencesInstallMark,
  type SecureStore,
  WebCryptoSecureStore,
} from './secure_store';

const keys = ['token', 'ssoCredentialData', 'ssoOriginApiKey'];

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The store the web build uses, over a fake IndexedDB. */
function webStore(idb = fakeIndexedDB()): SecureStore {
  vi.stubGlobal('indexedDB', idb);
  return chooseSecureStore({ native: false, keyStore: () => Promise.reject(new Error('no key store on the web')), webStore: () => new WebCryptoSecureStore() });
}

/** A key store fake that records what reaches it. */
class RecordingStore extends MemorySecureStore {
  readonly log: string[] = [];
  failSets = 0;
  override async set(key: string, value: string): Promise<void> {
    if (this.failSets > 0) {
      this.failSets -= 1;
      throw new Error('key store locked');
    }
    this.log.push(`set ${key}`);
    await super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    await super.remove(key);
  }
}

describe('web store', () => {
  it.each(keys)('a removal of "%s" called after a write lands after it', async (key) => {
    const idb = fakeIndexedDB();
    const store = webStore(idb);
    // The first write also makes the encryption key: the slowest path there is.
    const written = store.set(key, 'secret-1');
    const removed = store.remove(key);
    await Promise.all([written, removed]);
    expect((await store.readAll(keys)).has(key)).toBe(false);
    // What a restart reads.
    expect((await new WebCryptoSecureStore().readAll(keys)).has(key)).toBe(false);
    expect(idb.stores.get('values')?.has(key)).toBe(false);
  });

  it('keeps the last of several writes and removals', async () => {
    const store = webStore();
    void store.set('token', 'a');
    void store.remove('token');
    void store.set('token', 'b');
    await store.set('ssoCredentialData', 'c');
    expect(Object.fromEntries(await store.readAll(keys))).toEqual({ token: 'b', ssoCredentialData: 'c' });
  });

  it('opens again on the next call after a failed opening', async () => {
    const store = webStore(fakeIndexedDB({ failOpens: 1 }));
    await expect(store.readAll(keys)).rejects.toThrow('cannot be opened');
    await store.set('token', 't');
    expect(Object.fromEntries(await store.readAll(keys))).toEqual({ token: 't' });
  });
});

describe('key store on a phone', () => {
  function phone(keyStore: SecureStore | (() => Promise<SecureStore>), old: SecureStore) {
    const load = typeof keyStore === 'function' ? keyStore : async () => keyStore;
    return chooseSecureStore({ native: true, keyStore: load, webStore: () => old });
  }

  it('is used on a phone, the web store only in the web build', async () => {
    const keyStore = new RecordingStore();
    const old = new RecordingStore();
    await phone(keyStore, old).set('token', 't');
    expect(keyStore.values.get('token')).toBe('t');
    expect(old.values.size).toBe(0);

    const web = new RecordingStore();
    const load = vi.fn(async () => keyStore);
    await chooseSecureStore({ native: false, keyStore: load, webStore: () => web }).set('token', 'w');
    expect(web.values.get('token')).toBe('w');
    expect(load).not.toHaveBeenCalled();
  });

  it('moves the values of the web store once, then removes them there', async () => {
    const keyStore = new RecordingStore();
    keyStore.values.set('ssoCredentialData', 'newer');
    const old = new RecordingStore();
    old.values.set('token', 'old-token');
    old.values.set('ssoCredentialData', 'older');
    const store = phone(keyStore, old);

    expect(Object.fromEntries(await store.readAll(keys))).toEqual({ token: 'old-token', ssoCredentialData: 'newer' });
    expect(Object.fromEntries(keyStore.values)).toEqual({ token: 'old-token', ssoCredentialData: 'newer' });
    expect(old.values.size).toBe(0);

    keyStore.log.length = 0;
    expect(Object.fromEntries(await store.readAll(keys))).toEqual({ token: 'old-token', ssoCredentialData: 'newer' });
    expect(keyStore.log).toEqual([]);
  });

  it('keeps the web store values until the key store holds them, and starts with them', async () => {
    const keyStore = new RecordingStore();
    keyStore.failSets = 1;
    const old = new RecordingStore();
    old.values.set('token', 'old-token');
    const store = phone(keyStore, old);
    expect(Object.fromEntries(await store.readAll(keys))).toEqual({ token: 'old-token' });
    expect(old.values.get('token')).toBe('old-token');
    expect(keyStore.values.has('token')).toBe(false);
    expect(Object.fromEntries(await store.readAll(keys))).toEqual({ token: 'old-token' });
    expect(keyStore.values.get('token')).toBe('old-token');
    expect(old.values.size).toBe(0);
  });

  it('starts when a moved value cannot be removed from the web store, and removes it on a later start', async () => {
    const keyStore = new RecordingStore();
    const old = new RecordingStore();
    old.values.set('token', 'old-token');
    const remove = old.remove.bind(old);
    old.remove = () => Promise.reject(new Error('database busy'));
    const store = phone(keyStore, old);
    expect(Object.fromEntries(await store.readAll(keys))).toEqual({ token: 'old-token' });
    old.remove = remove;
    await store.set('token', 'renewed');
    expect(Object.fromEntries(await store.readAll(keys))).toEqual({ token: 'renewed' });
    expect(old.values.size).toBe(0);
  });

  it('uses the key store when the web store cannot be read', async () => {
    const keyStore = new RecordingStore();
    keyStore.values.set('token', 'k');
    const old = new RecordingStore();
    old.readAll = () => Promise.reject(new Error('no database'));
    expect(Object.fromEntries(await phone(keyStore, old).readAll(keys))).toEqual({ token: 'k' });
  });

  it('loads the key store again after a failed load', async () => {
    const keyStore = new RecordingStore();
    let loads = 0;
    const store = phone(async () => {
      loads += 1;
      if (loads === 1) throw new Error('plugin not ready');
      return keyStore;
    }, new RecordingStore());
    await expect(store.readAll(keys)).rejects.toThrow('plugin not ready');
    await store.set('token', 't');
    expect(keyStore.values.get('token')).toBe('t');
    expect(loads).toBe(2);
  });

  it('keeps the order of writes and removals', async () => {
    const keyStore = new RecordingStore();
    const slowSet = keyStore.set.bind(keyStore);
    keyStore.set = async (k, v) => {
      await new Promise((r) => setTimeout(r, 20));
      return slowSet(k, v);
    };
    const store = phone(keyStore, new RecordingStore());
    void store.set('token', 't');
    await store.remove('token');
    expect(keyStore.log).toEqual(['set token', 'remove token']);
    expect(keyStore.values.has('token')).toBe(false);
  });
});

describe('key store of an install', () => {
  /** The install mark as the preferences keep it: gone with the app, unlike the iOS key chain. */
  function mark(prefs = new MemoryPreferences()) {
    return { prefs, install: preferencesInstallMark(() => prefs) };
  }

  function phone(keyStore: SecureStore, old: SecureStore, install: InstallMark) {
    return chooseSecureStore({ native: true, keyStore: async () => keyStore, webStore: () => old, install });
  }

  it.each([
    ['"isLogin" stored true', { isLogin: 'true' }],
    ['nothing stored', {}],
  ])('empties what a previous install left in the key chain at the first start (%s)', async (_, stored) => {
    const keyStore = new RecordingStore();
    keyStore.values.set('token', 'previous-install');
    keyStore.values.set('ssoCredentialData', 'previous-install');
    const { prefs, install } = mark(new MemoryPreferences(stored));
    expect(Object.fromEntries(await phone(keyStore, new RecordingStore(), install).readAll(keys))).toEqual({});
    expect(keyStore.values.size).toBe(0);
    expect(prefs.values.get(INSTALL_MARK_KEY)).toBe('true');

    // Later starts of the same install keep what it wrote.
    await phone(keyStore, new RecordingStore(), install).set('token', 'this-install');
    expect(Object.fromEntries(await phone(keyStore, new RecordingStore(), install).readAll(keys))).toEqual({ token: 'this-install' });
  });

  it('moves the web store at the first start only: a value removed later never comes back', async () => {
    const keyStore = new RecordingStore();
    const old = new RecordingStore();
    old.values.set('token', 'old-token');
    // The web store cannot delete: the moved copy stays there.
    old.remove = () => Promise.reject(new Error('database busy'));
    const { install } = mark();

    const first = phone(keyStore, old, install);
    expect(Object.fromEntries(await first.readAll(keys))).toEqual({ token: 'old-token' });
    await first.remove('token'); // sign-out
    expect(old.values.get('token')).toBe('old-token');

    expect(Object.fromEntries(await phone(keyStore, old, install).readAll(keys))).toEqual({});
    expect(keyStore.values.has('token')).toBe(false);
  });

  it('a removal on the phone also removes the copy left in the web store', async () => {
    const keyStore = new RecordingStore();
    const old = new RecordingStore();
    old.values.set('token', 'old-token');
    const remove = old.remove.bind(old);
    old.remove = () => Promise.reject(new Error('database busy'));
    const store = chooseSecureStore({ native: true, keyStore: async () => keyStore, webStore: () => old });
    await store.readAll(keys);
    old.remove = remove;
    await store.remove('token');
    expect(old.values.has('token')).toBe(false);
    expect(Object.fromEntries(await store.readAll(keys))).toEqual({});
  });

  it('starts when the install mark cannot be kept', async () => {
    const keyStore = new RecordingStore();
    const prefs = new MemoryPreferences();
    prefs.set = () => Promise.reject(new Error('disk full'));
    const store = phone(keyStore, new RecordingStore(), preferencesInstallMark(() => prefs));
    expect(Object.fromEntries(await store.readAll(keys))).toEqual({});
  });
});

describe('the move at the first start of an install, when a write fails', () => {
  function start(keyStore: SecureStore, old: SecureStore, prefs: MemoryPreferences) {
    return chooseSecureStore({ native: true, keyStore: async () => keyStore, webStore: () => old, install: preferencesInstallMark(() => prefs) });
  }

  it('leaves that value in the web store, starts with it, and moves it at the next start', async () => {
    const keyStore = new RecordingStore();
    keyStore.failSets = 1;
    const old = new RecordingStore();
    old.values.set('token', 'old-token');
    old.values.set('ssoCredentialData', 'old-credentials');
    const prefs = new MemoryPreferences();

    // The first write (token) fails; the second (credentials) lands.
    expect(Object.fromEntries(await start(keyStore, old, prefs).readAll(keys))).toEqual({ token: 'old-token', ssoCredentialData: 'old-credentials' });
    expect(Object.fromEntries(old.values)).toEqual({ token: 'old-token' });
    expect(Object.fromEntries(keyStore.values)).toEqual({ ssoCredentialData: 'old-credentials' });
    expect(prefs.values.get(INSTALL_MARK_KEY)).toBe('true');

    expect(Object.fromEntries(await start(keyStore, old, prefs).readAll(keys))).toEqual({ token: 'old-token', ssoCredentialData: 'old-credentials' });
    expect(Object.fromEntries(keyStore.values)).toEqual({ token: 'old-token', ssoCredentialData: 'old-credentials' });
    expect(old.values.size).toBe(0);
    expect(prefs.values.has(PENDING_MOVES_KEY)).toBe(false);

    keyStore.log.length = 0;
    await start(keyStore, old, prefs).readAll(keys);
    expect(keyStore.log).toEqual([]);
  });

  it('keeps trying at every start while the write fails', async () => {
    const keyStore = new RecordingStore();
    keyStore.failSets = 3;
    const old = new RecordingStore();
    old.values.set('token', 'old-token');
    const prefs = new MemoryPreferences();
    for (let i = 0; i < 3; i++) expect(Object.fromEntries(await start(keyStore, old, prefs).readAll(keys))).toEqual({ token: 'old-token' });
    expect(keyStore.values.has('token')).toBe(false);
    expect(Object.fromEntries(await start(keyStore, old, prefs).readAll(keys))).toEqual({ token: 'old-token' });
    expect(keyStore.values.get('token')).toBe('old-token');
    expect(old.values.size).toBe(0);
  });

  it('never brings back a value removed before it was moved, even when the web store keeps its copy', async () => {
    const keyStore = new RecordingStore();
    keyStore.failSets = 1;
    const old = new RecordingStore();
    old.values.set('token', 'old-token');
    const prefs = new MemoryPreferences();
    const first = start(keyStore, old, prefs);
    await first.readAll(keys);
    old.remove = () => Promise.reject(new Error('database busy'));
    await first.remove('token'); // sign-out
    expect(old.values.get('token')).toBe('old-token');
    expect(Object.fromEntries(await start(keyStore, old, prefs).readAll(keys))).toEqual({});
    expect(keyStore.values.has('token')).toBe(false);
  });

  it('writes over nothing the key store got since: a newer value stays', async () => {
    const keyStore = new RecordingStore();
    keyStore.failSets = 1;
    const old = new RecordingStore();
    old.values.set('token', 'old-token');
    const prefs = new MemoryPreferences();
    const first = start(keyStore, old, prefs);
    await first.readAll(keys);
    await first.set('token', 'renewed');
    expect(Object.fromEntries(await start(keyStore, old, prefs).readAll(keys))).toEqual({ token: 'renewed' });
    expect(old.values.size).toBe(0);
  });
});

describe('key store of an install that cannot be emptied', () => {
  it('keeps the web store values for the next start, which empties the key store and moves them', async () => {
    const keyStore = new RecordingStore();
    keyStore.values.set('ssoCredentialData', 'previous-install');
    const remove = keyStore.remove.bind(keyStore);
    keyStore.remove = () => Promise.reject(new Error('Remove failed'));
    const old = new RecordingStore();
    old.values.set('token', 'old-token');
    const prefs = new MemoryPreferences();
    const start = () => chooseSecureStore({ native: true, keyStore: async () => keyStore, webStore: () => old, install: preferencesInstallMark(() => prefs) });

    expect(Object.fromEntries(await start().readAll(keys))).toEqual({ token: 'old-token' });
    expect(old.values.get('token')).toBe('old-token');

    keyStore.remove = remove;
    expect(Object.fromEntries(await start().readAll(keys))).toEqual({ token: 'old-token' });
    expect(Object.fromEntries(keyStore.values)).toEqual({ token: 'old-token' });
    expect(old.values.size).toBe(0);
  });

  it('starts without what the previous install left, and empties it at the next start', async () => {
    const keyStore = new RecordingStore();
    keyStore.values.set('token', 'previous-install');
    const remove = keyStore.remove.bind(keyStore);
    keyStore.remove = () => Promise.reject(new Error('Remove failed'));
    const prefs = new MemoryPreferences();
    const start = () =>
      chooseSecureStore({ native: true, keyStore: async () => keyStore, webStore: () => new RecordingStore(), install: preferencesInstallMark(() => prefs) });

    expect(Object.fromEntries(await start().readAll(keys))).toEqual({});
    expect(prefs.values.has(INSTALL_MARK_KEY)).toBe(false);

    keyStore.remove = remove;
    expect(Object.fromEntries(await start().readAll(keys))).toEqual({});
    expect(keyStore.values.size).toBe(0);
    expect(prefs.values.get(INSTALL_MARK_KEY)).toBe('true');
  });
});
