import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { crashReporter } from './crash_reporting';
import { logger, safeText } from './logger';
import type { SecureStore } from './secure_store';

export type KeyStorePlugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The platform key store (Keychain on iOS, Android Keystore) through the secure-storage plugin.
 * An entry that cannot be read (a key store reset, a damaged entry) reads as absent and is reported.
 */
export class KeyStoreSecureStore implements SecureStore {
  constructor(private readonly _plugin: KeyStorePlugin = SecureStorage) {}

  private async _get(key: string): Promise<string | undefined> {
    try {
      return (await this._plugin.getItem(key)) ?? undefined;
    } catch (e) {
      logger(`secure store: the key store entry "${key}" cannot be read; reading it as absent (${safeText(e)})`);
      void crashReporter()
        .record({ fatal: false, error: safeText(e), reason: `Unreadable key store entry: ${key}`, stack: e instanceof Error ? (e.stack ?? '') : '' })
        .catch(() => undefined);
      // A value written later takes its place; a failed removal leaves that to the next write.
      await this._plugin.removeItem(key).catch(() => undefined);
      return undefined;
    }
  }

  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const values = await Promise.all(keys.map((key) => this._get(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof value === 'string') out.set(key, value);
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this._plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._plugin.removeItem(key);
  }
}
