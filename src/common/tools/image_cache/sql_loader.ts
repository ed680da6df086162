import type { SqlJsConfig, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

/** The engine's code and its compile would compete with the first screen: they wait this long after the app's start. */
export const ENGINE_AFTER_START_MS = 1500;

/** Resolves once start-up has settled: past `ENGINE_AFTER_START_MS` and the page idle. */
function startUpSettled(): Promise<void> {
  const left = ENGINE_AFTER_START_MS - (globalThis.performance?.now() ?? ENGINE_AFTER_START_MS);
  return new Promise((resolve) => {
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 500 }) : resolve());
    if (left > 0) setTimeout(idle, left);
    else idle();
  });
}

// In the browser the engine fetches its wasm file; tests hand it the bytes instead.
let _config: () => Promise<SqlJsConfig> = async () => ({ locateFile: () => wasmUrl });
let _settled: () => Promise<void> = startUpSettled;
let _engine: Promise<SqlJsStatic> | undefined;

/** The SQLite engine, loaded once: with the first cached image, and not before start-up has settled. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  _engine ??= _settled()
    .then(() => Promise.all([_config(), import('sql.js')]))
    .then(([c, m]) => m.default(c));
  _engine.catch(() => {
    _engine = undefined;
  });
  return _engine;
}

/** Tests: how the engine is loaded (e.g. `{ wasmBinary }` read from the file), at once. */
export function setSqlJsConfig(config: () => Promise<SqlJsConfig>): void {
  _config = config;
  _settled = async () => {};
  _engine = undefined;
}
