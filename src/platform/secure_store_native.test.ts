import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageHelper } from '../common/helper/storage_helper';
import { StorageKeys, secureKeys } from '../common/helper/storage_keys';
import { clearStaleSignIn } from '../pages/auth/stale_sign_in';
import { MemoryCrashReporter, setCrashReporter } from './crash_reporting';
import { MemoryPreferences, setPreferences } from './preferences';
import { chooseSecureStore, MemorySecureStore, preferencesInstallMark, setSecureStore } from './secure_store';
import { ENTRY_PREFIX, type KeyStorePlugin, KeyStoreSecureStore } from './secure_store_native';

type PhoneState = 'unlocked' | 'locked after the first unlock' | 'locked since the restart';

/**
 * The secure-storage plugin as its native code behaves. Android: a key it does not hold reads as null
 * and removes without fault; an entry that no longer decrypts (a reset key store) rejects the read with
 * an OS error and is removed by a removal. iOS: each entry keeps the access in effect when it was
 * written (the plugin's default: readable only while unlocked), and a read the key chain refuses
 * resolves as null, as if nothing were stored.
 */
class FakeKeyStorePlugin implements KeyStorePlugin {
  readonly entries = new Map<string, { value: string; access: KeychainAccess }>();
  readonly damaged = new Set<string>();
  state: PhoneState = 'unlocked';
  failSets = 0;
  private _access = KeychainAccess.whenUnlocked;

  async getItem(key: string): Promise<string | null> {
    if (this.damaged.has(key)) throw Object.assign(new Error('An OS error occurred (AEADBadTagException)'), { code: 'osError' });
    const entry = this.entries.get(key);
    if (!entry || !this._readable(entry.access)) return null;
    return entry.value;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failSets > 0) {
      this.failSets -= 1;
      throw Object.assign(new Error('An OS error occurred (-25308)'), { code: 'osError' });
    }
    this.damaged.delete(key);
    this.entries.set(key, { value, access: this._access });
  }
  async removeItem(key: string): Promise<void> {
    this.damaged.delete(key);
    this.entries.delete(key);
  }
  async setDefaultKeychainAccess(access: KeychainAccess): Promise<void> {
    this._access = access;
  }

  private _readable(access: KeychainAccess): boolean {
    if (this.state === 'unlocked') return true;
    const afterFirstUnlock = access === KeychainAccess.afterFirstUnlock || access === KeychainAccess.afterFirstUnlockThisDeviceOnly;
    return afterFirstUnlock && this.state === 'locked after the first unlock';
  }

  /** What an earlier version of the app wrote: the bare key, the plugin's default access. */
  writtenEarlier(key: string, value: string): void {
    this.entries.set(key, { value, access: KeychainAccess.whenUnlocked });
  }

  values(): Record<string, string> {
    return Object.fromEntries([...this.entries].map(([k, e]) => [k, e.value]));
  }
}

const keys = ['token', 'ssoCredentialData', 'ssoOriginApiKey'];
let reporter: MemoryCrashReporter;

beforeEach(async () => {
  reporter = new MemoryCrashReporter();
  await reporter.initialize();
  await reporter.setCollectionEnabled(true);
  setCrashReporter(reporter);
});

/** A sign-in as the key store keeps it. */
async function signedIn(plugin = new FakeKeyStorePlugin()): Promise<FakeKeyStorePlugin> {
  const store = new KeyStoreSecureStore(plugin);
  await store.set('token', 'gateway-token');
  await store.set('ssoCredentialData', '{"accessToken":"a","userId":"u"}');
  await store.set('ssoOriginApiKey', 'sso-key');
  return plugin;
}

describe('platform key store', () => {
  it('reads absent keys as absent, without a report', async () => {
    const plugin = new FakeKeyStorePlugin();
    await new KeyStoreSecureStore(plugin).set('token', 't');
    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual({ token: 't' });
    expect(reporter.reports).toEqual([]);
  });

  it.each(keys)('ends the whole sign-in when "%s" cannot be read, and reports it once', async (key) => {
    const plugin = await signedIn();
    plugin.damaged.add(ENTRY_PREFIX + key);
    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual({});
    expect(plugin.entries.size).toBe(0);
    expect(reporter.reports.map((r) => r.reason)).toEqual([`Unreadable key store entry: ${key}`]);

    // The next start finds nothing, and reports nothing.
    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual({});
    expect(reporter.reports).toHaveLength(1);
    // A new sign-in is kept.
    await new KeyStoreSecureStore(plugin).set(key, 'new');
    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual({ [key]: 'new' });
  });

  it('reports several unreadable entries in one report', async () => {
    const plugin = await signedIn();
    plugin.damaged.add(ENTRY_PREFIX + 'token');
    plugin.damaged.add(ENTRY_PREFIX + 'ssoOriginApiKey');
    await new KeyStoreSecureStore(plugin).readAll(keys);
    expect(reporter.reports.map((r) => r.reason)).toEqual(['Unreadable key store entry: token, ssoOriginApiKey']);
  });
});

describe('an unreadable entry at start', () => {
  it('leaves the app signed out everywhere: no token, no single-sign-on credentials or key, no "isLogin"', async () => {
    const plugin = await signedIn();
    plugin.damaged.add(ENTRY_PREFIX + 'ssoCredentialData');
    const prefs = new MemoryPreferences({
      [StorageKeys.isLogin]: 'true',
      [StorageKeys.ssoOriginData]: '{"id":"client"}',
      [StorageKeys.ssoUmUsers]: '{"id":"u"}',
      keyStoreReady: 'true',
    });
    setPreferences(prefs);
    setSecureStore(
      chooseSecureStore({ native: true, keyStore: async () => new KeyStoreSecureStore(plugin), webStore: () => new MemorySecureStore(), install: preferencesInstallMark(() => prefs) }),
    );
    const store = StorageHelper.instance();
    await store.init();
    clearStaleSignIn(store);

    expect(store.isLogin).toBe(false);
    for (const key of secureKeys) expect(store.has(key), key).toBe(false);
    expect(store.has(StorageKeys.ssoUmUsers)).toBe(false);
    expect(plugin.entries.size).toBe(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.values.get(StorageKeys.isLogin)).toBe('false');
    expect(reporter.reports.map((r) => r.reason)).toEqual(['Unreadable key store entry: ssoCredentialData']);
  });
});

describe('iOS access of the entries', () => {
  it('writes them readable after the first unlock, on this device only', async () => {
    const plugin = await signedIn();
    expect(new Set([...plugin.entries.values()].map((e) => e.access))).toEqual(new Set([KeychainAccess.afterFirstUnlockThisDeviceOnly]));
  });

  it.each([
    ['locked after the first unlock', true],
    ['unlocked', true],
    ['locked since the restart', false],
  ] as const)('a start while the phone is %s reads the sign-in: %s', async (state, read) => {
    const plugin = await signedIn();
    const all = Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys));
    plugin.state = state;
    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual(read ? all : {});
    expect(Object.keys(all)).toEqual(keys);
    expect(reporter.reports).toEqual([]);
  });

  it('moves the entries an earlier version wrote, so the next start in the background reads them', async () => {
    const plugin = new FakeKeyStorePlugin();
    plugin.writtenEarlier('token', 'old-token');
    plugin.writtenEarlier('ssoOriginApiKey', 'old-key');

    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual({ token: 'old-token', ssoOriginApiKey: 'old-key' });
    expect(plugin.values()).toEqual({ [`${ENTRY_PREFIX}token`]: 'old-token', [`${ENTRY_PREFIX}ssoOriginApiKey`]: 'old-key' });

    plugin.state = 'locked after the first unlock';
    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual({ token: 'old-token', ssoOriginApiKey: 'old-key' });
  });

  it('keeps an earlier entry, and uses it, when its move cannot be written; moves it at the next start', async () => {
    const plugin = new FakeKeyStorePlugin();
    plugin.writtenEarlier('token', 'old-token');
    plugin.failSets = 1;
    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual({ token: 'old-token' });
    expect(plugin.values()).toEqual({ token: 'old-token' });
    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual({ token: 'old-token' });
    expect(plugin.values()).toEqual({ [`${ENTRY_PREFIX}token`]: 'old-token' });
  });

  it('a removal takes the earlier entry too, so a sign-out never comes back', async () => {
    const plugin = new FakeKeyStorePlugin();
    plugin.writtenEarlier('token', 'old-token');
    const store = new KeyStoreSecureStore(plugin);
    await store.set('token', 'renewed');
    await store.remove('token');
    expect(plugin.entries.size).toBe(0);
    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual({});
  });
});
