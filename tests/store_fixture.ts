import { StorageHelper } from '../src/common/helper/storage_helper';
import { MemoryPreferences, setPreferences } from '../src/platform/preferences';
import { MemorySecureStore, setSecureStore } from '../src/platform/secure_store';

/** Forgets the opened store, so that the next `init` reads the adapters again. */
export function resetStore(): void {
  StorageHelper.dropInstance();
}

/** Opens a fresh store (the platform adapters in memory) holding the given raw values (text). */
export async function openStore(values: Record<string, string> = {}): Promise<{
  store: StorageHelper;
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
}> {
  const prefs = new MemoryPreferences(values);
  const secure = new MemorySecureStore();
  setPreferences(prefs);
  setSecureStore(secure);
  resetStore();
  const store = StorageHelper.instance();
  await store.init();
  return { store, prefs, secure };
}
