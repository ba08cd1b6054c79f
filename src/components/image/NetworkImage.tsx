import type { CSSProperties, ReactNode } from 'react';
import type { ImageCacheManagerLike, LoadProgress } from './ImageCache';
import { useCachedImage } from './useCachedImage';
import styles from './images.module.css';

export interface NetworkImageProps {
  url: string | undefined;
  fit: 'cover' | 'contain';
  /** Decode size in device pixels: the memory cache keeps a copy of about this size. */
  decodeWidth?: number | undefined;
  decodeHeight?: number | undefined;
  loading?: (progress: LoadProgress | undefined) => ReactNode;
  error?: () => ReactNode;
  alt?: string;
  className?: string | undefined;
  style?: CSSProperties;
  testId?: string;
  /** Fired once the picture has been drawn. */
  onShown?: (natural: { width: number; height: number }) => void;
  withProgress?: boolean;
  /** A disk cache of its own instead of the default one. */
  cacheManager?: ImageCacheManagerLike;
}

/** A picture of the app's image cache filling its box; loading and failure views from the caller. */
export function NetworkImage(props: NetworkImageProps) {
  const [state, fail] = useCachedImage(props.url, {
    withProgress: props.withProgress,
    decodeWidth: props.decodeWidth,
    decodeHeight: props.decodeHeight,
    cacheManager: props.cacheManager,
  });
  if (state.status === 'error') return <>{props.error?.()}</>;
  if (state.status === 'loading' || !state.src) return <>{props.loading?.(state.progress)}</>;
  return (
    <img
      className={`${styles.fill} ${styles[props.fit]} ${props.className ?? ''}`}
      style={props.style}
      src={state.src}
      alt={props.alt ?? ''}
      draggable={false}
      decoding="async"
      data-testid={props.testId ?? 'network-image'}
      data-url={props.url}
      data-decode-width={props.decodeWidth}
      data-decode-height={props.decodeHeight}
      onError={fail}
      onLoad={(e) => props.onShown?.({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
    />
  );
}
