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
 * Addresses that failed here: a row drawn again for one shows its fallback at once, with no request and no
 * redraw when it fails again, as a list flung past thousands of users without a picture would. Avatar
 * addresses name their 30-second window, so a failure is tried again with the next one.
 */
const failedUrls = new Set<string>();
const FAILED_KEPT = 4096;

function failedOnce(url: string): void {
  if (failedUrls.size >= FAILED_KEPT) failedUrls.clear();
  failedUrls.add(url);
}

/**
 * A picture the browser loads, caches and decodes itself, off the main thread:
 * for small pictures in long lists, where a fetch and an object address per
 * row through the app's image cache cost every new row script work.
 */
export function BrowserImage({ url, fit, hold = false, loading, error, testId }: BrowserImageProps) {
  // Only redraws when the picture fails: which addresses failed is kept above.
  const [, setFailed] = useState<string | undefined>(undefined);
  const [released, setReleased] = useState(!hold);
  if (!hold && !released) setReleased(true);
  if (failedUrls.has(url) || !AppInitConfig.allowsMediaAddress(url)) return <>{error()}</>;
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
      onError={() => {
        failedOnce(url);
        setFailed(url);
      }}
    />
  );
}
