import { preferences } from '../../platform/preferences';
import { logDebug } from '../../utils/log';

export interface PixelSize {
  width: number;
  height: number;
}

/** A real as the shortest decimal text, whole numbers with ".0" (1080 → "1080.0"). */
function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/**
 * Pixel sizes of pictures learnt this run, so that a list draws each picture
 * at its final size at once. Bounded: the oldest entries leave first.
 */
export class ImageSizeCache {
  static maxEntries = 500;
  private static _cache = new Map<string, PixelSize>();

  static getSize(url: string): PixelSize | undefined {
    return ImageSizeCache._cache.get(url);
  }

  static saveSize(url: string, size: PixelSize): void {
    ImageSizeCache._cache.delete(url);
    ImageSizeCache._cache.set(url, size);
    while (ImageSizeCache._cache.size > ImageSizeCache.maxEntries) {
      const oldest = ImageSizeCache._cache.keys().next().value;
      if (oldest === undefined) break;
      ImageSizeCache._cache.delete(oldest);
    }
    void ImageSizeCache._persistCache();
  }

  static get size(): number {
    return ImageSizeCache._cache.size;
  }

  static clearForTest(): void {
    ImageSizeCache._cache.clear();
  }

  private static async _persistCache(): Promise<void> {
    try {
      const json: Record<string, string> = {};
      for (const [url, size] of ImageSizeCache._cache) json[url] = `${realText(size.width)},${realText(size.height)}`;
      const ok = await preferences().set('image_size_cache', JSON.stringify(json));
      if (!ok) throw new Error('preferences refused the write');
    } catch (error) {
      logDebug(`Failed to persist image size cache: ${String(error)}`);
    }
  }
}
