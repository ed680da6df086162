import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { crashReporter } from './crash_reporting';
import { logger, safeText } from './logger';
import type { SecureStore } from './secure_store';

export type KeyStorePlugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'>;

/**
 * Entries are kept under this prefix, written readable after the first unlock and on this device only
 * (iOS), so a start in the background reads them. Earlier versions wrote the plugin's default (readable
 * only while the phone is unlocked, where a locked read gives nothing) under the bare key; such an
 * entry is moved once read.
 */
export const ENTRY_PREFIX = 'afterFirstUnlock.';
export const ENTRY_ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly;

type Read = { key: string; value?: string; earlier?: boolean; error?: unknown };

/**
 * The platform key store (Keychain on iOS, Android Keystore) through the secure-storage plugin.
 * The values are one sign-in: when an entry cannot be read (a key store reset, a damaged entry), every
 * entry asked for is removed and reads as absent, and the failure is reported once.
 */
export class KeyStoreSecureStore implements SecureStore {
  constructor(private readonly _plugin: KeyStorePlugin = SecureStorage) {}

  private async _read(key: string): Promise<Read> {
    try {
      const current = await this._plugin.getItem(ENTRY_PREFIX + key);
      if (current !== null) return { key, value: current };
      const earlier = await this._plugin.getItem(key);
      return earlier === null ? { key } : { key, value: earlier, earlier: true };
    } catch (error) {
      return { key, error };
    }
  }

  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    const reads = await Promise.all(keys.map((key) => this._read(key)));
    const unreadable = reads.filter((r) => r.error !== undefined);
    if (unreadable.length > 0) {
      await this._forget(keys, unreadable);
      return new Map();
    }
    const out = new Map<string, string>();
    for (const { key, value, earlier } of reads) {
      if (value === undefined) continue;
      out.set(key, value);
      if (earlier) await this._moveEarlier(key, value);
    }
    return out;
  }

  /** Ends the sign-in the entries hold: none of them is used, and all are removed. */
  private async _forget(keys: readonly string[], unreadable: Read[]): Promise<void> {
    const names = unreadable.map((r) => r.key).join(', ');
    const first = unreadable[0].error;
    logger(`secure store: the key store entries ${names} cannot be read; the sign-in they belong to ends (${safeText(first)})`);
    void crashReporter()
      .record({ fatal: false, error: safeText(first), reason: `Unreadable key store entry: ${names}`, stack: first instanceof Error ? (first.stack ?? '') : '' })
      .catch(() => undefined);
    for (const key of keys) {
      // What cannot be removed now is written over by the next sign-in.
      await this.remove(key).catch((e) => logger(`secure store: "${key}" cannot be removed (${safeText(e)})`));
    }
  }

  private async _moveEarlier(key: string, value: string): Promise<void> {
    try {
      await this.set(key, value);
    } catch (e) {
      logger(`secure store: "${key}" keeps its earlier access until the next start (${safeText(e)})`);
      return;
    }
    await this._plugin.removeItem(key).catch((e) => logger(`secure store: the earlier entry of "${key}" stays for now (${safeText(e)})`));
  }

  async set(key: string, value: string): Promise<void> {
    await this._plugin.setDefaultKeychainAccess(ENTRY_ACCESS);
    await this._plugin.setItem(ENTRY_PREFIX + key, value);
  }

  /** Removes the entry and any an earlier version left; the earlier one first, so it never outlives the other. */
  async remove(key: string): Promise<void> {
    await this._plugin.removeItem(key);
    await this._plugin.removeItem(ENTRY_PREFIX + key);
  }
}
