import type { RunResult, SqlArg } from './statementRunner';

/**
 * One open database file as the page sees it, whatever holds the engine (the
 * storage worker, or the page itself). Calls arrive one at a time: the
 * database queues them.
 */
export interface SqlConnection {
  /** One statement: auto-committed and stored before it answers, unless a transaction is open. */
  run(sql: string, args: readonly SqlArg[]): Promise<RunResult>;
  /** Opens a transaction; the file is this tab's alone until it ends. */
  begin(): Promise<void>;
  /** Commits and stores; when either fails the transaction is rolled back and the error passed on. */
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/** The Web Lock every tab takes before it touches an account's file. */
export const lockName = (name: string) => `morvi-db:${name}`;

/** What the page asks of the storage worker about one file. */
export type WorkerRequest = {
  id: number;
  file: string;
  op: 'open' | 'run' | 'begin' | 'commit' | 'rollback' | 'close';
  sql?: string;
  args?: SqlArg[];
};

/**
 * The worker's answer; `unavailable` means this browser has no page-writing storage, `full`
 * that the write failed because the origin's storage has no room left.
 */
export type WorkerReply = { id: number; ok: true; result?: RunResult } | { id: number; ok: false; message: string; unavailable?: boolean; full?: boolean };
