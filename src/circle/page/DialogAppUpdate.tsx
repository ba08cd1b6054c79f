/*
 * Offers a new app version with its name, its notes if there are some, and a choice between later
 * and now. The download address is handed to the platform launcher, and the button for it is
 * enabled only if AppInitConfig allows that address.
 */
import { AppInitConfig } from '../../http/AppInitConfig';
import { launcher } from '../../platform/launcher';
import { useBuildContext } from '../../router/BuildContext';
import type { AppInfoEntity } from './VersionUpdateManager';
import styles from './DialogAppUpdate.module.css';

/** The update offer: "立即更新" opens the download and leaves the dialog up; "以后再说" closes it. */
export function DialogAppUpdate({ info }: { info: AppInfoEntity; currentBuildNumber: number }) {
  const context = useBuildContext();
  // A missing address becomes an empty string, so the check and the launcher both get a string;
  // the check runs at each render, before a tap is possible.
  const url = info.apkUrl ?? '';
  return (
    <div className={styles.dialog} role="alertdialog" aria-labelledby="app-update-title" data-testid="app-update-dialog">
      <div className={styles.title} id="app-update-title">
        发现新版本 {info.versionName ?? ''}
      </div>
      {info.content && <div className={styles.content}>{info.content}</div>}
      <div className={styles.actions}>
        <button type="button" className={styles.button} data-testid="app-update-later" onClick={() => context.navigator.pop()}>
          以后再说
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.primary}`}
          data-testid="app-update-now"
          disabled={!AppInitConfig.allowsMediaAddress(url)}
          onClick={() => void launcher().launch(url)}
        >
          立即更新
        </button>
      </div>
    </div>
  );
}
