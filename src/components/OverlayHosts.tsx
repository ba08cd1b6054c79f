import { useEffect } from 'react';
import { useListenable } from '../provider/useListenable';
import { HttpLoadingTool } from '../utils/HttpLoadingTool';
import { IMToast } from '../utils/IMToast';
import styles from './OverlayHosts.module.css';
import { QXLoadingView } from './QXLoadingView';

/** Draws the current `IMToast`. Mount once, above the navigator and the loading overlay. */
export function ToastHost() {
  const store = useListenable(IMToast.store);
  useEffect(() => {
    store.hosts++;
    return () => {
      store.hosts--;
    };
  }, [store]);
  const toast = store.current;
  if (!toast) return null;
  return (
    <div className={styles.toastLayer} aria-live="polite">
      <div key={toast.id} className={styles.toast} data-testid="im-toast" role="status">
        {toast.text}
      </div>
    </div>
  );
}

/** Draws the global loading overlay of `HttpLoadingTool`. Mount once, above the navigator. */
export function LoadingOverlayHost() {
  const kit = useListenable(HttpLoadingTool.overlay);
  if (!kit.showing) return null;
  const { spinnerSize, mask } = kit.look;
  return (
    <div className={`${styles.overlayLayer} ${mask ? styles.masked : ''}`} data-testid="loading-overlay">
      {/* A new key per show restarts the spinner, as a fresh overlay would. */}
      <div key={kit.showCount} className={styles.spinnerBox} style={{ width: spinnerSize, height: spinnerSize }}>
        <QXLoadingView />
      </div>
    </div>
  );
}
