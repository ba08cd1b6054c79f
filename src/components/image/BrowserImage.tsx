import { useState, type ReactNode } from 'react';
import { AppInitConfig } from '../../http/AppInitConfig';
import styles from './images.module.css';

export interface BrowserImageProps {
  url: string;
  fit: 'cover' | 'contain';
  /** Not started while true (a list flinging fast); once drawn, a picture stays. */
  hold?: boolean;
  loading?: () => ReactNode;
  error: () => ReactNode;
  testId?: string;
}

/**
 * A picture the browser loads, caches and decodes itself, off the main thread:
 * for small pictures in long lists, where a fetch and an object address per
 * row through the app's image cache cost every new row script work.
 */
export function BrowserImage({ url, fit, hold = false, loading, error, testId }: BrowserImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [released, setReleased] = useState(!hold);
  if (!hold && !released) setReleased(true);
  if (failed === url || !AppInitConfig.allowsMediaAddress(url)) return <>{error()}</>;
  if (!released) return <>{loading?.()}</>;
  return (
    <img
      className={`${styles.fill} ${styles[fit]}`}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-testid={testId ?? 'network-image'}
      data-url={url}
      onError={() => setFailed(url)}
    />
  );
}
