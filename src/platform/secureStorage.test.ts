// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSecureStorage } from './secureStorage';

/**
 * A small IndexedDB: requests succeed in a later task; a transaction commits
 * after its requests, unless `abortCommits` makes it abort the way a full disk
 * does (the request reported success, the transaction then fails).
 */
class FakeIdb {
  readonly stores = new Map<string, Map<string, unknown>>();
  abortCommits = false;
  opened = false;
  /** Read-write transactions run one after the other, as in a real database. */
  private writer: Promise<void> = Promise.resolve();

  open(): IDBOpenDBRequest {
    const req = {} as { result: unknown; error: unknown; onupgradeneeded?: () => void; onsuccess?: () => void; onerror?: () => void };
    const db = {
      createObjectStore: (name: string) => this.stores.set(name, new Map()),
      transaction: (_names: string | string[], mode: IDBTransactionMode = 'readonly') => this.transaction(mode),
    };
    setTimeout(() => {
      req.result = db;
      if (!this.opened) req.onupgradeneeded?.();
      this.opened = true;
      req.onsuccess?.();
    });
    return req as unknown as IDBOpenDBRequest;
  }

  private transaction(mode: IDBTransactionMode) {
    const staged: (() => void)[] = [];
    let pending = 0;
    // A failed request aborts its transaction, as no handler prevents it.
    let failed = false;
    let release = () => {};
    const start = mode === 'readwrite' ? this.writer : Promise.resolve();
    if (mode === 'readwrite') this.writer = this.writer.then(() => new Promise<void>((r) => (release = r)));
    const tx = {
      error: null as unknown,
      oncomplete: undefined as (() => void) | undefined,
      onabort: undefined as (() => void) | undefined,
      onerror: undefined as (() => void) | undefined,
      objectStore: (name: string) => {
        const store = this.stores.get(name)!;
        const op = (fn: () => unknown) => {
          const req = {} as { result: unknown; error: unknown; onsuccess?: () => void; onerror?: () => void };
          pending++;
          void start.then(() => setTimeout(() => {
            try {
              req.result = fn();
              req.onsuccess?.();
            } catch (error) {
              req.error = error;
              failed = true;
              req.onerror?.();
            }
            if (--pending === 0) setTimeout(finish);
          }));
          return req;
        };
        return {
          get: (key: string) => op(() => store.get(key)),
          put: (value: unknown, key: string) => op(() => void staged.push(() => store.set(key, value))),
          add: (value: unknown, key: string) =>
            op(() => {
              if (store.has(key)) throw new DOMException('exists', 'ConstraintError');
              staged.push(() => store.set(key, value));
            }),
          delete: (key: string) => op(() => void staged.push(() => store.delete(key))),
        };
      },
    };
    const finish = () => {
      release();
      if (failed || (mode === 'readwrite' && this.abortCommits)) {
        tx.error = failed ? new DOMException('request failed', 'AbortError') : new DOMException('quota', 'QuotaExceededError');
        tx.onerror?.();
        tx.onabort?.();
        return;
      }
      for (const apply of staged) apply();
      tx.oncomplete?.();
    };
    return tx;
  }
}

const realIndexedDb = (globalThis as { indexedDB?: unknown }).indexedDB;

function installIdb(): FakeIdb {
  const idb = new FakeIdb();
  (globalThis as { indexedDB?: unknown }).indexedDB = { open: () => idb.open() };
  return idb;
}

describe('BrowserSecureStorage', () => {
  afterEach(() => {
    (globalThis as { indexedDB?: unknown }).indexedDB = realIndexedDb;
  });

  it('keeps values sealed and reads them back in a new session', async () => {
    const idb = installIdb();
    expect(await new BrowserSecureStorage().set('switchAccount', '[{"user_uid":"7"}]')).toBe(true);
    const sealed = [...idb.stores.get('values')!.values()];
    expect(JSON.stringify(sealed)).not.toContain('user_uid');
    expect(await new BrowserSecureStorage().get('switchAccount')).toBe('[{"user_uid":"7"}]');
  });

  it('reports a write that the store did not commit as failed', async () => {
    const idb = installIdb();
    const store = new BrowserSecureStorage();
    expect(await store.set('userLoginInfo', 'old')).toBe(true);
    idb.abortCommits = true;
    expect(await store.set('userLoginInfo', 'new')).toBe(false);
    expect(await store.remove('userLoginInfo')).toBe(false);
    idb.abortCommits = false;
    expect(await new BrowserSecureStorage().get('userLoginInfo')).toBe('old');
  });

  it('two sessions opening a new store at once share one key', async () => {
    installIdb();
    const a = new BrowserSecureStorage();
    const b = new BrowserSecureStorage();
    await Promise.all([a.ready(), b.ready()]);
    expect(await a.set('userLoginInfo', 'from a')).toBe(true);
    expect(await b.get('userLoginInfo')).toBe('from a');
    expect(await new BrowserSecureStorage().get('userLoginInfo')).toBe('from a');
  });
});
