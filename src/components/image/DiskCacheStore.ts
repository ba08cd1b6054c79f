import type { ImageDiskStore } from './ImageCache';

/**
 * A disk cache of downloaded files with an index, an expiry and limits.
 *
 * The index (key → file, length, last use) is the truth: a file the index
 * does not list is an orphan that the start-up recovery removes. Trimming
 * walks the entries oldest-used first and removes any that break a limit or
 * went stale, skipping files in use by a running download and files that a
 * saved draft still names (draft-protected, kept for the whole process).
 */
export interface DiskCacheConfig {
  /** Names the cache's index and its folder. */
  cacheKey: string;
  stalePeriodMs: number;
  maxNrOfCacheObjects: number;
  maxCacheSizeBytes: number;
  /**
   * The share of the origin's storage quota the cache may take at most, beside
   * `maxCacheSizeBytes` (the smaller wins); absent: no share.
   */
  quotaShare?: number;
}

/**
 * The default picture cache: within 160 MB and 8 % of the origin's quota, the
 * chat media cache within 40 MB and 2 %, so that the two together never take
 * more than 200 MB or a tenth of what the browser grants the app.
 */
export const DEFAULT_DISK_CACHE_LIMITS = {
  stalePeriodMs: 30 * 86_400_000,
  maxNrOfCacheObjects: 200,
  maxCacheSizeBytes: 160 * 1_048_576,
  quotaShare: 0.08,
} as const;

/** The origin's storage quota as the browser reports it; undefined where it does not. */
export type QuotaReader = () => Promise<number | undefined>;

export const browserQuota: QuotaReader = async () => {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') return undefined;
    const { quota } = await navigator.storage.estimate();
    return typeof quota === 'number' && quota > 0 ? quota : undefined;
  } catch {
    return undefined;
  }
};

export interface CacheObject {
  key: string;
  /** The file inside the cache's folder. */
  relativePath: string;
  length: number;
  /** Milliseconds; absent counts as the oldest. */
  lastUsed: number | undefined;
}

/** Where one cache keeps its files and its index (a JSON text). */
export interface CacheFileBackend {
  readFile(relativePath: string): Promise<Blob | undefined>;
  writeFile(relativePath: string, blob: Blob): Promise<void>;
  /** A file already gone is no error. */
  deleteFile(relativePath: string): Promise<void>;
  /** Every file of the folder (the index itself not included). */
  listFiles(): Promise<string[]>;
  readIndex(): Promise<string | undefined>;
  writeIndex(json: string): Promise<void>;
  /** Deletes the whole folder, index and files, at once (where the store can). */
  drop?(): Promise<void>;
}

const ORIGIN = 'https://disk-cache.invalid';

/** The browser's Cache Storage: one bucket per cache key, files and the index as entries of it. */
export class CacheStorageBackend implements CacheFileBackend {
  private _cache: Promise<Cache> | undefined;
  constructor(readonly cacheKey: string) {}

  private open(): Promise<Cache> {
    if (typeof caches === 'undefined') return Promise.reject(new Error('Cache Storage is not available'));
    return (this._cache ??= caches.open(this.cacheKey));
  }
  private fileRequest(relativePath: string): Request {
    return new Request(`${ORIGIN}/files/${relativePath.split('/').map(encodeURIComponent).join('/')}`);
  }
  private indexRequest(): Request {
    return new Request(`${ORIGIN}/index.json`);
  }
  async readFile(relativePath: string): Promise<Blob | undefined> {
    const hit = await (await this.open()).match(this.fileRequest(relativePath));
    return hit ? hit.blob() : undefined;
  }
  async writeFile(relativePath: string, blob: Blob): Promise<void> {
    await (await this.open()).put(this.fileRequest(relativePath), new Response(blob, { headers: { 'content-type': blob.type } }));
  }
  async deleteFile(relativePath: string): Promise<void> {
    await (await this.open()).delete(this.fileRequest(relativePath));
  }
  async listFiles(): Promise<string[]> {
    const prefix = `${ORIGIN}/files/`;
    const out: string[] = [];
    for (const request of await (await this.open()).keys()) {
      if (!request.url.startsWith(prefix)) continue;
      out.push(request.url.slice(prefix.length).split('/').map(decodeURIComponent).join('/'));
    }
    return out;
  }
  async readIndex(): Promise<string | undefined> {
    const hit = await (await this.open()).match(this.indexRequest());
    return hit ? hit.text() : undefined;
  }
  async writeIndex(json: string): Promise<void> {
    await (await this.open()).put(this.indexRequest(), new Response(json, { headers: { 'content-type': 'application/json' } }));
  }
  /** The whole bucket goes: the browser gives its room back at once, which it does not always do for entries deleted one by one. */
  async drop(): Promise<void> {
    if (typeof caches === 'undefined') return;
    this._cache = undefined;
    await caches.delete(this.cacheKey);
  }
}

/** Tests and platforms without Cache Storage. */
export class MemoryCacheBackend implements CacheFileBackend {
  readonly files = new Map<string, Blob>();
  index: string | undefined;
  async readFile(relativePath: string) {
    return this.files.get(relativePath);
  }
  async writeFile(relativePath: string, blob: Blob) {
    this.files.set(relativePath, blob);
  }
  async deleteFile(relativePath: string) {
    this.files.delete(relativePath);
  }
  async listFiles() {
    return [...this.files.keys()];
  }
  async readIndex() {
    return this.index;
  }
  async writeIndex(json: string) {
    this.index = json;
  }
}

function readIndex(json: string | undefined): Map<string, CacheObject> {
  const out = new Map<string, CacheObject>();
  if (!json) return out;
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    // A broken index loses track of the files; the recovery removes them.
    return out;
  }
  if (!Array.isArray(data)) return out;
  for (const row of data as unknown[]) {
    if (typeof row !== 'object' || row === null) continue;
    const r = row as Record<string, unknown>;
    if (typeof r['key'] !== 'string' || typeof r['relativePath'] !== 'string' || r['relativePath'] === '') continue;
    const length = typeof r['length'] === 'number' && Number.isFinite(r['length']) && r['length'] >= 0 ? r['length'] : 0;
    const lastUsed = typeof r['lastUsed'] === 'number' && Number.isFinite(r['lastUsed']) ? r['lastUsed'] : undefined;
    out.set(r['key'], { key: r['key'], relativePath: r['relativePath'], length, lastUsed });
  }
  return out;
}

/** The delay between the last release of a download and the trim it schedules. */
export const TRIM_AFTER_RELEASE_MS = 10_000;

let fileCounter = 0;

export class DiskCacheStore implements ImageDiskStore {
  readonly config: DiskCacheConfig;
  private readonly _backend: CacheFileBackend;
  private _index: Map<string, CacheObject> | undefined;
  private _opening: Promise<Map<string, CacheObject>> | undefined;
  private readonly _inUse = new Map<string, number>();
  private readonly _protected = new Set<string>();
  /** Files this process wrote: never orphans, whatever a recovery listing saw. */
  private readonly _written = new Set<string>();
  private _running: Promise<void> | undefined;
  private _trimWanted = false;
  private _trimTimer: ReturnType<typeof setTimeout> | undefined;
  private _indexWrite: Promise<void> = Promise.resolve();
  private _indexDirty = false;

  constructor(
    config: Partial<DiskCacheConfig> & { cacheKey: string },
    backend: CacheFileBackend = new CacheStorageBackend(config.cacheKey),
    private readonly quota: QuotaReader = browserQuota,
  ) {
    this.config = { ...DEFAULT_DISK_CACHE_LIMITS, ...config };
    this._backend = backend;
  }

  /** The bytes the cache may keep now: its own limit, or its share of the quota when that is smaller. */
  async byteLimit(): Promise<number> {
    const share = this.config.quotaShare;
    if (share === undefined || !(share > 0)) return this.config.maxCacheSizeBytes;
    const quota = await this.quota().catch(() => undefined);
    return quota === undefined ? this.config.maxCacheSizeBytes : Math.min(this.config.maxCacheSizeBytes, Math.floor(quota * share));
  }

  /** The bytes the index lists. */
  async indexedBytes(): Promise<number> {
    let total = 0;
    for (const entry of (await this.openIndex()).values()) total += entry.length;
    return total;
  }

  /** Opens the index once; a missing or unreadable index starts empty. */
  openIndex(): Promise<Map<string, CacheObject>> {
    if (this._index) return Promise.resolve(this._index);
    return (this._opening ??= this._backend
      .readIndex()
      .catch(() => undefined)
      .then((json) => {
        // Entries added while the index was being read stay.
        const read = readIndex(json);
        for (const [k, v] of this._index ?? []) read.set(k, v);
        this._index = read;
        return read;
      }));
  }

  async entries(): Promise<CacheObject[]> {
    return [...(await this.openIndex()).values()].map((e) => ({ ...e }));
  }

  isDraftPathProtected(relativePath: string): boolean {
    return this._protected.has(relativePath);
  }

  /** Marks an entry's file as one a saved draft uses; kept until the process ends. */
  protectDraftPath(relativePath: string): void {
    this._protected.add(relativePath);
  }

  get hasRetainedFiles(): boolean {
    return this._inUse.size > 0 || this._protected.size > 0;
  }

  /** A download of `key` starts: trimming and emptying leave the key alone until it ends. */
  retainFile(key: string): void {
    this._inUse.set(key, (this._inUse.get(key) ?? 0) + 1);
  }

  releaseFile(key: string): void {
    const n = (this._inUse.get(key) ?? 0) - 1;
    if (n >= 1) {
      this._inUse.set(key, n);
      return;
    }
    this._inUse.delete(key);
    this._scheduleTrim();
  }

  async get(key: string): Promise<Blob | undefined> {
    const index = await this.openIndex();
    const entry = index.get(key);
    if (!entry) return undefined;
    const now = Date.now();
    if (entry.lastUsed !== undefined && entry.lastUsed < now - this.config.stalePeriodMs && !this._inUse.has(key) && !this._protected.has(entry.relativePath)) {
      await this._remove(entry);
      return undefined;
    }
    let blob: Blob | undefined;
    try {
      blob = await this._backend.readFile(entry.relativePath);
    } catch {
      return undefined;
    }
    if (!blob) {
      // The file went missing under the index: forget it.
      if (index.get(key) === entry) {
        index.delete(key);
        this._saveIndex();
      }
      return undefined;
    }
    entry.lastUsed = now;
    this._saveIndex();
    return blob;
  }

  /** Stores a new file for `key`; the file it replaces goes unless a draft protects it. */
  async put(key: string, blob: Blob): Promise<void> {
    const index = await this.openIndex();
    const relativePath = `${Date.now().toString(36)}-${(fileCounter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}.file`;
    this._written.add(relativePath);
    await this._backend.writeFile(relativePath, blob);
    const old = index.get(key);
    index.set(key, { key, relativePath, length: blob.size, lastUsed: Date.now() });
    this._saveIndex();
    if (old && old.relativePath !== relativePath && !this._protected.has(old.relativePath)) await this._deleteFile(old.relativePath);
    if (!this._inUse.has(key)) this._scheduleTrim();
  }

  async delete(key: string): Promise<void> {
    const index = await this.openIndex();
    const entry = index.get(key);
    if (entry && !this._protected.has(entry.relativePath)) await this._remove(entry);
  }

  /**
   * Removes least recently used entries while the cache breaks a limit, and
   * stale ones. A trim asked for while one (or an emptying) runs joins it and
   * makes it run once more.
   */
  trimCache(): Promise<void> {
    if (this._running) {
      this._trimWanted = true;
      return this._running;
    }
    const run = (async () => {
      try {
        do {
          this._trimWanted = false;
          await this._trimOnce();
        } while (this._trimWanted);
      } finally {
        this._running = undefined;
      }
    })();
    this._running = run;
    return run;
  }

  /**
   * Removes every entry that no download uses and no draft protects. With none
   * of them kept, the whole folder goes at once where the store can drop it.
   */
  async emptyCache(): Promise<void> {
    while (this._running) await this._running.catch(() => undefined);
    const run = (async () => {
      try {
        const index = await this.openIndex();
        const kept = [...index.values()].filter((entry) => this._inUse.has(entry.key) || this._protected.has(entry.relativePath));
        if (kept.length === 0 && this._backend.drop) {
          index.clear();
          this._written.clear();
          // Index writes queued before the drop land first, so none re-creates what it lists.
          await this._indexWrite;
          await this._backend.drop();
          return;
        }
        for (const entry of [...index.values()]) {
          if (this._inUse.has(entry.key) || this._protected.has(entry.relativePath)) continue;
          await this._remove(entry);
        }
        await this.flushIndex();
      } finally {
        this._running = undefined;
      }
    })();
    this._running = run;
    await run;
    if (this._trimWanted) {
      this._trimWanted = false;
      this._scheduleTrim();
    }
  }

  /**
   * The start-up pass for this cache: files the index does not list go
   * (unless `isRetained` keeps them), entries whose files saved drafts name
   * become protected, then the cache is trimmed.
   */
  async recover(isRetained: (relativePath: string) => boolean = () => false): Promise<void> {
    const index = await this.openIndex();
    const listed = new Set([...index.values()].map((e) => e.relativePath));
    for (const file of await this._backend.listFiles()) {
      if (listed.has(file) || this._written.has(file) || isRetained(file)) continue;
      // An entry added since the listing began keeps its file.
      if ([...index.values()].some((e) => e.relativePath === file)) continue;
      await this._backend.deleteFile(file);
    }
    for (const entry of index.values()) if (isRetained(entry.relativePath)) this.protectDraftPath(entry.relativePath);
    await this.trimCache();
  }

  /** The bytes of every file in the cache's folder, indexed or not. */
  async folderBytes(): Promise<number> {
    let total = 0;
    for (const file of await this._backend.listFiles()) total += (await this._backend.readFile(file))?.size ?? 0;
    return total;
  }

  /** Waits until the index as it is now has been written. */
  async flushIndex(): Promise<void> {
    this._saveIndex();
    await this._indexWrite;
  }

  private async _trimOnce(): Promise<void> {
    const index = await this.openIndex();
    const sorted = [...index.values()].sort((a, b) => (a.lastUsed ?? -Infinity) - (b.lastUsed ?? -Infinity));
    let count = sorted.length;
    let total = sorted.reduce((sum, e) => sum + e.length, 0);
    const staleBefore = Date.now() - this.config.stalePeriodMs;
    const maxBytes = await this.byteLimit();
    for (const entry of sorted) {
      if (this._inUse.has(entry.key) || this._protected.has(entry.relativePath)) continue;
      const stale = entry.lastUsed === undefined || entry.lastUsed < staleBefore;
      if (count > this.config.maxNrOfCacheObjects || total > maxBytes || stale) {
        await this._remove(entry);
        count--;
        total -= entry.length;
      }
    }
    await this.flushIndex();
  }

  private async _remove(entry: CacheObject): Promise<void> {
    const index = await this.openIndex();
    if (index.get(entry.key) === entry) index.delete(entry.key);
    this._saveIndex();
    await this._deleteFile(entry.relativePath);
  }

  private async _deleteFile(relativePath: string): Promise<void> {
    try {
      await this._backend.deleteFile(relativePath);
    } catch {
      // Gone already, or the storage refused: the recovery tries again next start.
    }
  }

  private _scheduleTrim(): void {
    if (this._trimTimer !== undefined) return;
    this._trimTimer = setTimeout(() => {
      this._trimTimer = undefined;
      void this.trimCache().catch(() => undefined);
    }, TRIM_AFTER_RELEASE_MS);
  }

  /** Index writes coalesce: one write carries every change made before it starts. */
  private _saveIndex(): void {
    if (this._indexDirty) return;
    this._indexDirty = true;
    this._indexWrite = this._indexWrite.then(async () => {
      this._indexDirty = false;
      const rows = [...(this._index ?? new Map<string, CacheObject>()).values()];
      try {
        await this._backend.writeIndex(JSON.stringify(rows));
      } catch {
        // The next change writes it again.
      }
    });
  }

  /** Tests: stops the pending trim timer. */
  dispose(): void {
    if (this._trimTimer !== undefined) clearTimeout(this._trimTimer);
    this._trimTimer = undefined;
  }
}
