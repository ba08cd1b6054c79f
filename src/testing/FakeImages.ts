import { ImageCache, MemoryDiskStore } from '../components/image/ImageCache';

/**
 * Installs an image cache whose fetches answer from memory: each picture's
 * bytes are its address, so the size decoder can name its size.
 */
export function installFakeImages(
  options: {
    sizes?: Record<string, { width: number; height: number }>;
    fail?: Set<string>;
    status?: number;
    resizer?: (blob: Blob, size: { width?: number | undefined; height?: number | undefined }) => Promise<Blob>;
  } = {},
) {
  const fetched: string[] = [];
  const disk = new MemoryDiskStore();
  const sizes = options.sizes ?? {};
  const pending: (() => void)[] = [];
  let hold = false;
  ImageCache.resetForTest({
    disk,
    ...(options.resizer ? { resizer: options.resizer } : {}),
    fetcher: async (url) => {
      fetched.push(url);
      if (hold) await new Promise<void>((resolve) => pending.push(resolve));
      if (options.fail?.has(url)) throw new TypeError('network down');
      return new Response(new Blob([url], { type: 'image/png' }), { status: options.status ?? 200 });
    },
    sizeDecoder: async (blob) => {
      const url = await blob.text();
      const size = sizes[url];
      if (!size) throw new Error(`undecodable: ${url}`);
      return size;
    },
  });
  return {
    fetched,
    disk,
    /** Fetches wait until `release` from now on. */
    hold() {
      hold = true;
    },
    release() {
      hold = false;
      pending.splice(0).forEach((r) => r());
    },
  };
}
