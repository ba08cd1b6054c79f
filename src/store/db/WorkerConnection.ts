import type { SqlConnection, WorkerReply, WorkerRequest } from './SqlConnection';
import type { RunResult, SqlArg } from './statementRunner';
import { StorageFullError } from '../../platform/storageRoom';

export type WorkerFactory = () => Worker;

const defaultFactory: WorkerFactory = () => new Worker(new URL('./accountDatabase.worker.ts', import.meta.url), { type: 'module', name: 'account-database' });

/** Thrown when this browser cannot keep the file in the page-writing storage. */
export class StorageUnavailable extends Error {}

/** The tab's one storage worker; a worker that failed to start or crashed is replaced on the next call. */
class EngineWorker {
  private readonly pending = new Map<number, { resolve: (result: RunResult | undefined) => void; reject: (error: Error) => void }>();
  private seq = 0;
  broken = false;
  private readonly worker: Worker;

  constructor(factory: WorkerFactory) {
    this.worker = factory();
    this.worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else
        waiter.reject(reply.unavailable ? new StorageUnavailable(reply.message) : reply.full ? new StorageFullError(reply.message) : new Error(reply.message));
    });
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.broken = true;
      // Not a reason to fall back: writes kept elsewhere for a while would
      // be missing once the worker starts again. The next call tries anew.
      const error = new Error(event.message || 'The database worker failed');
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    });
    // A hidden page may be frozen and could then never hand its files over:
    // it lets go of them when it goes out of sight and takes them back on
    // its next statement.
    if (typeof document !== 'undefined') {
      const letGo = () => {
        if (document.visibilityState === 'hidden' && !this.broken) this.worker.postMessage({ letGo: true });
      };
      document.addEventListener('visibilitychange', letGo);
      window.addEventListener('pagehide', letGo);
    }
  }

  call(request: Omit<WorkerRequest, 'id'>): Promise<RunResult | undefined> {
    if (this.broken) return Promise.reject(new Error('The database worker stopped'));
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } satisfies WorkerRequest);
    });
  }
}

let shared: { factory: WorkerFactory; worker: EngineWorker } | undefined;

function engineWorker(factory: WorkerFactory): EngineWorker {
  if (!shared || shared.factory !== factory || shared.worker.broken) shared = { factory, worker: new EngineWorker(factory) };
  return shared.worker;
}

/** A file kept by the storage worker: statements travel to it and answers come back. */
export class WorkerConnection implements SqlConnection {
  private constructor(
    private readonly worker: EngineWorker,
    private readonly file: string,
  ) {}

  /** Opens the file in the worker; rejects with `StorageUnavailable` where the browser lacks the storage. */
  static async open(file: string, factory: WorkerFactory = defaultFactory): Promise<WorkerConnection> {
    let worker: EngineWorker;
    try {
      worker = engineWorker(factory);
    } catch (error) {
      throw new StorageUnavailable(String(error));
    }
    await worker.call({ file, op: 'open' });
    return new WorkerConnection(worker, file);
  }

  async run(sql: string, args: readonly SqlArg[]): Promise<RunResult> {
    const result = await this.worker.call({ file: this.file, op: 'run', sql, args: [...args] });
    if (!result) throw new Error('The database worker answered no result');
    return result;
  }
  async begin(): Promise<void> {
    await this.worker.call({ file: this.file, op: 'begin' });
  }
  async commit(): Promise<void> {
    await this.worker.call({ file: this.file, op: 'commit' });
  }
  async rollback(): Promise<void> {
    await this.worker.call({ file: this.file, op: 'rollback' });
  }
  async close(): Promise<void> {
    await this.worker.call({ file: this.file, op: 'close' });
  }
}
