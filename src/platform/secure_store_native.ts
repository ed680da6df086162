import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { crashReporter } from './crash_reporting';
import { logger, safeText } from './logger';
import type { SecureStore } from './secure_store';

/** The plugin's rejection, on both phones, for a key it does not hold. */
const ABSENT = 'Item with given key does not exist';

function isAbsent(e: unknown): boolean {
  return (e instanceof Error ? e.message : String(e)) === ABSENT;
}

export type KeyStorePlugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>;

/**
 * The platform key store (Keychain on iOS, Android Keystore) through the secure-storage plugin.
 * An entry that cannot be read (a key store reset, a damaged entry) reads as absent and is reported.
 */
export class KeyStoreSecureStore implements SecureStore {
  constructor(private readonly _plugin: KeyStorePlugin = SecureStoragePlugin) {}

  private async _get(key: string): Promise<string | undefined> {
    try {
      return (await this._plugin.get({ key })).value;
    } catch (e) {
      if (isAbsent(e)) return undefined;
      logger(`secure store: the key store entry "${key}" cannot be read; reading it as absent (${safeText(e)})`);
      void crashReporter()
        .record({ fatal: false, error: safeText(e), reason: `Unreadable key store entry: ${key}`, stack: e instanceof Error ? (e.stack ?? '') : '' })
        .catch(() => undefined);
      // A value written later takes its place; a failed removal leaves that to the next write.
      await this.remove(key).catch(() => undefined);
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
    await this._plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await this._plugin.remove({ key });
    } catch (e) {
      if (!isAbsent(e)) throw e;
    }
  }
}
