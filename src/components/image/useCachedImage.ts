import { useEffect, useState } from 'react';
import { AppInitConfig } from '../../http/AppInitConfig';
import { ImageCache, type ImageCacheManagerLike, type LoadProgress } from './ImageCache';

export interface CachedImageState {
  status: 'loading' | 'loaded' | 'error';
  /** The object address to draw, once loaded. */
  src?: string;
  progress?: LoadProgress;
}

let firstDraw: Promise<void> | undefined;

/**
 * Pictures asked for before `drawn` settles start loading once it has: the
 * first screen is drawn (with its placeholders) without waiting for the
 * pictures' cache reads and fetches to be set up.
 */
export function holdImagesUntil(drawn: Promise<unknown>): void {
  const held = drawn.then(
    () => undefined,
    () => undefined,
  );
  firstDraw = held;
  void held.then(() => {
    if (firstDraw === held) firstDraw = undefined;
  });
}

function initial(url: string | undefined): CachedImageState {
  if (!url || !AppInitConfig.allowsMediaAddress(url)) return { status: 'error' };
  return { status: 'loading' };
}

/**
 * Loads `url` through the app's image cache and keeps its object address
 * alive while the view shows it. Addresses that are not http(s) with a host
 * never load: they end in the error state at once.
 */
export function useCachedImage(
  url: string | undefined,
  options: {
    withProgress?: boolean;
    decodeWidth?: number | undefined;
    decodeHeight?: number | undefined;
    cacheManager?: ImageCacheManagerLike | undefined;
  } = {},
): [CachedImageState, () => void] {
  const withProgress = options.withProgress ?? false;
  const { decodeWidth, decodeHeight, cacheManager } = options;
  const [state, setState] = useState<{ url: string | undefined; value: CachedImageState }>(() => ({ url, value: initial(url) }));
  let current = state;
  if (state.url !== url) {
    current = { url, value: initial(url) };
    setState(current);
  }
  useEffect(() => {
    if (!url || !AppInitConfig.allowsMediaAddress(url)) return;
    let live = true;
    let release: (() => void) | undefined;
    const onProgress = withProgress
      ? (progress: LoadProgress) => {
          if (live) setState((s) => (s.url === url && s.value.status === 'loading' ? { url, value: { status: 'loading', progress } } : s));
        }
      : undefined;
    const start = () =>
      ImageCache.load(url, { onProgress, decode: { width: decodeWidth, height: decodeHeight }, cacheManager }).then(
        (entry) => {
          if (!live) return;
          const held = ImageCache.retain(entry);
          release = held.release;
          setState({ url, value: { status: 'loaded', src: held.objectUrl } });
        },
        () => {
          if (live) setState({ url, value: { status: 'error' } });
        },
      );
    if (!firstDraw) void start();
    else
      void firstDraw.then(() => {
        if (live) void start();
      });
    return () => {
      live = false;
      release?.();
    };
  }, [url, withProgress, decodeWidth, decodeHeight, cacheManager]);
  // A picture that fetched but does not decode is a failure too.
  const fail = () => setState((s) => (s.url === url ? { url, value: { status: 'error' } } : s));
  return [current.value, fail];
}
