// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSecureStorage } from './secureStorage';

/**
 * A small IndexedDB: requests succeed in a later task; a transaction commits
 * after its requests, unless `abortCommits` makes it abort the way a full disk
 * does (the request reported success, the transaction then fails).
 */
class FakeIdb {
  readonly stores = new Map<string, Map<string, unknown>>();
  /**
   * Applies to read-write transactions alone; reads still complete.
   */
  abortCommits = false;
  /**
   * Set after the first open has run its upgrade, so later opens find the stores already made.
   */
  opened = false;
  /**
   * `opens` counts calls of `open` and `reads` counts `get` requests as they run; `getAllKeys` is
   * not counted. The tests compare differences between these numbers.
   */
  opens = 0;
  reads = 0;
  /** Read-write transactions run one after the other, as in a real database. */
  private writer: Promise<void> = Promise.resolve();

  open(): IDBOpenDBRequest {
    this.opens++;
    const req = {} as { result: unknown; error: unknown; onupgradeneeded?: () => void; onsuccess?: () => void; onerror?: () => void };
    const db = {
      createObjectStore: (name: string) => this.stores.set(name, new Map()),
      transaction: (_names: string | string[], mode: IDBTransactionMode = 'readonly') => this.transaction(mode),
    };
    // The result comes in a later task because the caller attaches its handlers after `open` has
    // returned. The upgrade runs before success, so the stores exist when the caller gets the
    // database.
    setTimeout(() => {
      req.result = db;
      if (!this.opened) req.onupgradeneeded?.();
      this.opened = true;
      req.onsuccess?.();
    });
    return req as unknown as IDBOpenDBRequest;
  }

  private transaction(mode: IDBTransactionMode) {
    // Writes wait here until the commit, so an aborted transaction leaves the stores as they were
    // although its requests succeeded.
    const staged: (() => void)[] = [];
    let pending = 0;
    // A failed request aborts its transaction, as no handler prevents it.
    let failed = false;
    let release = () => {};
    const start = mode === 'readwrite' ? this.writer : Promise.resolve();
    // Each writer appends a promise that ends only when its own `release` is called, and its
    // requests wait on the one before it. Read-only transactions wait for no one.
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
          // A request runs in its own task after the earlier writer has ended, which leaves the
          // caller time to set `onsuccess` and `onerror`.
          void start.then(() =>
            setTimeout(() => {
              try {
                req.result = fn();
                req.onsuccess?.();
              } catch (error) {
                req.error = error;
                failed = true;
                req.onerror?.();
              }
              // Counted down after the handler has run, so a handler that makes another request
              // keeps the transaction open: a `put` made in the success of a `get` takes the count
              // from 1 to 2 and back to 1, and only the `put` brings it to 0.
              if (--pending === 0) setTimeout(finish);
            }),
          );
          return req;
        };
        return {
          get: (key: string) => op(() => (this.reads++, store.get(key))),
          put: (value: unknown, key: string) => op(() => void staged.push(() => store.set(key, value))),
          add: (value: unknown, key: string) =>
            op(() => {
              // Refuses a key already committed, as the real `add` does. Since writers run in
              // turn, the later of two sessions adding the same key fails here and its transaction
              // aborts.
              if (store.has(key)) throw new DOMException('exists', 'ConstraintError');
              staged.push(() => store.set(key, value));
            }),
          delete: (key: string) => op(() => void staged.push(() => store.delete(key))),
          getAllKeys: () => op(() => [...store.keys()]),
        };
      },
    };
    const finish = () => {
      // The next writer continues through a promise and a timer, so it cannot run before the rest
      // of this function has applied or dropped the staged writes.
      release();
      if (failed || (mode === 'readwrite' && this.abortCommits)) {
        // A failed request and a full disk end the same way for the caller, with different errors.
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
    // Looks at the stored records themselves, past the class, to see that the account's field name
    // is not readable in them.
    const sealed = [...idb.stores.get('values')!.values()];
    expect(JSON.stringify(sealed)).not.toContain('user_uid');
    expect(await new BrowserSecureStorage().get('switchAccount')).toBe('[{"user_uid":"7"}]');
  });

  it('reports a write that the store did not commit as failed', async () => {
    const idb = installIdb();
    const store = new BrowserSecureStorage();
    expect(await store.set('userLoginInfo', 'old')).toBe(true);
    // From here each request still reports success while its transaction aborts, so a true from
    // `set` or `remove` would mean that the commit was not awaited.
    idb.abortCommits = true;
    expect(await store.set('userLoginInfo', 'new')).toBe(false);
    expect(await store.remove('userLoginInfo')).toBe(false);
    idb.abortCommits = false;
    // Neither the new value nor the removal was applied, so a new instance must still find 'old'.
    expect(await new BrowserSecureStorage().get('userLoginInfo')).toBe('old');
  });

  it('two sessions opening a new store at once share one key', async () => {
    installIdb();
    const a = new BrowserSecureStorage();
    const b = new BrowserSecureStorage();
    // Both find an empty store at the same moment. If each kept a key of its own, `b` could not
    // open what `a` sealed.
    await Promise.all([a.ready(), b.ready()]);
    expect(await a.set('userLoginInfo', 'from a')).toBe(true);
    expect(await b.get('userLoginInfo')).toBe('from a');
    expect(await new BrowserSecureStorage().get('userLoginInfo')).toBe('from a');
  });
});

/** localStorage for the node environment; `failWrites` makes setItem throw as a full quota does. */
class FakeLocalStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Throws before the map is touched, so the entry keeps its earlier value.
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

describe('BrowserSecureStorage without opening the database for keys it does not hold', () => {
  let local: FakeLocalStorage;
  beforeEach(() => {
    local = new FakeLocalStorage();
    // Set before each case with an empty map, so no case inherits the list of held keys from
    // another.
    (globalThis as { localStorage?: unknown }).localStorage = local;
  });
  afterEach(() => {
    (globalThis as { indexedDB?: unknown }).indexedDB = realIndexedDb;
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('a later start reads absent keys without opening, and held keys from the database', async () => {
    const idb = installIdb();
    const first = new BrowserSecureStorage();
    expect(await first.set('userLoginInfo', 'saved')).toBe(true);
    expect(await first.set('minorModePassword', '1234')).toBe(true);
    // Leaves one key held and one removed, so the later session meets a key that once existed as
    // well as one that never did.
    expect(await first.remove('minorModePassword')).toBe(true);

    const opensBefore = idb.opens;
    const later = new BrowserSecureStorage();
    await later.ready();
    expect(await later.get('minorModePassword')).toBeUndefined();
    expect(await later.get('never')).toBeUndefined();
    // Neither `ready` nor the two absent keys may open the database; the held key then accounts
    // for exactly one open.
    expect(idb.opens).toBe(opensBefore);
    expect(await later.get('userLoginInfo')).toBe('saved');
    expect(idb.opens).toBe(opensBefore + 1);
  });

  it('rebuilds its list from the database when the list is missing, keeping every held value', async () => {
    const idb = installIdb();
    expect(await new BrowserSecureStorage().set('switchAccount', 'two accounts')).toBe(true);
    // Loses the list while the database keeps its values; a missing list must not be read as an
    // empty store.
    local.map.clear();

    const after = new BrowserSecureStorage();
    expect(await after.get('switchAccount')).toBe('two accounts');
    const opens = idb.opens;
    const next = new BrowserSecureStorage();
    expect(await next.get('userToken')).toBeUndefined();
    // The count stays the same only if the rebuilt list was saved for the next session, not merely
    // held by the one that rebuilt it.
    expect(idb.opens).toBe(opens);
    expect(await next.get('switchAccount')).toBe('two accounts');
  });

  it.each([
    ['set then remove', (s: BrowserSecureStorage) => Promise.all([s.set('k', 'v'), s.remove('k')])],
    ['remove then set', (s: BrowserSecureStorage) => Promise.all([s.remove('k'), s.set('k', 'v')])],
    ['set, remove, set', (s: BrowserSecureStorage) => Promise.all([s.set('k', 'a'), s.remove('k'), s.set('k', 'v')])],
  ])('never lists as absent a value that is stored: %s at once', async (_name, run) => {
    const idb = installIdb();
    const store = new BrowserSecureStorage();
    expect(await store.set('k', 'old')).toBe(true);
    await run(store);
    // Taken from the database itself. The case does not fix which call wins; it asks that a new
    // session agree with what is stored, so a list saying absent beside a stored value fails.
    const stored = idb.stores.get('values')!.has('k');
    expect(await new BrowserSecureStorage().get('k')).toBe(stored ? 'v' : undefined);
  });

  it('keeps the later of two writes of a key when the earlier one takes longer to seal', async () => {
    installIdb();
    const store = new BrowserSecureStorage();
    expect(await store.set('k', 'old')).toBe(true);
    // Taken before the spy replaces it, and bound because `encrypt` must be called on its own
    // `subtle` object.
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    let sealings = 0;
    const slowFirst = vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(async (...args: Parameters<SubtleCrypto['encrypt']>) => {
      const sealed = await encrypt(...args);
      // The case itself, not a wait: the first sealing is the slower one. Writes of a key run one after
      // the other, so the second cannot start (and nothing could release this) before the first ends.
      if (sealings++ === 0) await new Promise((resolve) => setTimeout(resolve, 30));
      return sealed;
    });
    try {
      // The two writes come from separate instances, so their order has to hold across instances
      // and not just inside one.
      expect(await Promise.all([store.set('k', 'first'), new BrowserSecureStorage().set('k', 'second')])).toEqual([true, true]);
    } finally {
      // Restored even when the expectation fails, so the slow sealing does not leak into later
      // cases.
      slowFirst.mockRestore();
    }
    expect(await new BrowserSecureStorage().get('k')).toBe('second');
  });

  it('a write it cannot note drops the list, so the value is still read', async () => {
    installIdb();
    const store = new BrowserSecureStorage();
    await store.ready();
    // The list was readable at `ready` and cannot be updated from now on. The write to the
    // database still counts as a success, and the next session must not trust a list that lacks
    // the key.
    local.failWrites = true;
    expect(await store.set('userLoginInfo', 'saved')).toBe(true);
    local.failWrites = false;
    expect(await new BrowserSecureStorage().get('userLoginInfo')).toBe('saved');
  });

  it('prefetches the launch keys in one read, and a write after the prefetch wins', async () => {
    const idb = installIdb();
    const first = new BrowserSecureStorage();
    expect(await first.set('a', 'A')).toBe(true);
    expect(await first.set('b', 'B')).toBe(true);

    const store = new BrowserSecureStorage();
    const before = idb.reads;
    store.prefetch(['a', 'b', 'absent']);
    // Asked right after the prefetch, with no wait between, so this `get` has to share the read
    // under way or the count below would rise.
    expect(await store.get('a')).toBe('A');
    // The store's key, then 'a' and 'b' together; nothing for the absent key.
    expect(idb.reads - before).toBe(3);
    expect(await store.set('b', 'B2')).toBe(true);
    expect([await store.get('b'), await store.get('absent')]).toEqual(['B2', undefined]);
    // One read at most is added by the write and the two gets after it; the absent key still costs
    // none.
    expect(idb.reads - before).toBe(4);
  });
});
