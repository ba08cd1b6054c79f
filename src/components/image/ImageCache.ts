import { AppInitConfig } from '../../AppInitConfig';

/**
 * The app's image cache in front of the browser's: a memory cache of fetched
 * pictures bounded by count and bytes (least recently used leave first), a
 * disk cache keyed by `keyOf` (so every version of an avatar shares one
 * entry), and one fetch per address at a time.
 */
export type DiskKeyFunction = (url: string) => string | undefined;

export type ImageFetcher = (url: string, init: { signal?: AbortSignal }) => Promise<Response>;

/** Bytes loaded so far and the expected total, when the reply said it. */
export interface LoadProgress {
  loaded: number;
  expected: number | undefined;
}

export interface ImageEntry {
  readonly url: string;
  readonly blob: Blob;
  readonly objectUrl: string;
  readonly bytes: number;
}

/** Where fetched files are kept between runs. */
export interface ImageDiskStore {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

export type SizeDecoder = (blob: Blob) => Promise<{ width: number; height: number }>;

interface MemoryEntry extends ImageEntry {
  holders: number;
  evicted: boolean;
  revoked: boolean;
}

/** The browser's Cache Storage; requests stand for keys, so any key text works. */
class CacheStorageDisk implements ImageDiskStore {
  private _cache: Promise<Cache> | undefined;
  private open(): Promise<Cache> | undefined {
    if (typeof caches === 'undefined') return undefined;
    return (this._cache ??= caches.open('vq-images-v1'));
  }
  private request(key: string): Request {
    return new Request(`https://image-cache.invalid/${encodeURIComponent(key)}`);
  }
  async get(key: string): Promise<Blob | undefined> {
    try {
      const cache = await this.open();
      const hit = await cache?.match(this.request(key));
      return hit ? await hit.blob() : undefined;
    } catch {
      return undefined;
    }
  }
  async put(key: string, blob: Blob): Promise<void> {
    try {
      const cache = await this.open();
      await cache?.put(this.request(key), new Response(blob, { headers: { 'content-type': blob.type } }));
    } catch {
      // A full or missing disk cache only costs a later fetch.
    }
  }
  async delete(key: string): Promise<void> {
    try {
      const cache = await this.open();
      await cache?.delete(this.request(key));
    } catch {
      // as above
    }
  }
}

/** Tests and platforms without Cache Storage. */
export class MemoryDiskStore implements ImageDiskStore {
  readonly map = new Map<string, Blob>();
  async get(key: string) {
    return this.map.get(key);
  }
  async put(key: string, blob: Blob) {
    this.map.set(key, blob);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
}

const browserSizeDecoder: SizeDecoder = async (blob) => {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
};

async function readWithProgress(response: Response, onProgress: ((p: LoadProgress) => void) | undefined): Promise<Blob> {
  const type = response.headers.get('content-type') ?? '';
  if (!onProgress || !response.body) return response.blob();
  const header = Number(response.headers.get('content-length'));
  const expected = Number.isFinite(header) && header > 0 ? header : undefined;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress({ loaded, expected });
  }
  return new Blob(chunks as BlobPart[], { type });
}

export class ImageCache {
  static maxEntries = 150;
  static maxBytes = 104_857_600;
  static diskKey: DiskKeyFunction = () => undefined;
  static fetcher: ImageFetcher = (url, init) => fetch(url, { signal: init.signal, credentials: 'omit' });
  static disk: ImageDiskStore = new CacheStorageDisk();
  static sizeDecoder: SizeDecoder = browserSizeDecoder;

  private static _memory = new Map<string, MemoryEntry>();
  private static _bytes = 0;
  private static _inflight = new Map<string, { promise: Promise<ImageEntry>; listeners: Set<(p: LoadProgress) => void> }>();

  static configure(limits: { maxEntries: number; maxBytes: number }): void {
    ImageCache.maxEntries = limits.maxEntries;
    ImageCache.maxBytes = limits.maxBytes;
    ImageCache._trim();
  }

  static setDiskKeyFunction(fn: DiskKeyFunction): void {
    ImageCache.diskKey = fn;
  }

  /** The key a fetched file is stored under: the function's, else its own address. */
  static keyOf(url: string): string {
    return ImageCache.diskKey(url) ?? url;
  }

  /** Tests: other collaborators and an empty cache. */
  static resetForTest(options: { fetcher?: ImageFetcher; disk?: ImageDiskStore; sizeDecoder?: SizeDecoder } = {}): void {
    ImageCache.clearMemory();
    ImageCache._inflight.clear();
    ImageCache.maxEntries = 150;
    ImageCache.maxBytes = 104_857_600;
    ImageCache.diskKey = () => undefined;
    ImageCache.fetcher = options.fetcher ?? ((url, init) => fetch(url, { signal: init.signal, credentials: 'omit' }));
    ImageCache.disk = options.disk ?? new MemoryDiskStore();
    ImageCache.sizeDecoder = options.sizeDecoder ?? browserSizeDecoder;
  }

  static get memoryCount(): number {
    return ImageCache._memory.size;
  }

  static get memoryBytes(): number {
    return ImageCache._bytes;
  }

  /** The memory entry of `url`, which becomes the most recently used. */
  static peek(url: string): ImageEntry | undefined {
    const entry = ImageCache._memory.get(url);
    if (!entry) return undefined;
    ImageCache._memory.delete(url);
    ImageCache._memory.set(url, entry);
    return entry;
  }

  /**
   * The picture of `url`: from memory, else from the disk cache, else fetched
   * (one fetch per address however many views ask). Addresses that are not
   * http(s) with a host are refused.
   */
  static load(url: string, onProgress?: (p: LoadProgress) => void): Promise<ImageEntry> {
    if (!AppInitConfig.allowsMediaAddress(url)) return Promise.reject(new Error(`Not a media address: ${url.slice(0, 80)}`));
    const hit = ImageCache.peek(url);
    if (hit) return Promise.resolve(hit);
    const running = ImageCache._inflight.get(url);
    if (running) {
      if (onProgress) running.listeners.add(onProgress);
      return running.promise;
    }
    const listeners = new Set<(p: LoadProgress) => void>();
    if (onProgress) listeners.add(onProgress);
    const promise = ImageCache._loadFresh(url, (p) => listeners.forEach((l) => l(p))).finally(() => {
      ImageCache._inflight.delete(url);
    });
    ImageCache._inflight.set(url, { promise, listeners });
    return promise;
  }

  private static async _loadFresh(url: string, onProgress: (p: LoadProgress) => void): Promise<ImageEntry> {
    const key = ImageCache.keyOf(url);
    let blob = await ImageCache.disk.get(key);
    if (!blob) {
      const response = await ImageCache.fetcher(url, {});
      if (response.status !== 200) throw new Error(`Image download failed: HTTP ${response.status}`);
      blob = await readWithProgress(response, onProgress);
      void ImageCache.disk.put(key, blob);
    }
    return ImageCache._remember(url, blob);
  }

  private static _remember(url: string, blob: Blob): ImageEntry {
    const old = ImageCache._memory.get(url);
    if (old) ImageCache._drop(old);
    const entry: MemoryEntry = { url, blob, objectUrl: URL.createObjectURL(blob), bytes: blob.size, holders: 0, evicted: false, revoked: false };
    ImageCache._memory.set(url, entry);
    ImageCache._bytes += entry.bytes;
    ImageCache._trim(entry);
    return entry;
  }

  /** The picture's bytes when memory or disk has them; nothing is fetched. */
  static async cachedBlob(url: string): Promise<Blob | undefined> {
    return ImageCache.peek(url)?.blob ?? (await ImageCache.disk.get(ImageCache.keyOf(url)));
  }

  /** The pixel size of `url`'s picture, from the same fetch the views use. */
  static async resolveSize(url: string): Promise<{ width: number; height: number }> {
    const entry = await ImageCache.load(url);
    return ImageCache.sizeDecoder(entry.blob);
  }

  /**
   * A view showing `entry` keeps its object address alive: eviction takes the
   * entry out of the cache at once but frees the address after the last holder.
   */
  static retain(entry: ImageEntry): { objectUrl: string; release: () => void } {
    const e = entry as MemoryEntry;
    if (e.revoked) {
      // Evicted before the view took it: the view gets an address of its own.
      const own = URL.createObjectURL(e.blob);
      return { objectUrl: own, release: () => URL.revokeObjectURL(own) };
    }
    e.holders++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      e.holders--;
      if (e.evicted && e.holders === 0) ImageCache._revoke(e);
    };
    return { objectUrl: e.objectUrl, release };
  }

  private static _revoke(entry: MemoryEntry): void {
    if (entry.revoked) return;
    entry.revoked = true;
    URL.revokeObjectURL(entry.objectUrl);
  }

  /** Removes `url` from the memory cache and its file from the disk cache. */
  static async evict(url: string): Promise<void> {
    const entry = ImageCache._memory.get(url);
    if (entry) ImageCache._drop(entry);
    await ImageCache.disk.delete(ImageCache.keyOf(url));
  }

  static clearMemory(): void {
    for (const entry of [...ImageCache._memory.values()]) ImageCache._drop(entry);
  }

  private static _drop(entry: MemoryEntry): void {
    if (ImageCache._memory.get(entry.url) === entry) {
      ImageCache._memory.delete(entry.url);
      ImageCache._bytes -= entry.bytes;
    }
    entry.evicted = true;
    if (entry.holders === 0) ImageCache._revoke(entry);
  }

  /** Drops the least recently used until both limits hold; `keep` (the newest) stays. */
  private static _trim(keep?: MemoryEntry): void {
    for (const entry of ImageCache._memory.values()) {
      if (ImageCache._memory.size <= ImageCache.maxEntries && ImageCache._bytes <= ImageCache.maxBytes) break;
      if (entry !== keep) ImageCache._drop(entry);
    }
  }
}
