/*
 * Exercises the disk cache store over a memory backend, then the Cache Storage backend over a fake
 * `caches` object. Tests put files, move the clock or mark files as used, then trim, empty or
 * recover and compare the index entries with the files left in the backend. The first group runs
 * on a fake clock, so age and the trim delay are exact; the later groups use real time. A put or a
 * last release can leave a trim timer pending, which is why tests end with `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStorageBackend, DiskCacheStore, MemoryCacheBackend, TRIM_AFTER_RELEASE_MS } from './DiskCacheStore';

const DAY = 86_400_000;

/**
 * Limits left out are wide enough not to matter, so a test breaks just the one it names. Passing a
 * backend in lets a test prepare or alter the storage first.
 */
function store(limits: { objects?: number; bytes?: number; staleDays?: number } = {}, backend = new MemoryCacheBackend()) {
  const s = new DiskCacheStore(
    {
      cacheKey: 'test_cache',
      maxNrOfCacheObjects: limits.objects ?? 50,
      maxCacheSizeBytes: limits.bytes ?? 1_000_000,
      stalePeriodMs: (limits.staleDays ?? 7) * DAY,
    },
    backend,
  );
  return { s, backend };
}

const blob = (text: string) => new Blob([text]);

describe('DiskCacheStore', () => {
  beforeEach(() => {
    // Only timers and the date are faked: promises still settle by themselves, so awaited store
    // calls finish without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-06-01T00:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps files under an index that a new instance reads back', async () => {
    const { s, backend } = store();
    await s.put('a', blob('aaa'));
    // `put` queues the index write without waiting for it; a second instance could otherwise read
    // the backend before the entry is there.
    await s.flushIndex();
    const again = new DiskCacheStore({ cacheKey: 'test_cache' }, backend);
    expect(await (await again.get('a'))?.text()).toBe('aaa');
    expect(await again.get('b')).toBeUndefined();
    const [entry] = await again.entries();
    expect(entry).toMatchObject({ key: 'a', length: 3 });
    s.dispose();
    again.dispose();
  });

  it('replaces the file of a key stored again and deletes the old one', async () => {
    const { s, backend } = store();
    await s.put('a', blob('old'));
    await s.put('a', blob('new'));
    // Storing again writes under a new file name and deletes the old file afterwards, so the count
    // shows that the deletion happened.
    expect(backend.files.size).toBe(1);
    expect(await (await s.get('a'))?.text()).toBe('new');
    s.dispose();
  });

  it('trims the least recently used first down to the object limit', async () => {
    const { s } = store({ objects: 3 });
    for (const k of ['a', 'b', 'c', 'd']) {
      await s.put(k, blob(k));
      // Gives the entries different last-use times, which the trim sorts by.
      vi.advanceTimersByTime(1000);
    }
    await s.get('a'); // a is used again: b is now the oldest
    await s.trimCache();
    expect((await s.entries()).map((e) => e.key).sort()).toEqual(['a', 'c', 'd']);
    s.dispose();
  });

  it('trims by bytes and removes entries unused for longer than the stale period', async () => {
    const { s } = store({ bytes: 10, staleDays: 7 });
    await s.put('old', blob('1234'));
    vi.advanceTimersByTime(8 * DAY);
    await s.put('x', blob('123456'));
    await s.put('y', blob('123456'));
    // The total starts at 4 + 6 + 6 = 16. Removing old leaves 12, removing x leaves 6, and y
    // stays. x and y share one timestamp, so the stable sort keeps their insertion order.
    await s.trimCache();
    // old is stale; x then goes because x + y is 12 bytes, over 10.
    expect((await s.entries()).map((e) => e.key)).toEqual(['y']);
    s.dispose();
  });

  it('answers a stale entry as missing', async () => {
    const { s } = store({ staleDays: 7 });
    await s.put('a', blob('a'));
    // The comparison is strict: at exactly 7 days the entry would still be served, one millisecond
    // later it is stale.
    vi.advanceTimersByTime(7 * DAY + 1);
    expect(await s.get('a')).toBeUndefined();
    expect(await s.entries()).toEqual([]);
    s.dispose();
  });

  it('spares files in use and draft-protected files when trimming and emptying', async () => {
    // With an object limit of 0 each entry is over the limit, so only use or protection can keep
    // one.
    const { s, backend } = store({ objects: 0 });
    await s.put('busy', blob('1'));
    await s.put('draft', blob('2'));
    await s.put('free', blob('3'));
    // Protection goes by file path while retention goes by key, so the generated path has to be
    // looked up.
    const draftPath = (await s.entries()).find((e) => e.key === 'draft')!.relativePath;
    s.protectDraftPath(draftPath);
    s.retainFile('busy');
    await s.trimCache();
    expect((await s.entries()).map((e) => e.key).sort()).toEqual(['busy', 'draft']);
    await s.emptyCache();
    expect((await s.entries()).map((e) => e.key).sort()).toEqual(['busy', 'draft']);
    expect(s.hasRetainedFiles).toBe(true);
    s.releaseFile('busy');
    await s.emptyCache();
    expect((await s.entries()).map((e) => e.key)).toEqual(['draft']);
    expect(s.hasRetainedFiles).toBe(true); // protection lasts for the process
    expect(s.isDraftPathProtected(draftPath)).toBe(true);
    // A newer download of a protected key leaves the protected file in place.
    await s.put('draft', blob('2 again'));
    expect(await backend.readFile(draftPath)).toBeDefined();
    s.dispose();
  });

  it('schedules one trim 10 seconds after the last download of a key ends', async () => {
    const { s } = store({ objects: 1 });
    // Retains are counted per key: two here, so the first release only lowers the count to 1.
    s.retainFile('a');
    s.retainFile('a');
    await s.put('a', blob('a'));
    // b is not in use, so this put already starts the trim timer; the last release of a finds it
    // pending and adds no second one.
    await s.put('b', blob('b'));
    s.releaseFile('a');
    expect(s.hasRetainedFiles).toBe(true); // one download of a still runs
    s.releaseFile('a');
    expect(s.hasRetainedFiles).toBe(false);
    vi.advanceTimersByTime(TRIM_AFTER_RELEASE_MS - 1);
    expect(await s.entries()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // Joins the trim the timer started if it is still running, so the entries are counted after it
    // has ended.
    await s.trimCache();
    expect(await s.entries()).toHaveLength(1);
    s.dispose();
  });

  it('joins a trim asked for while one runs, and runs it once more', async () => {
    const backend = new MemoryCacheBackend();
    let deletes = 0;
    const slowDelete = backend.deleteFile.bind(backend);
    // Counts deletions and adds a promise turn to each, stretching the trim so that other calls
    // can overlap it.
    backend.deleteFile = async (p) => {
      deletes++;
      await Promise.resolve();
      await slowDelete(p);
    };
    const { s } = store({ objects: 1 }, backend);
    await s.put('a', blob('a'));
    await s.put('b', blob('b'));
    const first = s.trimCache();
    await s.put('c', blob('c')); // over the limit again while the trim runs
    const second = s.trimCache();
    // The very same promise comes back, so waiting for the first call also covers the repeated
    // pass.
    expect(second).toBe(first);
    await first;
    expect((await s.entries()).map((e) => e.key)).toEqual(['c']);
    // The first pass works on the list it sorted at its start, a and b, and removes a. The repeat
    // sees b and c and removes b.
    expect(deletes).toBe(2);
    s.dispose();
  });

  it('recovers: files the index lost go, indexed and retained ones stay, retained entries become protected', async () => {
    const backend = new MemoryCacheBackend();
    const first = new DiskCacheStore({ cacheKey: 'test_cache' }, backend);
    await first.put('a', blob('a'));
    await first.put('b', blob('b'));
    await first.flushIndex();
    first.dispose();
    // Written straight to the backend, so the index knows nothing of these two files.
    await backend.writeFile('lost.file', blob('?'));
    await backend.writeFile('kept-by-draft.file', blob('!'));
    const bPath = JSON.parse(backend.index!).find((e: { key: string }) => e.key === 'b').relativePath as string;
    const s = new DiskCacheStore({ cacheKey: 'test_cache' }, backend);
    // The predicate keeps one unlisted file and also names b's file, which is listed and therefore
    // becomes protected.
    await s.recover((path) => path === 'kept-by-draft.file' || path === bPath);
    expect([...backend.files.keys()]).not.toContain('lost.file');
    expect([...backend.files.keys()]).toContain('kept-by-draft.file');
    // Recovery spares the unlisted draft file but makes no entry for it: only a and b count.
    expect(await s.entries()).toHaveLength(2);
    expect(s.isDraftPathProtected(bPath)).toBe(true);
    s.dispose();
  });

  it('reads a broken index as empty, so the recovery removes its files', async () => {
    const backend = new MemoryCacheBackend();
    // Text that does not parse gives an empty index, which leaves x.file unlisted and, with the
    // default predicate, not retained.
    backend.index = '{not json';
    await backend.writeFile('x.file', blob('x'));
    const { s } = store({}, backend);
    await s.recover();
    expect(backend.files.size).toBe(0);
    s.dispose();
  });
});

describe('CacheStorageBackend', () => {
  it('keeps files and the index as entries of one bucket named by the cache key', async () => {
    const buckets = new Map<string, Map<string, Response>>();
    const g = globalThis as { caches?: unknown };
    const saved = g.caches;
    g.caches = {
      open: async (name: string) => {
        const entries = buckets.get(name) ?? new Map<string, Response>();
        buckets.set(name, entries);
        return {
          // A response body can be read only once, so a clone is handed out and the stored one
          // stays readable.
          match: async (req: Request) => entries.get(req.url)?.clone(),
          put: async (req: Request, res: Response) => void entries.set(req.url, res),
          delete: async (req: Request) => entries.delete(req.url),
          keys: async () => [...entries.keys()].map((u) => new Request(u)),
        };
      },
    };
    try {
      const backend = new CacheStorageBackend('custom_cache_manager');
      // The space and the slash test the address coding: segments are encoded one by one, giving
      // `a%20b/1.file`, and decoded again when listed.
      await backend.writeFile('a b/1.file', new Blob(['one']));
      await backend.writeIndex('[]');
      // The bucket also holds the index by now, but its address lies outside the files prefix and
      // is skipped.
      expect(await backend.listFiles()).toEqual(['a b/1.file']);
      expect(await (await backend.readFile('a b/1.file'))?.text()).toBe('one');
      expect(await backend.readIndex()).toBe('[]');
      await backend.deleteFile('a b/1.file');
      // Deleting a file that is already gone must not throw.
      await backend.deleteFile('a b/1.file');
      expect(await backend.listFiles()).toEqual([]);
      expect([...buckets.keys()]).toEqual(['custom_cache_manager']);
    } finally {
      g.caches = saved;
    }
  });
});

describe('DiskCacheStore within its share of the quota', () => {
  it('keeps no more than its share of the origin quota, least recently used out first', async () => {
    const backend = new MemoryCacheBackend();
    const s = new DiskCacheStore(
      { cacheKey: 'share', maxNrOfCacheObjects: 100, maxCacheSizeBytes: 1_000, quotaShare: 0.1, stalePeriodMs: 30 * DAY },
      backend,
      async () => 50,
    );
    // A tenth of the quota of 50 is 5, which is below the store's own limit of 1,000.
    expect(await s.byteLimit()).toBe(5);
    await s.put('old', new Blob(['aaa']));
    // Real time runs here, so a short wait is needed to make old measurably older than new.
    await new Promise((settle) => setTimeout(settle, 2));
    await s.put('new', new Blob(['bbb']));
    // 3 + 3 = 6 bytes exceed 5, so old goes and the remaining 3 fit.
    await s.trimCache();
    expect((await s.entries()).map((e) => e.key)).toEqual(['new']);
    s.dispose();
  });

  it('takes its own limit where the browser tells no quota, or where the share is larger', async () => {
    const none = new DiskCacheStore({ cacheKey: 'a', maxCacheSizeBytes: 1_000, quotaShare: 0.1 }, new MemoryCacheBackend(), async () => undefined);
    // The share would be 1,000,000 bytes, so the smaller own limit wins.
    const large = new DiskCacheStore({ cacheKey: 'b', maxCacheSizeBytes: 1_000, quotaShare: 0.1 }, new MemoryCacheBackend(), async () => 10_000_000);
    expect(await none.byteLimit()).toBe(1_000);
    expect(await large.byteLimit()).toBe(1_000);
  });

  it('the default picture cache stays within 160 MB and 8 % of the quota', () => {
    // The default backend opens its bucket only on first use, so the merged settings can be read
    // without Cache Storage.
    const s = new DiskCacheStore({ cacheKey: 'vq-image-cache' });
    expect(s.config.maxCacheSizeBytes).toBe(160 * 1_048_576);
    expect(s.config.quotaShare).toBe(0.08);
  });

  it('emptied with nothing in use, drops the whole folder at once', async () => {
    const backend = new MemoryCacheBackend();
    let dropped = 0;
    // The memory backend has no `drop`, and `emptyCache` takes the whole-folder path only when the
    // method exists and no entry must be kept.
    Object.assign(backend, {
      drop: async () => {
        dropped++;
        backend.files.clear();
        backend.index = undefined;
      },
    });
    const s = new DiskCacheStore({ cacheKey: 'drop' }, backend, async () => undefined);
    await s.put('a', new Blob(['a']));
    await s.emptyCache();
    expect(dropped).toBe(1);
    expect(await s.entries()).toEqual([]);
    expect(backend.files.size).toBe(0);
    // A download still running keeps its file: the entries go one by one instead.
    await s.put('b', new Blob(['b']));
    await s.put('c', new Blob(['c']));
    s.retainFile('b');
    await s.emptyCache();
    expect(dropped).toBe(1);
    expect((await s.entries()).map((e) => e.key)).toEqual(['b']);
    // Released before `dispose`, because a last release may start the trim timer that `dispose`
    // clears.
    s.releaseFile('b');
    s.dispose();
  });
});
