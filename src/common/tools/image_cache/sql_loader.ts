import initSqlJs, { type SqlJsConfig, type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

// In the browser the engine fetches its wasm file; tests hand it the bytes instead.
let _config: () => Promise<SqlJsConfig> = async () => ({ locateFile: () => wasmUrl });
let _engine: Promise<SqlJsStatic> | undefined;

/** The SQLite engine, loaded once. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  _engine ??= _config().then((c) => initSqlJs(c));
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
