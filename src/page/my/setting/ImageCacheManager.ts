import { ImageCache } from '../../../components/image/ImageCache';
import { DiskCacheStore } from '../../../components/image/DiskCacheStore';
import { CustomCacheManager } from '../../chat/CustomCacheManager';
import { logDebug } from '../../../utils/log';

/** The bucket the default cache used before it kept an index; its files are unreachable now. */
const LEGACY_BUCKET = 'vq-images-v1';

/** Waits for the first draw and then for an idle moment, so that the pass never competes with it. */
function afterFirstDraw(run: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
    else setTimeout(run, 1000);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(idle, 0);
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** A size in bytes with two decimals in the largest unit up to TB that keeps it at 1 or more. */
export function formatSize(bytes: number): string {
  if (!(bytes > 0)) return '0 B';
  const index = Math.min(4, Math.max(0, Math.floor(Math.log(bytes) / Math.log(1024))));
  return `${(bytes / 1024 ** index).toFixed(2)} ${UNITS[index]}`;
}

/**
 * Keeps the two image disk caches (the default one, then the chat media
 * cache) tidy. No saved draft can name a cache file here: drafts copy their
 * media into the draft folder of the app file system, so by default nothing
 * in the caches is retained for them.
 */
export class ImageCacheManager {
  private static _recovery: Promise<void> | undefined;

  /** The disk caches in their fixed order: the default one first. */
  static caches(): DiskCacheStore[] {
    const out: DiskCacheStore[] = [];
    if (ImageCache.disk instanceof DiskCacheStore) out.push(ImageCache.disk);
    out.push(CustomCacheManager.instance.store);
    return out;
  }

  /**
   * Start-up awaits this: it answers at once and runs the pass after the
   * first draw, when the page is idle. Opening Cache Storage must not hold
   * back the first screen.
   */
  static recoverAtStartup(): Promise<void> {
    afterFirstDraw(() => void ImageCacheManager.recoverNow());
    return Promise.resolve();
  }

  /**
   * The pass itself: each cache opens its index, drops the files its index
   * does not list, protects the entries saved drafts use, and trims. It
   * never fails; the first error ends it.
   */
  static recoverNow(isRetained: (cacheKey: string, relativePath: string) => boolean = () => false): Promise<void> {
    return (ImageCacheManager._recovery ??= (async () => {
      try {
        for (const cache of ImageCacheManager.caches()) await cache.recover((path) => isRetained(cache.config.cacheKey, path));
        if (typeof caches !== 'undefined') await caches.delete(LEGACY_BUCKET);
      } catch (error) {
        logDebug(`Startup cache recovery deferred: ${String(error)}`);
      }
    })());
  }

  /** The size of both cache folders as `formatSize` writes it, or "暂无法计算". */
  static async getImageCacheSize(): Promise<string> {
    try {
      let total = 0;
      for (const cache of ImageCacheManager.caches()) total += await cache.folderBytes();
      return formatSize(total);
    } catch (error) {
      logDebug(`Cache size unavailable: ${String(error)}`);
      return '暂无法计算';
    }
  }

  /** Empties both caches; true only when neither still keeps a file in use or protected. */
  static async clearImageCache(): Promise<boolean> {
    try {
      ImageCache.clearMemory();
      const stores = ImageCacheManager.caches();
      for (const cache of stores) await cache.emptyCache();
      return stores.every((cache) => !cache.hasRetainedFiles);
    } catch (error) {
      logDebug(`Cache cleanup incomplete: ${String(error)}`);
      return false;
    }
  }

  /** Tests: the pass may run again. */
  static resetForTest(): void {
    ImageCacheManager._recovery = undefined;
  }
}
