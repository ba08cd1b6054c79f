import initSqlJs, { type SqlJsStatic } from 'sql.js';

/** Loads the SQLite engine; tests and the bench may install their own. */
export type SqlEngineLoader = () => Promise<SqlJsStatic>;

/** Node (tests, the bench) has a process object; the browser build has none. */
const runsInNode = () => typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node === 'string';

const defaultLoader: SqlEngineLoader = async () => {
  // In Node the engine finds its wasm beside itself; the browser build
  // gets the file's address from the bundler.
  if (runsInNode()) return initSqlJs();
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
  return initSqlJs({ locateFile: () => wasmUrl });
};

let loader: SqlEngineLoader = defaultLoader;
let engine: Promise<SqlJsStatic> | undefined;

/** The one engine of the process, loaded on first use. */
export function sqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const pending = loader();
    engine = pending;
    pending.catch(() => {
      if (engine === pending) engine = undefined;
    });
  }
  return engine;
}

export function setSqlEngineLoader(next: SqlEngineLoader): void {
  loader = next;
  engine = undefined;
}
