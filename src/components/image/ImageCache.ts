/**
 * The app's image cache in front of the browser's. Minimal form until the
 * image views work lands: it keeps the limits and the key function.
 */
export type DiskKeyFunction = (url: string) => string | undefined;

export class ImageCache {
  static maxEntries = 150;
  static maxBytes = 104_857_600;
  static diskKey: DiskKeyFunction = () => undefined;

  static configure(limits: { maxEntries: number; maxBytes: number }): void {
    ImageCache.maxEntries = limits.maxEntries;
    ImageCache.maxBytes = limits.maxBytes;
  }

  static setDiskKeyFunction(fn: DiskKeyFunction): void {
    ImageCache.diskKey = fn;
  }

  /** The key a fetched file is stored under: the function's, else its own address. */
  static keyOf(url: string): string {
    return ImageCache.diskKey(url) ?? url;
  }
}
