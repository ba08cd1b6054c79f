/**
 * The image caches that hold pictures by address (memory and disk). The image
 * views register their caches here, so that code which knows a picture changed
 * can drop it without depending on the views.
 */
export interface ImageCache {
  evict(url: string): void | Promise<void>;
}

const caches = new Set<ImageCache>();

export function registerImageCache(cache: ImageCache): () => void {
  caches.add(cache);
  return () => caches.delete(cache);
}

/** Removes the address from every registered cache; one failing cache does not stop the others. */
export async function evictFromImageCaches(url: string): Promise<void> {
  for (const cache of [...caches]) {
    try {
      await cache.evict(url);
    } catch (error) {
      console.error(error);
    }
  }
}
