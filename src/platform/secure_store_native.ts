import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/** The platform key store (Keychain on iOS, Android Keystore) through the secure-storage plugin. */
export class KeyStoreSecureStore implements SecureStore {
  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const values = await Promise.all(keys.map((key) => SecureStorage.getItem(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (typeof value === 'string') out.set(key, value);
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
