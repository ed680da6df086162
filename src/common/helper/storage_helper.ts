import { preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_store';
import { Crashlytics } from '../core/crashlytics';
import { logger } from '../../platform/logger';
import { StorageKeys, secureKeys } from './storage_keys';

/** Integer keys whose values outside these bounds read as absent. */
const intRanges: Readonly<Record<string, readonly [number, number]>> = {
  [StorageKeys.timeZone]: [-12, 14],
};

/**
 * The one key-value store. Every value is read into memory by `init`, so reads are synchronous;
 * writes change memory at once and persist in the background.
 * A value that cannot be read as the kind asked for reads as absent and is reported.
 */
export class StorageHelper {
  private static _instance: StorageHelper | undefined;
  private static _prefs: Map<string, string> | undefined;
  private static _opening: Promise<void> | undefined;
  private readonly _reported = new Set<string>();

  /** The single instance; every call gives the same object. */
  static instance(): StorageHelper {
    StorageHelper._instance ??= new StorageHelper();
    return StorageHelper._instance;
  }

  /** Forgets the opened store: the next `init` reads the adapters again. */
  static dropInstance(): void {
    StorageHelper._instance = undefined;
    StorageHelper._prefs = undefined;
    StorageHelper._opening = undefined;
  }

  /** Opens the preferences once; a second call does nothing. A failed opening is tried again by the next call. */
  async init(): Promise<void> {
    StorageHelper._opening ??= (async () => {
      const [plain, secret] = await Promise.all([preferences().readAll(), secureStore().readAll(secureKeys)]);
      const map = new Map(plain);
      for (const k of secureKeys) map.delete(k);
      for (const [k, v] of secret) map.set(k, v);
      StorageHelper._prefs = map;
    })();
    const opening = StorageHelper._opening;
    try {
      await opening;
    } catch (e) {
      if (StorageHelper._opening === opening) StorageHelper._opening = undefined;
      throw e;
    }
  }

  private get _map(): Map<string, string> {
    if (!StorageHelper._prefs) throw new Error('StorageHelper used before init');
    return StorageHelper._prefs;
  }

  private _bad(key: string, kind: string, raw: string, cause?: unknown): undefined {
    if (!this._reported.has(key)) {
      this._reported.add(key);
      logger(`stored value under "${key}" is not ${kind}; reading it as absent`);
      void Crashlytics.nonFatalError(cause ?? new Error(`Stored value is not ${kind}`), `Unreadable stored value: ${key}`);
    }
    void raw;
    return undefined;
  }

  private _write(key: string, value: string): Promise<void> {
    this._map.set(key, value);
    const p = secureKeys.includes(key) ? secureStore().set(key, value) : preferences().set(key, value);
    return p.catch((e) => logger(`store write failed for ${key}: ${e}`));
  }

  has(key: string): boolean {
    return this._map.has(key);
  }

  getString(key: string): string | undefined {
    return this._map.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  getInt(key: string): number | undefined {
    const raw = this._map.get(key);
    if (raw === undefined) return undefined;
    if (!/^-?\d+$/.test(raw)) return this._bad(key, 'an integer', raw);
    const value = Number.parseInt(raw, 10);
    const range = intRanges[key];
    if (range && (value < range[0] || value > range[1])) return this._bad(key, `an integer from ${range[0]} to ${range[1]}`, raw);
    return value;
  }

  /** Reports a stored value that its reader cannot use (read as absent), once per key. */
  reportUnreadable(key: string, kind: string): void {
    const raw = this._map.get(key);
    if (raw !== undefined) this._bad(key, kind, raw);
  }

  setInt(key: string, value: number): Promise<void> {
    return this._write(key, String(Math.trunc(value)));
  }

  getBool(key: string): boolean {
    const raw = this._map.get(key);
    if (raw === undefined) return false;
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    this._bad(key, 'a boolean', raw);
    return false;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value ? 'true' : 'false');
  }

  getJSON<T = unknown>(key: string): T | undefined {
    const raw = this._map.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch (e) {
      return this._bad(key, 'JSON', raw, e);
    }
  }

  setJSON(key: string, value: unknown): Promise<void> {
    return this._write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this._map.delete(key);
    const p = secureKeys.includes(key) ? secureStore().remove(key) : preferences().remove(key);
    return p.catch((e) => logger(`store remove failed for ${key}: ${e}`));
  }

  get isLogin(): boolean {
    return this.getBool(StorageKeys.isLogin);
  }

  set isLogin(value: boolean) {
    void this.setBool(StorageKeys.isLogin, value);
  }

  /** A single-sign-on client configuration has been stored. */
  checkAvailable(): boolean {
    return this._map.has(StorageKeys.ssoOriginData);
  }

  /** Every key currently held (diagnostics). */
  keys(): string[] {
    return [...this._map.keys()];
  }
}

export const storage = (): StorageHelper => StorageHelper.instance();
