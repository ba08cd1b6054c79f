/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AutoImageStore } from './DatabaseImageStore';
import { lockName, type WorkerReply, type WorkerRequest } from './SqlConnection';
import { logDebug } from '../../utils/log';
import { quietEngine, StatementRunner, type RunResult, type SqlArg } from './statementRunner';

/**
 * The storage worker of one tab: each account's file lives in its own pool of
 * OPFS sync access handles, which the engine writes page by page. Sync
 * handles are exclusive, so tabs take turns: a tab holds the account's Web
 * Lock (and the handles) while it works, and hands both over once it is idle
 * and another tab has asked on the account's channel. A transaction is never
 * interrupted by a handover.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

let engine: Promise<Sqlite3Static> | undefined;
function sqlite(): Promise<Sqlite3Static> {
  if (!engine) {
    const pending = sqlite3InitModule().then(quietEngine).then(tolerantUnregister);
    engine = pending;
    pending.catch(() => {
      if (engine === pending) engine = undefined;
    });
  }
  return engine;
}

/**
 * The engine's own unregister is a no-op for a file layer it does not know, but the binding
 * throws for an unknown name, and the pool's pause unregisters by name before it closes its
 * handles. A pool whose unpause failed half-way is unregistered yet still receives the handles
 * it had asked for, so without this its pause threw and those handles stayed held for good,
 * and the file opened on a layer nobody had registered ("no such vfs").
 */
function tolerantUnregister(engine: Sqlite3Static): Sqlite3Static {
  const capi = engine.capi;
  const unregister = capi.sqlite3_vfs_unregister.bind(capi);
  capi.sqlite3_vfs_unregister = (vfs) => (typeof vfs === 'string' && !capi.sqlite3_vfs_find(vfs) ? 0 : unregister(vfs));
  return engine;
}

class Unavailable extends Error {}

/** A write failed and the origin's storage has no room left (see `hasRoom`). */
class NoRoom extends Error {}

/** What the room probe writes: a few pages of the engine. */
const ROOM_PROBE_BYTES = 64 * 1024;
/** The room probe's own file, beside the databases, empty between probes. */
const ROOM_FILE = '.room-probe';
const ROOM_PROBE_WAIT_MS = 3000;

/**
 * Whether the origin's storage still takes a small write. A write refused for
 * lack of quota throws QuotaExceededError on a profile on disk, but Chromium's
 * off-the-record file layer answers it with a short count (4294967288 bytes
 * "written") and no error, which the engine's pool reports as an unknown write
 * failure (SQLITE_IOERR): only a write of our own tells the two apart.
 */
async function hasRoom(): Promise<boolean> {
  if (!hasSyncHandles()) return true;
  const probe = (async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('.databases', { create: true });
    // The file is made while there is room (see grantsSyncHandles) and kept: a new file is not
    // always made at once on a full storage.
    const handle = await (await dir.getFileHandle(ROOM_FILE, { create: true })).createSyncAccessHandle();
    try {
      const written = handle.write(new Uint8Array(ROOM_PROBE_BYTES), { at: 0 });
      handle.flush();
      return written === ROOM_PROBE_BYTES;
    } finally {
      handle.truncate(0);
      handle.close();
    }
  })().catch((error: unknown) => !(error instanceof DOMException && error.name === 'QuotaExceededError'));
  // A probe the browser does not answer reads as no room: the write it follows failed already.
  return Promise.race([probe, new Promise<boolean>((answer) => setTimeout(() => answer(false), ROOM_PROBE_WAIT_MS))]);
}

/** The engine's storage failure as the caller hears it: out of room when the probe finds none. */
async function told(error: unknown): Promise<unknown> {
  if (isStorageFailure(error) && !(await hasRoom())) return new NoRoom(`SQLITE_FULL: the origin storage is full (${errorText(error)})`);
  return error;
}

type Logged = [sql: string, args: SqlArg[]];

/** What the engine answers when the file layer could not read or write the file. */
const STORAGE_CODES = new Set([10 /* IOERR */, 13 /* FULL */, 14 /* CANTOPEN */]);

export function isStorageFailure(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number') return STORAGE_CODES.has(code & 0xff);
  return error instanceof Error && /^SQLITE_(IOERR|FULL|CANTOPEN)\b/.test(error.message);
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const hasSyncHandles = () =>
  typeof FileSystemFileHandle !== 'undefined' &&
  typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' &&
  typeof navigator.storage?.getDirectory === 'function' &&
  typeof navigator.locks?.request === 'function';

let probed: Promise<boolean> | undefined;

/**
 * Whether this browser really grants sync access handles: some have the
 * interfaces and refuse them (a private window). Each worker probes a file
 * of its own, so two tabs probing at once do not refuse each other.
 */
function grantsSyncHandles(): Promise<boolean> {
  const probe = (probed ??= (async () => {
    if (!hasSyncHandles()) return false;
    const name = `.probe-${crypto.randomUUID()}`;
    let dir: FileSystemDirectoryHandle | undefined;
    try {
      dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('.databases', { create: true });
      const made = (async () => {
        const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
        handle.close();
        return true;
      })();
      // A full storage may leave the new file unanswered: that is no room, not a browser without handles.
      const granted = await Promise.race([made, new Promise<'late'>((answer) => setTimeout(() => answer('late'), ROOM_PROBE_WAIT_MS))]);
      if (granted === 'late') throw new NoRoom('SQLITE_FULL: the origin storage gives no room for a new file');
      // The room probe's file, made now while there is room (hasRoom).
      await dir.getFileHandle(ROOM_FILE, { create: true }).catch(() => undefined);
      return true;
    } catch (error) {
      // Refused for lack of room: the storage is full, which says nothing of the handles. Asked
      // again next time; taken as "no handles here", every write of the account would go to the
      // other store until the next start, beside the file that holds its data.
      if (error instanceof NoRoom || (error instanceof DOMException && error.name === 'QuotaExceededError')) {
        throw error instanceof NoRoom ? error : new NoRoom(`SQLITE_FULL: the origin storage is full (${error.message})`);
      }
      return false;
    } finally {
      await dir?.removeEntry(name).catch(() => undefined);
    }
  })());
  probe.catch(() => {
    if (probed === probe) probed = undefined;
  });
  return probe;
}

class PoolFile {
  private tail: Promise<unknown> = Promise.resolve();
  private pool: SAHPoolUtil | undefined;
  private runner: StatementRunner | undefined;
  private release: (() => void) | undefined;
  private wanted = false;
  private inTransaction = false;
  /** The statements of the open transaction, for its one replay. */
  private journal: Logged[] = [];
  private retried = false;
  private readonly channel: BroadcastChannel;
  private readonly path: string;

  constructor(private readonly name: string) {
    this.path = `/${name}`;
    this.channel = new BroadcastChannel(lockName(name));
    this.channel.onmessage = () => this.onWanted();
  }

  submit(request: WorkerRequest): Promise<RunResult | undefined> {
    const run = this.tail.then(() => this.handle(request));
    this.tail = run.catch(() => undefined).then(() => this.yieldIfWanted());
    return run;
  }

  /** The page went out of sight: hand over once idle, as when another tab asks. */
  letGo(): void {
    if (this.release) this.onWanted();
  }

  private onWanted(): void {
    this.wanted = true;
    if (this.release && !this.inTransaction) this.tail = this.tail.then(() => this.yieldIfWanted());
  }

  private async handle({ op, sql, args }: WorkerRequest): Promise<RunResult | undefined> {
    switch (op) {
      case 'open':
        await this.take();
        return undefined;
      case 'run': {
        const statement: Logged = [sql ?? '', args ?? []];
        if (this.inTransaction) {
          const result = await this.withRetry(() => this.runner!.run(...statement), true);
          this.journal.push(statement);
          return result;
        }
        return this.withRetry(() => this.runner!.run(...statement), false);
      }
      case 'begin': {
        const runner = await this.take();
        runner.db.exec('BEGIN');
        this.inTransaction = true;
        this.journal = [];
        this.retried = false;
        return undefined;
      }
      case 'commit': {
        if (!this.runner || !this.inTransaction) {
          this.inTransaction = false;
          throw new Error('No transaction is open');
        }
        try {
          await this.withRetry(() => this.runner!.db.exec('COMMIT'), true);
        } finally {
          this.inTransaction = false;
          this.journal = [];
        }
        return undefined;
      }
      case 'rollback':
        this.inTransaction = false;
        this.journal = [];
        this.runner?.rollbackIfOpen();
        return undefined;
      case 'close':
        this.handOver();
        return undefined;
    }
  }

  /**
   * Runs one step; when storage refuses it, reopens the file on fresh handles
   * and tries once more. A handle the browser started to cut writes short on
   * keeps doing so until it is closed, so without the reopen every later
   * write of the account failed until the page was reloaded. Inside a
   * transaction the failure has rolled the transaction back: the retry
   * begins it again and replays its statements (the same SQL on the same
   * rows, so the same answers) before the step. Whatever still fails is
   * rolled back and reaches the caller as the write's failure.
   */
  private async withRetry<T>(step: () => T, inTransaction: boolean): Promise<T> {
    await this.take();
    try {
      return step();
    } catch (error) {
      if (!isStorageFailure(error) || (inTransaction && this.retried)) {
        if (!inTransaction) this.runner?.rollbackIfOpen();
        throw await told(error);
      }
      if (!(await hasRoom())) {
        // Fresh handles meet the same full storage: the caller frees room first.
        this.runner?.rollbackIfOpen();
        if (inTransaction) this.inTransaction = false;
        logDebug(`数据库写入失败，存储空间已满: ${errorText(error)}`);
        throw new NoRoom(`SQLITE_FULL: the origin storage is full (${errorText(error)})`);
      }
      logDebug(`数据库写入失败，重新打开后重试: ${errorText(error)}`);
      if (inTransaction) this.retried = true;
      try {
        this.runner?.rollbackIfOpen();
        await this.reopen();
      } catch {
        // Storage refuses the reopen too: the caller hears of the write.
        if (inTransaction) this.inTransaction = false;
        throw await told(error);
      }
      try {
        if (inTransaction) {
          this.runner!.db.exec('BEGIN');
          for (const statement of this.journal) this.runner!.run(...statement);
        }
        return step();
      } catch (again) {
        this.runner?.rollbackIfOpen();
        if (inTransaction) this.inTransaction = false;
        if (isStorageFailure(again)) throw await told(again);
        // A file layer the retry found half open (its pool unregistered, say) is let go of and
        // opened afresh by the next statement; the caller hears of the write's own failure.
        this.dropFile();
        throw error;
      }
    }
  }

  /** Closes the file and every handle of its pool; the next statement opens both again (the lock stays held). */
  private dropFile(): void {
    const runner = this.runner;
    this.runner = undefined;
    try {
      runner?.close();
    } catch {
      // the pause below lets go of whatever the close left
    }
    try {
      if (this.pool && !this.pool.isPaused()) this.pool.pauseVfs();
    } catch {
      // a pool that cannot pause is opened again as it is
    }
  }

  /** Closes the file and every handle of its pool, then opens both again. */
  private async reopen(): Promise<void> {
    this.dropFile();
    await this.take();
  }

  /** Holds the lock and the handles, opening the file on the way. */
  private async take(): Promise<StatementRunner> {
    if (this.runner) return this.runner;
    if (!(await grantsSyncHandles())) throw new Unavailable('No sync access handles here');
    if (!this.release) {
      this.channel.postMessage('want');
      await new Promise<void>((granted, failed) => {
        navigator.locks
          .request(lockName(this.name), () => {
            const held = new Promise<void>((resolve) => (this.release = resolve));
            granted();
            return held;
          })
          .catch(failed);
      });
      // A tab that asked before we held the lock may have missed our ear.
      void navigator.locks.query().then(
        (state) => state.pending?.some((lock) => lock.name === lockName(this.name)) && this.onWanted(),
        () => undefined,
      );
    }
    try {
      const engine = await sqlite();
      if (!this.pool) {
        // A pool that failed to start (its handles held elsewhere) keeps its
        // files and is tried again on the next call.
        const options = { name: `pool-${this.name}`, directory: `.databases/${this.name}`, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
        this.pool = await engine.installOpfsSAHPoolVfs(options);
      } else if (!engine.capi.sqlite3_vfs_find(this.pool.vfsName)) {
        // The pool counts itself unpaused while it holds any handle, but a failed unpause leaves
        // it unregistered, and the handles it asked for before failing keep arriving afterwards:
        // whatever it holds is let go of and the whole set taken again.
        this.pool.pauseVfs();
        try {
          await this.pool.unpauseVfs();
        } catch (error) {
          this.pool.pauseVfs();
          throw error;
        }
      }
      if (!this.pool.getFileNames().includes(this.path)) await this.carryOver();
      this.runner = new StatementRunner(engine, new this.pool.OpfsSAHPoolDb(this.path));
      return this.runner;
    } catch (error) {
      this.handOver();
      // The file layer's own errors (a refused handle, a full disk) read as the engine's failed open.
      if (error instanceof Unavailable || /^SQLITE_/.test(errorText(error))) throw error;
      throw new Error(`SQLITE_CANTOPEN: ${errorText(error)}`, { cause: error });
    }
  }

  /** A file the earlier whole-image store kept moves into the pool once, on first open. */
  private async carryOver(): Promise<void> {
    const old = new AutoImageStore();
    const image = await old.read(this.name);
    if (!image?.byteLength) return;
    await this.pool!.importDb(this.path, image);
    await old.remove(this.name).catch(() => undefined);
  }

  private yieldIfWanted(): void {
    if (this.wanted && this.release && !this.inTransaction) this.handOver();
  }

  /** Closes the file, lets go of the handles and then of the lock. */
  private handOver(): void {
    this.inTransaction = false;
    this.journal = [];
    this.wanted = false;
    try {
      this.runner?.close();
    } catch {
      // a handle that fails to close is released with the pool below
    }
    this.runner = undefined;
    try {
      if (this.pool && !this.pool.isPaused()) this.pool.pauseVfs();
    } catch {
      // the next holder's unpause reports what is wrong
    }
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}

const files = new Map<string, PoolFile>();

const isRequest = (data: unknown): data is WorkerRequest =>
  typeof data === 'object' &&
  data !== null &&
  typeof (data as WorkerRequest).id === 'number' &&
  typeof (data as WorkerRequest).file === 'string' &&
  typeof (data as WorkerRequest).op === 'string';

scope.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = event.data;
  if (typeof request === 'object' && request !== null && (request as { letGo?: unknown }).letGo === true) {
    for (const file of files.values()) file.letGo();
    return;
  }
  if (!isRequest(request)) return;
  let file = files.get(request.file);
  if (!file) files.set(request.file, (file = new PoolFile(request.file)));
  file.submit(request).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result } satisfies WorkerReply),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        unavailable: error instanceof Unavailable,
        full: error instanceof NoRoom,
      } satisfies WorkerReply),
  );
});
