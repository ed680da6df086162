import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter, setCrashReporter } from './crash_reporting';
import { type KeyStorePlugin, KeyStoreSecureStore } from './secure_store_native';

const ABSENT = 'Item with given key does not exist';

/**
 * The secure-storage plugin as its Android code behaves: a missing key rejects with ABSENT (get and
 * remove); an entry whose text is not base-64 (damaged) rejects both with the decoder's message.
 */
class FakeKeyStorePlugin implements KeyStorePlugin {
  readonly values = new Map<string, string>();
  readonly damaged = new Set<string>();

  async get({ key }: { key: string }): Promise<{ value: string }> {
    if (this.damaged.has(key)) throw new Error('bad base-64');
    const value = this.values.get(key);
    if (value === undefined) throw new Error(ABSENT);
    return { value };
  }
  async set({ key, value }: { key: string; value: string }): Promise<{ value: boolean }> {
    this.damaged.delete(key);
    this.values.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }): Promise<{ value: boolean }> {
    if (this.damaged.has(key)) throw new Error('bad base-64');
    if (!this.values.delete(key)) throw new Error(ABSENT);
    return { value: true };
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

describe('platform key store', () => {
  it('reads absent keys as absent, without a report', async () => {
    const plugin = new FakeKeyStorePlugin();
    plugin.values.set('token', 't');
    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual({ token: 't' });
    expect(reporter.reports).toEqual([]);
  });

  it('reads an unreadable entry as absent and reports it; the others are read', async () => {
    const plugin = new FakeKeyStorePlugin();
    plugin.values.set('token', 't');
    plugin.damaged.add('ssoCredentialData');
    const store = new KeyStoreSecureStore(plugin);
    expect(Object.fromEntries(await store.readAll(keys))).toEqual({ token: 't' });
    expect(reporter.reports.map((r) => r.reason)).toEqual(['Unreadable key store entry: ssoCredentialData']);
    // A later write replaces it.
    await store.set('ssoCredentialData', 'c');
    expect(Object.fromEntries(await store.readAll(keys))).toEqual({ token: 't', ssoCredentialData: 'c' });
  });

  it('removes a key it does not hold without failing, and passes other failures on', async () => {
    const plugin = new FakeKeyStorePlugin();
    const store = new KeyStoreSecureStore(plugin);
    await store.remove('token');
    plugin.damaged.add('token');
    await expect(store.remove('token')).rejects.toThrow('bad base-64');
  });
});
