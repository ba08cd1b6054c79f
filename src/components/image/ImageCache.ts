import { AppInitConfig } from '../../http/AppInitConfig';
import { DEFAULT_DISK_CACHE_LIMITS, DiskCacheStore } from './DiskCacheStore';

/** The bucket of the default disk cache. */
export const DEFAULT_IMAGE_CACHE_KEY = 'vq-image-cache';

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
  /** Counts a running download of `key`, so that trimming spares it. */
  retainFile?(key: string): void;
  releaseFile?(key: string): void;
}

/** A disk cache of its own with its own downloads, instead of the default ones. */
export interface ImageCacheManagerLike {
  readonly store: ImageDiskStore;
  readonly fetcher?: ImageFetcher;
}

export type SizeDecoder = (blob: Blob) => Promise<{ width: number; height: number }>;

/** Decode size in device pixels; with one side only, the other follows the picture's ratio. */
export interface DecodeSize {
  width?: number | undefined;
  height?: number | undefined;
}

/** Makes a smaller copy of a picture for a view of `size`; answers the picture itself when no smaller copy helps. */
export type ImageResizer = (blob: Blob, size: DecodeSize) => Promise<Blob>;

interface MemoryEntry extends ImageEntry {
  key: string;
  holders: number;
  evicted: boolean;
  revoked: boolean;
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

/** The scale that makes a picture of `w` × `h` cover the decode size, never above 1. */
export function decodeScale(w: number, h: number, size: DecodeSize): number {
  const sx = size.width !== undefined && size.width > 0 ? size.width / w : undefined;
  const sy = size.height !== undefined && size.height > 0 ? size.height / h : undefined;
  const s = sx !== undefined && sy !== undefined ? Math.max(sx, sy) : (sx ?? sy ?? 1);
  return Math.min(1, s);
}

// Animated and vector formats keep their file: a canvas copy would freeze or blur them.
const KEEP_AS_IS = /^image\/(gif|webp|svg\+xml|apng)$/;

const browserResizer: ImageResizer = async (blob, size) => {
  if (KEEP_AS_IS.test(blob.type) || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return blob;
  const bitmap = await createImageBitmap(blob);
  try {
    const scale = decodeScale(bitmap.width, bitmap.height, size);
    if (scale >= 0.95) return blob;
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
    const ctx = canvas.getContext('2d');
    if (!ctx) return blob;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await canvas.convertToBlob(blob.type === 'image/png' ? { type: 'image/png' } : { type: 'image/jpeg', quality: 0.9 });
  } finally {
    bitmap.close();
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
  /** The default disk cache: the image loader's own limits. */
  static disk: ImageDiskStore = new DiskCacheStore({ cacheKey: DEFAULT_IMAGE_CACHE_KEY, ...DEFAULT_DISK_CACHE_LIMITS });
  static sizeDecoder: SizeDecoder = browserSizeDecoder;
  static resizer: ImageResizer = browserResizer;

  private static _memory = new Map<string, MemoryEntry>();
  private static _bytes = 0;
  private static _inflight = new Map<string, { promise: Promise<ImageEntry>; listeners: Set<(p: LoadProgress) => void> }>();
  private static _downloads = new Map<string, Promise<Blob>>();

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
  static resetForTest(options: { fetcher?: ImageFetcher; disk?: ImageDiskStore; sizeDecoder?: SizeDecoder; resizer?: ImageResizer } = {}): void {
    ImageCache.clearMemory();
    ImageCache._inflight.clear();
    ImageCache._downloads.clear();
    ImageCache.maxEntries = 150;
    ImageCache.maxBytes = 104_857_600;
    ImageCache.diskKey = () => undefined;
    ImageCache.fetcher = options.fetcher ?? ((url, init) => fetch(url, { signal: init.signal, credentials: 'omit' }));
    ImageCache.disk = options.disk ?? new MemoryDiskStore();
    ImageCache.sizeDecoder = options.sizeDecoder ?? browserSizeDecoder;
    ImageCache.resizer = options.resizer ?? (async (blob) => blob);
  }

  static get memoryCount(): number {
    return ImageCache._memory.size;
  }

  static get memoryBytes(): number {
    return ImageCache._bytes;
  }

  /** The memory entry of `url` (at `size`), which becomes the most recently used. */
  static peek(url: string, size?: DecodeSize): ImageEntry | undefined {
    return ImageCache._touch(ImageCache._key(url, size));
  }

  private static _key(url: string, size: DecodeSize | undefined): string {
    const w = size?.width !== undefined && size.width > 0 ? Math.round(size.width) : undefined;
    const h = size?.height !== undefined && size.height > 0 ? Math.round(size.height) : undefined;
    return w === undefined && h === undefined ? url : `${url}|${w ?? ''}x${h ?? ''}`;
  }

  private static _touch(key: string): MemoryEntry | undefined {
    const entry = ImageCache._memory.get(key);
    if (!entry) return undefined;
    ImageCache._memory.delete(key);
    ImageCache._memory.set(key, entry);
    return entry;
  }

  /**
   * The picture of `url`: from memory, else from the disk cache, else fetched
   * (one fetch per address however many views ask). With a decode size the
   * memory cache keeps a copy of about that size instead of the full picture.
   * Addresses that are not http(s) with a host are refused.
   */
  static load(
    url: string,
    options:
      { onProgress?: (p: LoadProgress) => void; decode?: DecodeSize; cacheManager?: ImageCacheManagerLike | undefined } | ((p: LoadProgress) => void) = {},
  ): Promise<ImageEntry> {
    const { onProgress, decode, cacheManager } = typeof options === 'function' ? { onProgress: options, decode: undefined, cacheManager: undefined } : options;
    if (!AppInitConfig.allowsMediaAddress(url)) return Promise.reject(new Error(`Not a media address: ${url.slice(0, 80)}`));
    const key = ImageCache._key(url, decode);
    const hit = ImageCache._touch(key);
    if (hit) return Promise.resolve(hit);
    const running = ImageCache._inflight.get(key);
    if (running) {
      if (onProgress) running.listeners.add(onProgress);
      return running.promise;
    }
    const listeners = new Set<(p: LoadProgress) => void>();
    if (onProgress) listeners.add(onProgress);
    const progress = (p: LoadProgress) => listeners.forEach((l) => l(p));
    const work =
      key === url
        ? ImageCache._original(url, progress, cacheManager).then((blob) => ImageCache._remember(url, url, blob))
        : ImageCache._original(url, progress, cacheManager).then(async (blob) => ImageCache._remember(key, url, await ImageCache._smaller(blob, decode ?? {})));
    const promise = work.finally(() => {
      ImageCache._inflight.delete(key);
    });
    ImageCache._inflight.set(key, { promise, listeners });
    return promise;
  }

  private static async _smaller(blob: Blob, size: DecodeSize): Promise<Blob> {
    try {
      return await ImageCache.resizer(blob, size);
    } catch {
      // A picture the resizer cannot read is shown as it came; the view decides whether it decodes.
      return blob;
    }
  }

  /** The full file: the memory entry of the address itself, else disk, else one download. */
  private static _original(url: string, onProgress: (p: LoadProgress) => void, manager: ImageCacheManagerLike | undefined): Promise<Blob> {
    const full = ImageCache._memory.get(url);
    if (full) return Promise.resolve(full.blob);
    const fetchKey = `fetch:${url}`;
    const running = ImageCache._downloads.get(fetchKey);
    if (running) return running;
    const promise = ImageCache._download(url, onProgress, manager).finally(() => ImageCache._downloads.delete(fetchKey));
    ImageCache._downloads.set(fetchKey, promise);
    return promise;
  }

  private static async _download(url: string, onProgress: (p: LoadProgress) => void, manager: ImageCacheManagerLike | undefined): Promise<Blob> {
    const disk = manager?.store ?? ImageCache.disk;
    const fetcher = manager?.fetcher ?? ImageCache.fetcher;
    const diskKey = ImageCache.keyOf(url);
    disk.retainFile?.(diskKey);
    let storing = false;
    try {
      const stored = await disk.get(diskKey);
      if (stored) return stored;
      const response = await fetcher(url, {});
      if (response.status !== 200) {
        // An unread body keeps its request open: let it go.
        response.body?.cancel().catch(() => undefined);
        throw new Error(`Image download failed: HTTP ${response.status}`);
      }
      const blob = await readWithProgress(response, onProgress);
      // The download counts as running until its file is stored, so that a trim cannot take it half-written.
      storing = true;
      void disk
        .put(diskKey, blob)
        .catch(() => undefined)
        .finally(() => disk.releaseFile?.(diskKey));
      return blob;
    } finally {
      if (!storing) disk.releaseFile?.(diskKey);
    }
  }

  private static _remember(key: string, url: string, blob: Blob): ImageEntry {
    const old = ImageCache._memory.get(key);
    if (old) ImageCache._drop(old);
    const entry: MemoryEntry = { key, url, blob, objectUrl: URL.createObjectURL(blob), bytes: blob.size, holders: 0, evicted: false, revoked: false };
    ImageCache._memory.set(key, entry);
    ImageCache._bytes += entry.bytes;
    ImageCache._trim(entry);
    return entry;
  }

  /** The picture's bytes when memory or disk has them; nothing is fetched. */
  static async cachedBlob(url: string): Promise<Blob | undefined> {
    return ImageCache._memory.get(url)?.blob ?? (await ImageCache.disk.get(ImageCache.keyOf(url)));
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
    for (const entry of [...ImageCache._memory.values()]) if (entry.url === url) ImageCache._drop(entry);
    await ImageCache.disk.delete(ImageCache.keyOf(url));
  }

  static clearMemory(): void {
    for (const entry of [...ImageCache._memory.values()]) ImageCache._drop(entry);
  }

  private static _drop(entry: MemoryEntry): void {
    if (ImageCache._memory.get(entry.key) === entry) {
      ImageCache._memory.delete(entry.key);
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
