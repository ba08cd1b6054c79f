import { ImageCache, type ImageCacheManagerLike, type ImageFetcher } from '../../components/image/ImageCache';
import { DiskCacheStore, type CacheFileBackend } from '../../components/image/DiskCacheStore';

/** At most this many downloads of the chat media cache run at a time. */
export const CUSTOM_CACHE_MAX_FETCHES = 10;

/** Runs `fetcher` with at most `limit` calls at a time; the others wait their turn in order. */
export function limitFetches(fetcher: ImageFetcher, limit: number): ImageFetcher {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (url, init) => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await fetcher(url, init);
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

/**
 * The chat media's own disk cache, apart from the default image cache so
 * that chat previews (the video covers) have tighter limits: 7 days, 50
 * files, 40 MiB and 2 % of the origin's quota. One instance for the process.
 */
export class CustomCacheManager implements ImageCacheManagerLike {
  static readonly key = 'custom_cache_manager';
  private static _instance: CustomCacheManager | undefined;

  readonly store: DiskCacheStore;
  readonly fetcher: ImageFetcher;

  private constructor(backend?: CacheFileBackend, fetcher?: ImageFetcher) {
    this.store = new DiskCacheStore(
      { cacheKey: CustomCacheManager.key, stalePeriodMs: 604_800_000, maxNrOfCacheObjects: 50, maxCacheSizeBytes: 41_943_040, quotaShare: 0.02 },
      backend,
    );
    // The default downloads, read when each fetch starts so that a test's fetcher is used.
    this.fetcher = limitFetches(fetcher ?? ((url, init) => ImageCache.fetcher(url, init)), CUSTOM_CACHE_MAX_FETCHES);
  }

  static get instance(): CustomCacheManager {
    return (CustomCacheManager._instance ??= new CustomCacheManager());
  }

  /** Tests: a fresh instance over another back end. */
  static resetForTest(options: { backend?: CacheFileBackend; fetcher?: ImageFetcher } = {}): CustomCacheManager {
    CustomCacheManager._instance?.store.dispose();
    CustomCacheManager._instance = new CustomCacheManager(options.backend, options.fetcher);
    return CustomCacheManager._instance;
  }
}
