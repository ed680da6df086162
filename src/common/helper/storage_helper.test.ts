import { describe, expect, it } from 'vitest';
import { openStore, resetStore } from '../../../tests/store_fixture';
import { crashReporter, MemoryCrashReporter, setCrashReporter } from '../../platform/crash_reporting';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { StorageHelper } from './storage_helper';
import { StorageKeys } from './storage_keys';

describe('StorageHelper', () => {
  it('reads an absent boolean as false and an absent text as none', async () => {
    const { store } = await openStore();
    expect(store.getBool('never written')).toBe(false);
    expect(store.getString('never written')).toBeUndefined();
    expect(store.getInt('never written')).toBeUndefined();
    expect(store.getJSON('never written')).toBeUndefined();
  });

  it('gives back a JSON list written a moment before, without waiting for the write', async () => {
    const { store, prefs } = await openStore();
    void store.setJSON(StorageKeys.appSettings, [{ userId: 'u', autoSetting: true }]);
    expect(store.getJSON(StorageKeys.appSettings)).toEqual([{ userId: 'u', autoSetting: true }]);
    await Promise.resolve();
    expect(prefs.values.get(StorageKeys.appSettings)).toBe('[{"userId":"u","autoSetting":true}]');
  });

  it('is one instance and opens the preferences once', async () => {
    let opened = 0;
    const prefs = new MemoryPreferences();
    const readAll = prefs.readAll.bind(prefs);
    prefs.readAll = () => {
      opened += 1;
      return readAll();
    };
    setPreferences(prefs);
    resetStore();
    expect(StorageHelper.instance()).toBe(StorageHelper.instance());
    await Promise.all([StorageHelper.instance().init(), StorageHelper.instance().init()]);
    await StorageHelper.instance().init();
    expect(opened).toBe(1);
  });

  it('opens again on the next call after a failed opening', async () => {
    const prefs = new MemoryPreferences({ locale: 'my' });
    const readAll = prefs.readAll.bind(prefs);
    let failures = 1;
    prefs.readAll = () => (failures-- > 0 ? Promise.reject(new Error('storage busy')) : readAll());
    setPreferences(prefs);
    resetStore();
    await expect(StorageHelper.instance().init()).rejects.toThrow('storage busy');
    await StorageHelper.instance().init();
    expect(StorageHelper.instance().getString('locale')).toBe('my');
  });

  it('tells whether a single-sign-on configuration is stored', async () => {
    const { store } = await openStore();
    expect(store.checkAvailable()).toBe(false);
    void store.setJSON(StorageKeys.ssoOriginData, { clientId: 'x' });
    expect(store.checkAvailable()).toBe(true);
    void store.remove(StorageKeys.ssoOriginData);
    expect(store.checkAvailable()).toBe(false);
  });

  it('keeps credentials in the secure store, never in plain preferences', async () => {
    const { store, prefs, secure } = await openStore();
    await store.setJSON(StorageKeys.token, { accessToken: 'secret-a' });
    await store.setJSON(StorageKeys.ssoCredentialData, { refreshToken: 'secret-r' });
    expect([...prefs.values.values()].join()).not.toContain('secret');
    expect(secure.values.get(StorageKeys.token)).toContain('secret-a');
    resetStore();
    await StorageHelper.instance().init();
    expect(StorageHelper.instance().getJSON(StorageKeys.token)).toEqual({ accessToken: 'secret-a' });
  });

  it('drops a credential left in plain preferences by an older version', async () => {
    const { store } = await openStore({ token: '{"accessToken":"old"}' });
    expect(store.getJSON(StorageKeys.token)).toBeUndefined();
  });

  it.each([
    ['getInt', 'time zone', 'eight'],
    ['getInt', 'time zone', '15'],
    ['getInt', 'time zone', '-13'],
    ['getBool', 'isLogin', 'yes'],
    ['getJSON', 'position', '{"latitude":'],
  ] as const)('reads a corrupted value as absent and reports it (%s)', async (accessor, key, raw) => {
    const reporter = new MemoryCrashReporter();
    await reporter.initialize();
    await reporter.setCollectionEnabled(true);
    setCrashReporter(reporter);
    const { store } = await openStore({ [key]: raw });
    const value = (store[accessor] as (k: string) => unknown).call(store, key);
    expect(value === undefined || value === false).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(crashReporter().reports.some((r) => r.reason.includes(key))).toBe(true);
  });

  it('reads "time zone" at the ends of its range as stored', async () => {
    const { store } = await openStore({ 'time zone': '-12' });
    expect(store.getInt('time zone')).toBe(-12);
    await store.setInt('time zone', 14);
    expect(store.getInt('time zone')).toBe(14);
  });

  it('isLogin reads and writes "isLogin"', async () => {
    const { store } = await openStore();
    expect(store.isLogin).toBe(false);
    store.isLogin = true;
    expect(store.getBool(StorageKeys.isLogin)).toBe(true);
  });
});
