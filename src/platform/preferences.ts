import { Preferences } from '@capacitor/preferences';
// The store is read before anything shows: its web implementation comes with the first scripts
// rather than as one more request on the way.
import '@capacitor/preferences/dist/esm/web';

/** The platform's plain key-value preferences (text values). */
export interface PreferencesAdapter {
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorPreferences implements PreferencesAdapter {
  async readAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const v = values[i].value;
      if (v !== null) out.set(key, v);
    });
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory preferences for tests. */
export class MemoryPreferences implements PreferencesAdapter {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let _prefs: PreferencesAdapter | undefined;

export function preferences(): PreferencesAdapter {
  _prefs ??= new CapacitorPreferences();
  return _prefs;
}

export function setPreferences(p: PreferencesAdapter): void {
  _prefs = p;
}
