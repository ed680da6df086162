import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter, setCrashReporter } from './crash_reporting';
import { type KeyStorePlugin, KeyStoreSecureStore } from './secure_store_native';

/**
 * The secure-storage plugin as its Android code behaves: a key it does not hold reads as null and removes
 * without fault; an entry that no longer decrypts (a reset key store) rejects the read with an OS error
 * and is removed by a removal.
 */
class FakeKeyStorePlugin implements KeyStorePlugin {
  readonly values = new Map<string, string>();
  readonly damaged = new Set<string>();

  async getItem(key: string): Promise<string | null> {
    if (this.damaged.has(key)) throw Object.assign(new Error('An OS error occurred (AEADBadTagException)'), { code: 'osError' });
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.damaged.delete(key);
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.damaged.delete(key);
    this.values.delete(key);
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

  it('forgets an unreadable entry, so the next start reads it as absent without a report', async () => {
    const plugin = new FakeKeyStorePlugin();
    plugin.values.set('token', 't');
    plugin.damaged.add('token');
    await new KeyStoreSecureStore(plugin).readAll(keys);
    expect(Object.fromEntries(await new KeyStoreSecureStore(plugin).readAll(keys))).toEqual({});
    expect(reporter.reports).toHaveLength(1);
  });
});
