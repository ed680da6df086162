import { StorageHelper } from '../src/common/helper/storage_helper';
import { MemoryPreferences, setPreferences } from '../src/platform/preferences';
import { MemorySecureStore, setSecureStore } from '../src/platform/secure_store';

/** Opens a fresh store holding the given raw values (as the platform keeps them: text). */
export async function openStore(values: Record<string, string> = {}): Promise<{
  store: StorageHelper;
  prefs: MemoryPreferences;
  secure: MemorySecureStore;
}> {
  const prefs = new MemoryPreferences(values);
  const secure = new MemorySecureStore();
  setPreferences(prefs);
  setSecureStore(secure);
  StorageHelper.resetForTests();
  const store = StorageHelper.instance();
  await store.init();
  return { store, prefs, secure };
}
