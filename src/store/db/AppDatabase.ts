import type { Database, SqlValue } from 'sql.js';
import type { DatabaseImageStore } from './DatabaseImageStore';

export type SqlArg = string | number | bigint | boolean | Uint8Array | null | undefined;
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlArg[];
  orderBy?: string;
  limit?: number;
}

/**
 * What statements run on: the database itself or an open transaction. Values
 * always travel as bound parameters; only table and column names, which come
 * from our own code, are written into the SQL text (and quoted).
 */
export interface DatabaseExecutor {
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
  /** Runs an INSERT and answers the new row id. */
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Runs an UPDATE or DELETE and answers the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number>;
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Record<string, SqlArg>, options?: { conflict?: 'replace' | 'ignore' }): Promise<number>;
  update(table: string, values: Record<string, SqlArg>, options?: { where?: string; whereArgs?: readonly SqlArg[] }): Promise<number>;
  delete(table: string, options?: { where?: string; whereArgs?: readonly SqlArg[] }): Promise<number>;
}

const quoteName = (name: string) => {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Bad SQL name: ${name}`);
  return `"${name}"`;
};

const bindable = (args: readonly SqlArg[] | undefined): SqlValue[] =>
  (args ?? []).map((a) => (a === undefined ? null : typeof a === 'boolean' ? (a ? 1 : 0) : typeof a === 'bigint' ? Number(a) : a));

type StatementKind = 'read' | 'schema' | 'data' | 'other';

/**
 * What a statement may change, so only real changes cost a save: schema
 * statements are checked by the schema version, row statements by the
 * change counter, and anything else (a PRAGMA that sets) counts as a change.
 */
function kindOf(sql: string): StatementKind {
  if (/^\s*(select\b|pragma\s+\w+\s*(\(\s*\w+\s*\))?\s*;?\s*$)/i.test(sql)) return 'read';
  if (/^\s*(create|alter|drop)\b/i.test(sql)) return 'schema';
  if (/^\s*(insert|update|delete|replace)\b/i.test(sql)) return 'data';
  return 'other';
}

const scalar = (engine: Database, sql: string) => Number(engine.exec(sql)[0]?.values[0]?.[0] ?? 0);

/** The statements themselves, run at once on the engine. */
class Statements implements DatabaseExecutor {
  constructor(
    protected readonly engine: () => Database,
    private readonly before: () => void,
    private readonly changed: () => void,
  ) {}

  private runAll(sql: string, args?: readonly SqlArg[]): Row[] {
    this.before();
    const engine = this.engine();
    const kind = kindOf(sql);
    const mark = kind === 'schema' ? scalar(engine, 'PRAGMA schema_version') : kind === 'data' ? scalar(engine, 'SELECT total_changes()') : 0;
    const stmt = engine.prepare(sql);
    try {
      stmt.bind(bindable(args));
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
      if (kind === 'other') this.changed();
      else if (kind === 'schema' && scalar(engine, 'PRAGMA schema_version') !== mark) this.changed();
      else if (kind === 'data' && scalar(engine, 'SELECT total_changes()') !== mark) this.changed();
    }
  }

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    this.runAll(sql, args);
  }
  async rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this.runAll(sql, args);
  }
  async rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    this.runAll(sql, args);
    return this.lastInsertId();
  }
  async rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    this.runAll(sql, args);
    return this.engine().getRowsModified();
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  private lastInsertId(): number {
    const result = this.engine().exec('SELECT last_insert_rowid()');
    return Number(result[0]?.values[0]?.[0] ?? 0);
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const columns = options.columns?.length ? options.columns.map(quoteName).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${quoteName(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined) sql += ` LIMIT ${Math.trunc(options.limit)}`;
    return this.rawQuery(sql, options.whereArgs);
  }

  async insert(table: string, values: Record<string, SqlArg>, options: { conflict?: 'replace' | 'ignore' } = {}): Promise<number> {
    const keys = Object.keys(values);
    const verb = options.conflict === 'replace' ? 'INSERT OR REPLACE' : options.conflict === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
    const sql = keys.length
      ? `${verb} INTO ${quoteName(table)} (${keys.map(quoteName).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
      : `${verb} INTO ${quoteName(table)} DEFAULT VALUES`;
    return this.rawInsert(sql, Object.values(values));
  }

  async update(table: string, values: Record<string, SqlArg>, options: { where?: string; whereArgs?: readonly SqlArg[] } = {}): Promise<number> {
    const keys = Object.keys(values);
    if (!keys.length) return 0;
    let sql = `UPDATE ${quoteName(table)} SET ${keys.map((k) => `${quoteName(k)} = ?`).join(', ')}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return this.rawUpdate(sql, [...Object.values(values), ...(options.whereArgs ?? [])]);
  }

  async delete(table: string, options: { where?: string; whereArgs?: readonly SqlArg[] } = {}): Promise<number> {
    let sql = `DELETE FROM ${quoteName(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return this.rawDelete(sql, options.whereArgs);
  }
}

/** A transaction's executor; it refuses statements once the transaction ended. */
class TransactionStatements extends Statements {
  active = true;
  wrote = false;
  constructor(engine: () => Database) {
    super(
      engine,
      () => {
        if (!this.active) throw new Error('Transaction already finished');
      },
      () => (this.wrote = true),
    );
  }
}

/**
 * One open database file. Statements run one after another in the order they
 * are issued; while a transaction runs, statements from outside it wait for
 * its end. After every committed write the whole image is saved to the store
 * before the write's promise settles, so a caller that saw a write succeed
 * finds it again after a crash. Saves are grouped: commits that land while a
 * save runs are covered by the next one.
 */
export class AppDatabase implements DatabaseExecutor {
  private _tail: Promise<unknown> = Promise.resolve();
  private _direct: Statements;
  private _writesSinceSave = false;
  private _commitSeq = 0;
  private _savedSeq = 0;
  private _saving: Promise<void> | undefined;

  constructor(
    readonly path: string,
    private readonly engine: Database,
    private readonly store: DatabaseImageStore,
    private readonly storeName: string,
  ) {
    this._direct = new Statements(
      () => this.engine,
      () => undefined,
      () => (this._writesSinceSave = true),
    );
  }

  /** File name of the database (the last part of its path). */
  get fileName(): string {
    return this.path.split('/').pop() ?? this.path;
  }

  /** Queues `work` behind everything issued before it. */
  private _enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this._tail.then(work, work);
    this._tail = run.catch(() => undefined);
    return run;
  }

  /** One auto-committed statement, saved before it is answered. */
  private async _single<T>(work: (s: Statements) => Promise<T>): Promise<T> {
    const { result, seq } = await this._enqueue(async () => {
      this._writesSinceSave = false;
      const value = await work(this._direct);
      return { result: value, seq: this._writesSinceSave ? ++this._commitSeq : 0 };
    });
    if (seq) await this._saveUpTo(seq);
    return result;
  }

  /**
   * Saves the image until commit `seq` is covered. The export runs in the
   * statement queue, so it never sees a transaction half done.
   */
  private async _saveUpTo(seq: number): Promise<void> {
    while (this._savedSeq < seq) {
      if (!this._saving) {
        const saving = this._enqueue(async () => ({ image: this.engine.export(), upTo: this._commitSeq }))
          .then(async ({ image, upTo }) => {
            await this.store.write(this.storeName, image);
            this._savedSeq = Math.max(this._savedSeq, upTo);
          })
          .finally(() => {
            if (this._saving === saving) this._saving = undefined;
          });
        this._saving = saving;
      }
      await this._saving;
    }
  }

  execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    return this._single((s) => s.execute(sql, args));
  }
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this._single((s) => s.rawQuery(sql, args));
  }
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this._single((s) => s.rawInsert(sql, args));
  }
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this._single((s) => s.rawUpdate(sql, args));
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this._single((s) => s.rawDelete(sql, args));
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this._single((s) => s.query(table, options));
  }
  insert(table: string, values: Record<string, SqlArg>, options?: { conflict?: 'replace' | 'ignore' }): Promise<number> {
    return this._single((s) => s.insert(table, values, options));
  }
  update(table: string, values: Record<string, SqlArg>, options?: { where?: string; whereArgs?: readonly SqlArg[] }): Promise<number> {
    return this._single((s) => s.update(table, values, options));
  }
  delete(table: string, options?: { where?: string; whereArgs?: readonly SqlArg[] }): Promise<number> {
    return this._single((s) => s.delete(table, options));
  }

  /**
   * Runs `action` in one transaction: committed when it resolves, rolled back
   * when it throws. The commit is saved before the result is answered.
   */
  async transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    const { result, seq } = await this._enqueue(async () => {
      const txn = new TransactionStatements(() => this.engine);
      this.engine.run('BEGIN');
      let value: T;
      try {
        value = await action(txn);
      } catch (error) {
        txn.active = false;
        try {
          this.engine.run('ROLLBACK');
        } catch {
          // the engine already rolled back
        }
        throw error;
      }
      txn.active = false;
      this.engine.run('COMMIT');
      return { result: value, seq: txn.wrote ? ++this._commitSeq : 0 };
    });
    if (seq) await this._saveUpTo(seq);
    return result;
  }

  /** The schema version kept in the file ("PRAGMA user_version"). */
  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }
}
