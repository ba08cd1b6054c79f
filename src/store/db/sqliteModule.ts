import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { quietEngine } from './statementRunner';

let module: Promise<Sqlite3Static> | undefined;

/**
 * The SQLite engine in this thread, loaded on first use: the page needs it
 * only for in-memory and image-backed files, so it never rides with the
 * first screen. A failed load is tried again on the next call.
 */
export function sqliteModule(): Promise<Sqlite3Static> {
  if (!module) {
    const pending = import('@sqlite.org/sqlite-wasm').then(async ({ default: init }) => quietEngine(await init()));
    module = pending;
    pending.catch(() => {
      if (module === pending) module = undefined;
    });
  }
  return module;
}
