import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseImageStore } from './DatabaseImageStore';
import { lockName, type SqlConnection } from './SqlConnection';
import { StatementRunner, type RunResult, type SqlArg } from './statementRunner';

/** Web Locks where the browser has them; Node and the DOM tests have none and only one writer. */
const browserLocks = (): LockManager | undefined => (typeof navigator !== 'undefined' ? navigator.locks : undefined);

function loadImage(sqlite: Sqlite3Static, image: Uint8Array | undefined): Database {
  const db = new sqlite.oo1.DB(':memory:', 'c');
  if (!image?.byteLength) return db;
  const { capi, wasm } = sqlite;
  const pointer = wasm.allocFromTypedArray(image);
  // With FREEONCLOSE the engine owns the copy, also when it refuses it.
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`Database image not usable (${capi.sqlite3_js_rc_str(rc) ?? rc})`);
  }
  return db;
}

/**
 * A file held in memory in the page. With a store it is the fallback for
 * browsers without page-writing storage: the whole image is saved after each
 * change, one tab at a time under a Web Lock, and a tab whose copy is older
 * than the stored image reloads it first, so no tab writes over another's
 * change. A save that fails throws the copy away: the next statement starts
 * from the stored image, so the failed write is never saved later. Without a
 * store nothing outlives the page (tests, the bench).
 */
export class ImageConnection implements SqlConnection {
  private runner: StatementRunner | undefined;
  /** The stored image's version our copy matches. */
  private loaded: string | undefined;
  private endTransaction: (() => void) | undefined;
  private transactionWrote = false;

  constructor(
    private readonly sqlite: Sqlite3Static,
    private readonly name: string,
    private readonly store?: DatabaseImageStore,
    private readonly locks: LockManager | undefined = browserLocks(),
  ) {}

  /** Holds the file against other tabs until the answered release is called. */
  private async hold(): Promise<() => void> {
    const locks = this.store ? this.locks : undefined;
    let release = () => undefined as void;
    if (locks) {
      await new Promise<void>((granted, failed) => {
        const held = new Promise<void>((resolve) => (release = resolve));
        locks.request(lockName(this.name), () => (granted(), held)).catch(failed);
      });
    }
    try {
      await this.sync();
    } catch (error) {
      release();
      throw error;
    }
    return release;
  }

  /** Brings our copy up to the stored image. */
  private async sync(): Promise<StatementRunner> {
    if (!this.store) return (this.runner ??= new StatementRunner(this.sqlite, loadImage(this.sqlite, undefined)));
    const version = await this.store.version(this.name);
    if (this.runner && version === this.loaded) return this.runner;
    const image = version === undefined ? undefined : await this.store.read(this.name);
    this.discard();
    this.runner = new StatementRunner(this.sqlite, loadImage(this.sqlite, image));
    this.loaded = version;
    return this.runner;
  }

  private discard(): void {
    this.runner?.close();
    this.runner = undefined;
    this.loaded = undefined;
  }

  private async save(): Promise<void> {
    if (!this.store || !this.runner) return;
    const image = this.sqlite.capi.sqlite3_js_db_export(this.runner.db);
    try {
      this.loaded = await this.store.write(this.name, image);
    } catch (error) {
      this.discard();
      throw error;
    }
  }

  run(sql: string, args: readonly SqlArg[]): Promise<RunResult> {
    if (this.endTransaction) {
      try {
        const result = this.runner!.run(sql, args);
        if (result.wrote) this.transactionWrote = true;
        return Promise.resolve(result);
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    if (!this.store && this.runner) {
      // Memory only: nothing to wait for.
      try {
        return Promise.resolve(this.runner.run(sql, args));
      } catch (error) {
        this.runner.rollbackIfOpen();
        return Promise.reject(error as Error);
      }
    }
    return this.runHeld(sql, args);
  }

  private async runHeld(sql: string, args: readonly SqlArg[]): Promise<RunResult> {
    const release = await this.hold();
    try {
      const runner = this.runner!;
      let result: RunResult;
      try {
        result = runner.run(sql, args);
      } catch (error) {
        runner.rollbackIfOpen();
        throw error;
      }
      if (result.wrote) await this.save();
      return result;
    } finally {
      release();
    }
  }

  async begin(): Promise<void> {
    const release = await this.hold();
    try {
      this.runner!.db.exec('BEGIN');
    } catch (error) {
      release();
      throw error;
    }
    this.endTransaction = release;
    this.transactionWrote = false;
  }

  private finish(): void {
    const release = this.endTransaction;
    this.endTransaction = undefined;
    release?.();
  }

  async commit(): Promise<void> {
    try {
      const runner = this.runner!;
      try {
        runner.db.exec('COMMIT');
      } catch (error) {
        runner.rollbackIfOpen();
        throw error;
      }
      if (this.transactionWrote) await this.save();
    } finally {
      this.finish();
    }
  }

  async rollback(): Promise<void> {
    try {
      this.runner?.rollbackIfOpen();
    } finally {
      this.finish();
    }
  }

  async close(): Promise<void> {
    this.discard();
  }
}
