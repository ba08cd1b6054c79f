/*
 * Shows a simple list with a refresh counter and a row of demo pictures built from the API base
 * address. A pull raises the counter, and a tap on a picture pushes the full-screen viewer with
 * the whole set, opened at that picture.
 */
import { useState } from 'react';
import { AppPullToRefresh } from './refresh/AppPullToRefresh';
import { FadeRoute } from '../router/FadeRoute';
import { useBuildContext } from '../router/BuildContext';
import { ImageViewer } from './image/ImageViewer';
import { NetworkImgLayer } from './image/NetworkImgLayer';
import { AppInitConfig } from '../http/AppInitConfig';
import styles from './PlaceholderFeed.module.css';

/** The stand-in's demo pictures, as absolute addresses of the API origin. */
export function demoPictureUrls(count = 5): string[] {
  // A base that is not absolute is appended directly to the page origin, so it has to be empty or
  // start with a slash. The scheme test ignores case.
  const base = /^https?:\/\//i.test(AppInitConfig.apiBase) ? AppInitConfig.apiBase : `${location.origin}${AppInitConfig.apiBase}`;
  return Array.from({ length: count }, (_, n) => `${base}/api/file/demoPicture?n=${n}`);
}

/**
 * What a tab shows until its own feed lands: a list that refreshes on a pull
 * and a row of pictures that open full screen.
 */
export function PlaceholderFeed() {
  const context = useBuildContext();
  const [refreshes, setRefreshes] = useState(0);
  // The initializer runs once per mount, so the addresses stay the same across refreshes.
  const [pictures] = useState(() => demoPictureUrls());
  return (
    <AppPullToRefresh
      onRefresh={async () => {
        // Nothing is loaded; the refresh simply lasts 300 ms before the counter moves.
        await new Promise((resolve) => setTimeout(resolve, 300));
        setRefreshes((n) => n + 1);
      }}
    >
      <div className={styles.feed} data-testid="placeholder-feed">
        <div data-testid="placeholder-refreshes">刷新 {refreshes}</div>
        <div className={styles.pictures}>
          {pictures.map((url, i) => (
            <button
              key={url}
              type="button"
              data-testid={`placeholder-picture-${i}`}
              className={styles.picture}
              onClick={() => void context.navigator.push(FadeRoute(<ImageViewer images={pictures} initialIndex={i} />))}
            >
              <NetworkImgLayer src={url} width={56} height={56} />
            </button>
          ))}
        </div>
        {Array.from({ length: 30 }, (_, i) => (
          <div key={i} className={styles.row}>
            第 {i + 1} 条
          </div>
        ))}
      </div>
    </AppPullToRefresh>
  );
}
