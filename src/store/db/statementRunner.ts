import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { logDebug } from '../../utils/log';

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlArg = SqlValue | boolean | undefined;
export type Row = Record<string, SqlValue>;

/** What one statement answers, with enough to tell whether it changed the file. */
export interface RunResult {
  rows: Row[];
  /** Rows changed by the latest INSERT, UPDATE or DELETE. */
  changes: number;
  lastId: number;
  /** The statement may have changed the file (rows, schema or a setting). */
  wrote: boolean;
}

/**
 * The engine warns on the console of every failed step; the caller gets the
 * error anyway, so the warning goes to our debug log (it names the SQL text,
 * never the bound values).
 */
export function quietEngine(sqlite: Sqlite3Static): Sqlite3Static {
  (sqlite as unknown as { config: { warn: (...parts: unknown[]) => void } }).config.warn = (...parts) => logDebug(`数据库: ${parts.join(' ')}`);
  return sqlite;
}

const bindable = (args: readonly SqlArg[]): SqlValue[] => args.map((a) => (a === undefined ? null : typeof a === 'boolean' ? (a ? 1 : 0) : a));

const SCHEMA = /^\s*(create|alter|drop)\b/i;
const ROWS = /^\s*(insert|update|delete|replace)\b/i;

/** The engine's unwrapped column readers (pointers are plain numbers in this build). */
interface RawColumns {
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_int64(stmt: number, index: number): bigint;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_blob(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
}

const utf8 = new TextDecoder();

/** Prepared statements kept per SQL text; the mappers use a handful of texts again and again. */
const CACHE_SIZE = 64;

/**
 * Runs statements on one open engine handle, in the thread that holds it (the
 * storage worker, or the page for the in-memory and image-backed files).
 */
export class StatementRunner {
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite: Sqlite3Static,
    readonly db: Database,
  ) {}

  private statement(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      // Most recently used last, so the oldest goes first.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > CACHE_SIZE) {
      const [oldest, old] = this.cache.entries().next().value as [string, PreparedStatement];
      this.cache.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  run(sql: string, args: readonly SqlArg[] = []): RunResult {
    const { capi } = this.sqlite;
    const stmt = this.statement(sql);
    const readOnly = capi.sqlite3_stmt_readonly(stmt.pointer!) !== 0;
    const totalBefore = readOnly ? 0 : this.db.changes(true);
    const schemaBefore = !readOnly && SCHEMA.test(sql) ? this.schemaVersion() : 0;
    const rows: Row[] = [];
    const pointer = stmt.pointer!;
    // Stepping and reading through the engine's C interface: the statement
    // helpers check each call again, which costs more than the work itself.
    let rc: number;
    try {
      if (args.length) stmt.bind(bindable(args));
      // The columns are read after the first step: a cached statement is
      // compiled again there when the schema changed (a column was added).
      let names: string[] | undefined;
      let count = 0;
      while ((rc = capi.sqlite3_step(pointer)) === capi.SQLITE_ROW) {
        if (!names) {
          count = capi.sqlite3_column_count(pointer);
          names = Array.from({ length: count }, (_, i) => capi.sqlite3_column_name(pointer, i));
        }
        const row: Row = {};
        for (let i = 0; i < count; i++) row[names[i]!] = this.column(pointer, i);
        rows.push(row);
      }
      if (rc !== capi.SQLITE_DONE) throw new Error(`${capi.sqlite3_js_rc_str(rc) ?? rc}: ${capi.sqlite3_errmsg(this.db)}`);
    } finally {
      capi.sqlite3_reset(pointer);
      capi.sqlite3_clear_bindings(pointer);
    }
    let wrote = false;
    if (!readOnly) {
      if (SCHEMA.test(sql)) wrote = this.schemaVersion() !== schemaBefore;
      else if (ROWS.test(sql)) wrote = this.db.changes(true) !== totalBefore;
      else wrote = true;
    }
    return { rows, changes: this.db.changes(), lastId: Number(capi.sqlite3_last_insert_rowid(this.db)), wrote };
  }

  /**
   * One value of the current row, read from the engine's own exports: the
   * wrapped calls convert every argument and result again, which costs more
   * than the read itself.
   */
  private column(pointer: number, index: number): SqlValue {
    const { capi, wasm } = this.sqlite;
    const raw = wasm.exports as RawColumns;
    switch (raw.sqlite3_column_type(pointer, index)) {
      case capi.SQLITE_INTEGER: {
        const value = raw.sqlite3_column_double(pointer, index);
        if (Number.isSafeInteger(value)) return value;
        return BigInt(raw.sqlite3_column_int64(pointer, index));
      }
      case capi.SQLITE_FLOAT:
        return raw.sqlite3_column_double(pointer, index);
      case capi.SQLITE_TEXT: {
        const at = raw.sqlite3_column_text(pointer, index);
        const size = raw.sqlite3_column_bytes(pointer, index);
        return size ? utf8.decode(wasm.heap8u().subarray(at, at + size)) : '';
      }
      case capi.SQLITE_BLOB: {
        const at = raw.sqlite3_column_blob(pointer, index);
        const size = raw.sqlite3_column_bytes(pointer, index);
        return size ? wasm.heap8u().slice(at, at + size) : new Uint8Array(0);
      }
      default:
        return null;
    }
  }

  private schemaVersion(): number {
    const stmt = this.statement('PRAGMA schema_version');
    try {
      return stmt.step() ? Number(stmt.get(0)) : 0;
    } finally {
      stmt.reset();
    }
  }

  /** Whether a transaction is open on the handle. */
  get inTransaction(): boolean {
    // Bound by the engine, though its typings leave it out.
    const capi = this.sqlite.capi as typeof this.sqlite.capi & { sqlite3_get_autocommit(db: Database): number };
    return capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /** Ends whatever transaction a failed statement left open. */
  rollbackIfOpen(): void {
    if (!this.inTransaction) return;
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // the engine already ended it
    }
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }
}
