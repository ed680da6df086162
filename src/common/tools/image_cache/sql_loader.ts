import type { SqlJsConfig, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

// In the browser the engine fetches its wasm file; tests hand it the bytes instead.
let _config: () => Promise<SqlJsConfig> = async () => ({ locateFile: () => wasmUrl });
let _engine: Promise<SqlJsStatic> | undefined;

/** The SQLite engine, loaded once; its code loads with the first cached image, not with the app. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  _engine ??= Promise.all([_config(), import('sql.js')]).then(([c, m]) => m.default(c));
  _engine.catch(() => {
    _engine = undefined;
  });
  return _engine;
}

/** Tests: how the engine is loaded (e.g. `{ wasmBinary }` read from the file). */
export function setSqlJsConfig(config: () => Promise<SqlJsConfig>): void {
  _config = config;
  _engine = undefined;
}
