import type { RunResult, SqlArg, Row } from './statementRunner';
import type { SqlConnection } from './SqlConnection';

export type { SqlArg, Row, SqlValue } from './statementRunner';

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

/**
 * The statements themselves, each answered by `run`. Values always travel as
 * bound parameters.
 */
class Statements implements DatabaseExecutor {
  constructor(private readonly run: (sql: string, args: readonly SqlArg[]) => Promise<RunResult>) {}

  async execute(sql: string, args: readonly SqlArg[] = []): Promise<void> {
    await this.run(sql, args);
  }
  async rawQuery(sql: string, args: readonly SqlArg[] = []): Promise<Row[]> {
    return (await this.run(sql, args)).rows;
  }
  async rawInsert(sql: string, args: readonly SqlArg[] = []): Promise<number> {
    return (await this.run(sql, args)).lastId;
  }
  async rawUpdate(sql: string, args: readonly SqlArg[] = []): Promise<number> {
    return (await this.run(sql, args)).changes;
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.rawUpdate(sql, args);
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

/**
 * One open database file. Statements run one after another in the order they
 * are issued; while a transaction runs, statements from outside it wait for
 * its end. Where the bytes live and how tabs take turns is the connection's
 * business: a write's promise settles once the write is stored, and a write
 * that could not be stored is rolled back, so nothing of it turns up later.
 */
export class AppDatabase implements DatabaseExecutor {
  private _tail: Promise<unknown> = Promise.resolve();
  /** Work issued and not yet settled. */
  private _queued = 0;
  private readonly _direct: Statements;

  constructor(
    readonly path: string,
    private readonly connection: SqlConnection,
  ) {
    this._direct = new Statements((sql, args) => this._enqueue(() => this.connection.run(sql, args)));
  }

  /** File name of the database (the last part of its path). */
  get fileName(): string {
    return this.path.split('/').pop() ?? this.path;
  }

  /** Queues `work` behind everything issued before it; with nothing queued it starts at once. */
  private _enqueue<T>(work: () => Promise<T>): Promise<T> {
    let run: Promise<T>;
    if (this._queued === 0) {
      try {
        run = work();
      } catch (error) {
        run = Promise.reject(error as Error);
      }
    } else {
      run = this._tail.then(work, work);
    }
    this._queued++;
    const settled = run.then(
      () => void this._queued--,
      () => void this._queued--,
    );
    this._tail = settled;
    return run;
  }

  execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    return this._direct.execute(sql, args);
  }
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return this._direct.rawQuery(sql, args);
  }
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this._direct.rawInsert(sql, args);
  }
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this._direct.rawUpdate(sql, args);
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this._direct.rawDelete(sql, args);
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this._direct.query(table, options);
  }
  insert(table: string, values: Record<string, SqlArg>, options?: { conflict?: 'replace' | 'ignore' }): Promise<number> {
    return this._direct.insert(table, values, options);
  }
  update(table: string, values: Record<string, SqlArg>, options?: { where?: string; whereArgs?: readonly SqlArg[] }): Promise<number> {
    return this._direct.update(table, values, options);
  }
  delete(table: string, options?: { where?: string; whereArgs?: readonly SqlArg[] }): Promise<number> {
    return this._direct.delete(table, options);
  }

  /**
   * Runs `action` in one transaction: committed when it resolves, rolled back
   * when it throws or when the commit cannot be stored. The executor refuses
   * statements once the transaction ended.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      await this.connection.begin();
      let active = true;
      const txn = new Statements((sql, args) => {
        if (!active) return Promise.reject(new Error('Transaction already finished'));
        return this.connection.run(sql, args);
      });
      let value: T;
      try {
        value = await action(txn);
      } catch (error) {
        active = false;
        // The connection ends the transaction even when ROLLBACK fails; the
        // caller hears why the action failed.
        await this.connection.rollback().catch(() => undefined);
        throw error;
      }
      active = false;
      await this.connection.commit();
      return value;
    });
  }

  /** The schema version kept in the file ("PRAGMA user_version"). */
  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }
}
