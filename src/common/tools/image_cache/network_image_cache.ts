import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { logger } from '../../../platform/logger';
import { clock } from '../../core/clock';
import { files, type FilesAdapter } from '../../../platform/files';
import { loadSqlJs } from './sql_loader';

const DIR = 'image_cache';
const INDEX_PATH = `${DIR}/index.sqlite`;
const FILES_DIR = `${DIR}/files`;

export interface NetworkImageCacheOptions {
  files?: () => FilesAdapter;
  fetcher?: (url: string) => Promise<Response>;
  sql?: () => Promise<SqlJsStatic>;
  /** How long a file is used without asking the network again. */
  stalePeriodMs?: number;
  /** Most files kept; the least recently used go first. */
  maxObjects?: number;
  /** Larger images are shown but not kept. */
  maxFileBytes?: number;
  /** Object URLs kept in memory. */
  memoryEntries?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Only web addresses are fetched; relative ones are the app's own. */
export function cacheableUrl(url: string): string | undefined {
  try {
    const base = typeof location !== 'undefined' && location.origin?.startsWith('http') ? location.origin : 'http://127.0.0.1';
    const u = new URL(url, base);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The image's bytes could not be read: the host is out of reach, or it sends no CORS header (many
 * object stores do). An <img> may still show the address, which needs no CORS.
 */
class UnreadableImageError extends Error {}

function newFileName(): string {
  const id = globalThis.crypto?.randomUUID?.() ?? `${clock.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${FILES_DIR}/${id}.img`;
}

/**
 * The network-image cache: image files kept through the files adapter, their index (address,
 * file, type, size, freshness, last use) in a SQLite database that is itself kept as a file.
 * Survives restarts; reports its size and can be emptied.
 */
export class NetworkImageCache {
  private static _instance: NetworkImageCache | undefined;

  static instance(): NetworkImageCache {
    NetworkImageCache._instance ??= new NetworkImageCache();
    return NetworkImageCache._instance;
  }

  static setInstance(cache: NetworkImageCache | undefined): void {
    NetworkImageCache._instance = cache;
  }

  private readonly _files: () => FilesAdapter;
  private readonly _fetch: (url: string) => Promise<Response>;
  private readonly _sql: () => Promise<SqlJsStatic>;
  private readonly _stale: number;
  private readonly _maxObjects: number;
  private readonly _maxFileBytes: number;
  private readonly _memoryEntries: number;
  private _db: Promise<Database> | undefined;
  private _saving: Promise<void> = Promise.resolve();
  private _saveTimer: ReturnType<typeof setTimeout> | undefined;
  private _dirty = false;
  private readonly _inflight = new Map<string, Promise<Blob>>();
  private readonly _objectUrls = new Map<string, string>();
  private _generation = 0;

  constructor(options: NetworkImageCacheOptions = {}) {
    this._files = options.files ?? files;
    this._fetch = options.fetcher ?? ((url) => fetch(url, { mode: 'cors', credentials: 'omit' }));
    this._sql = options.sql ?? loadSqlJs;
    this._stale = options.stalePeriodMs ?? 30 * DAY_MS;
    this._maxObjects = options.maxObjects ?? 200;
    this._maxFileBytes = options.maxFileBytes ?? 10 * 1024 * 1024;
    this._memoryEntries = options.memoryEntries ?? 150;
  }

  private _open(): Promise<Database> {
    this._db ??= (async () => {
      const SQL = await this._sql();
      let db: Database | undefined;
      const saved = await this._files().read(INDEX_PATH);
      if (saved) {
        try {
          db = new SQL.Database(new Uint8Array(await saved.arrayBuffer()));
          db.exec('SELECT count(*) FROM sqlite_master');
        } catch (e) {
          logger(`image cache index unreadable, starting empty: ${e}`);
          db?.close();
          db = undefined;
          await this._files().removeDir(FILES_DIR);
        }
      }
      db ??= new SQL.Database();
      db.exec(
        `CREATE TABLE IF NOT EXISTS cache_object (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          url TEXT NOT NULL UNIQUE,
          file TEXT NOT NULL,
          content_type TEXT NOT NULL,
          length INTEGER NOT NULL,
          valid_till INTEGER NOT NULL,
          touched INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);`,
      );
      return db;
    })();
    this._db.catch(() => {
      this._db = undefined;
    });
    return this._db;
  }

  private static _rows(db: Database, sql: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
    const st = db.prepare(sql);
    try {
      st.bind(params);
      const out: Record<string, SqlValue>[] = [];
      while (st.step()) out.push(st.getAsObject());
      return out;
    } finally {
      st.free();
    }
  }

  private _scheduleSave(db: Database): void {
    this._dirty = true;
    if (this._saveTimer) return;
    this._saveTimer = setTimeout(() => {
      this._saveTimer = undefined;
      this._saving = this._saving.then(() => this._saveNow(db));
    }, 50);
  }

  private async _saveNow(db: Database): Promise<void> {
    if (!this._dirty) return;
    this._dirty = false;
    try {
      await this._files().write(INDEX_PATH, new Blob([db.export() as BlobPart], { type: 'application/x-sqlite3' }));
    } catch (e) {
      logger(`image cache index not saved: ${e}`);
    }
  }

  /** Settles when every change so far has been written, images still being fetched included. */
  async whenSaved(): Promise<void> {
    await Promise.allSettled([...this._inflight.values()]);
    if (this._saveTimer) {
      clearTimeout(this._saveTimer);
      this._saveTimer = undefined;
      const db = await this._open();
      this._saving = this._saving.then(() => this._saveNow(db));
    }
    await this._saving;
  }

  /** The image at `url`: the kept copy while fresh, else from the network (and then kept). */
  getBlob(url: string): Promise<Blob> {
    const key = cacheableUrl(url);
    if (!key) return Promise.reject(new Error(`Not an image address: ${url}`));
    let p = this._inflight.get(key);
    if (!p) {
      p = this._get(key).finally(() => this._inflight.delete(key));
      this._inflight.set(key, p);
    }
    return p;
  }

  /**
   * An address an <img> can show for `url`, kept in memory for this run. When the image's bytes
   * cannot be read, the address itself: the image shows, uncached.
   */
  async getObjectUrl(url: string): Promise<string> {
    const key = cacheableUrl(url) ?? url;
    const known = this._objectUrls.get(key);
    if (known) {
      this._objectUrls.delete(key);
      this._objectUrls.set(key, known);
      return known;
    }
    const generation = this._generation;
    let blob: Blob;
    try {
      blob = await this.getBlob(url);
    } catch (e) {
      if (e instanceof UnreadableImageError) return key;
      throw e;
    }
    if (typeof URL.createObjectURL !== 'function') return key;
    const again = this._objectUrls.get(key);
    if (again) return again;
    const objectUrl = URL.createObjectURL(blob);
    if (generation === this._generation) {
      this._objectUrls.set(key, objectUrl);
      while (this._objectUrls.size > this._memoryEntries) {
        const [oldKey, old] = this._objectUrls.entries().next().value as [string, string];
        this._objectUrls.delete(oldKey);
        URL.revokeObjectURL(old);
      }
    }
    return objectUrl;
  }

  /** Forgets the in-memory address of `url` (after an <img> failed to show it). */
  forgetObjectUrl(url: string): void {
    const key = cacheableUrl(url) ?? url;
    const known = this._objectUrls.get(key);
    if (known) {
      this._objectUrls.delete(key);
      URL.revokeObjectURL?.(known);
    }
  }

  private async _get(url: string): Promise<Blob> {
    const generation = this._generation;
    const db = await this._open();
    const now = clock.now();
    const [row] = NetworkImageCache._rows(db, 'SELECT file, content_type, valid_till FROM cache_object WHERE url = ?', [url]);
    let stale: Blob | undefined;
    if (row) {
      const kept = await this._files().read(String(row.file), String(row.content_type));
      if (kept) {
        db.run('UPDATE cache_object SET touched = ? WHERE url = ?', [now, url]);
        this._scheduleSave(db);
        if (Number(row.valid_till) > now) return kept;
        stale = kept;
      } else {
        db.run('DELETE FROM cache_object WHERE url = ?', [url]);
        this._scheduleSave(db);
      }
    }
    let blob: Blob;
    try {
      blob = await this._download(url);
    } catch (e) {
      // Offline with an old copy: the old copy is better than nothing.
      if (stale) return stale;
      throw e;
    }
    if (blob.size <= this._maxFileBytes && generation === this._generation) {
      await this._store(db, url, blob);
    }
    return blob;
  }

  private async _download(url: string): Promise<Blob> {
    let res: Response;
    try {
      res = await this._fetch(url);
    } catch (e) {
      throw new UnreadableImageError(`${url}: ${e}`);
    }
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    const type = (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!type.startsWith('image/')) throw new Error(`Not an image (${type || 'no type'}): ${url}`);
    const data = await res.blob();
    return data.type === type ? data : new Blob([data], { type });
  }

  private async _store(db: Database, url: string, blob: Blob): Promise<void> {
    const file = newFileName();
    try {
      await this._files().write(file, blob);
    } catch (e) {
      logger(`image not kept: ${e}`);
      return;
    }
    const now = clock.now();
    const [old] = NetworkImageCache._rows(db, 'SELECT file FROM cache_object WHERE url = ?', [url]);
    db.run(
      `INSERT INTO cache_object (url, file, content_type, length, valid_till, touched) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
         length = excluded.length, valid_till = excluded.valid_till, touched = excluded.touched`,
      [url, file, blob.type, blob.size, now + this._stale, now],
    );
    if (old && old.file !== file) void this._files().remove(String(old.file));
    const extra = NetworkImageCache._rows(db, 'SELECT url, file FROM cache_object ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?', [
      this._maxObjects,
    ]);
    for (const r of extra) {
      db.run('DELETE FROM cache_object WHERE url = ?', [r.url]);
      void this._files().remove(String(r.file));
    }
    this._scheduleSave(db);
  }

  /** How many images are kept. */
  async count(): Promise<number> {
    const db = await this._open();
    return Number(NetworkImageCache._rows(db, 'SELECT count(*) AS n FROM cache_object')[0]?.n ?? 0);
  }

  /** Bytes of the kept images. */
  async sizeInBytes(): Promise<number> {
    const db = await this._open();
    return Number(NetworkImageCache._rows(db, 'SELECT coalesce(sum(length), 0) AS n FROM cache_object')[0]?.n ?? 0);
  }

  /** Removes every kept image and its index entries. */
  async emptyCache(): Promise<void> {
    this._generation += 1;
    for (const u of this._objectUrls.values()) URL.revokeObjectURL?.(u);
    this._objectUrls.clear();
    const db = await this._open();
    db.run('DELETE FROM cache_object');
    await this._files().removeDir(FILES_DIR);
    if (this._saveTimer) clearTimeout(this._saveTimer);
    this._saveTimer = undefined;
    this._dirty = true;
    this._saving = this._saving.then(() => this._saveNow(db));
    await this._saving;
  }
}
