/*
 * Shows the update dialog in one of two forms, chosen by comparing the app info with the running
 * build number. With a newer build it shows the release notes, and its main button opens the
 * download address in the browser; otherwise it shows a fixed text and the main button closes it.
 * The close button below the card is there in both forms.
 */
import { S } from '../../../generated/S';
import { OtherUtils } from '../../../components/OtherUtils';
import { useBuildContext } from '../../../router/BuildContext';
import { AssetImage } from '../../../styles/AssetImage';
import { isNewerVersion, versionBadge, type AppInfoEntity } from './AppInfoEntity';
import styles from './About.module.css';

/** The update dialog: release notes and a download link for a newer build; it can always be closed. */
export function DialogAppUpdate({ appInfo, buildNumber }: { appInfo: AppInfoEntity | undefined; buildNumber: number }) {
  const context = useBuildContext();
  const s = S.current;
  // This one flag picks the message, the main button's label and action, and whether the later
  // button appears, so these cannot disagree.
  const newer = isNewerVersion(appInfo, buildNumber);
  const close = () => context.navigator.pop();
  return (
    <div className={styles.updateWrap} data-testid="app-update-dialog">
      <div className={styles.updateCard} role="dialog">
        <AssetImage path="assets/images/set/icon_app_update_bg.png" className={styles.updateBg} width="100%" height="100%" />
        <div className={styles.updateContent}>
          <div className={styles.updateTitleRow}>
            <span className={styles.updateTitle}>{s.about_app_version_tip_1}</span>
            <span className={styles.updateTag} data-testid="app-update-badge">
              {versionBadge(appInfo)}
            </span>
          </div>
          <div className={styles.updateMessage} data-testid="app-update-message">
            {newer ? (appInfo?.content ?? '') : s.about_app_version_tip_2}
          </div>
          <button
            type="button"
            className={styles.updateButton}
            data-testid="app-update-main"
            onClick={() => {
              // Opening the browser leaves the dialog up, so the user can try again or close it. A
              // failed launch is swallowed, as nothing awaits the promise and its rejection would
              // otherwise go unhandled.
              if (newer) void OtherUtils.launchInBrowser(appInfo?.apkUrl ?? '').catch(() => undefined);
              else close();
            }}
          >
            {newer ? s.about_app_version_tip_5 : s.sure}
          </button>
          {newer && (
            <button type="button" className={styles.updateLater} data-testid="app-update-later" onClick={close}>
              {s.about_app_version_tip_3}
            </button>
          )}
        </div>
      </div>
      <button type="button" className={styles.updateClose} aria-label="关闭" data-testid="app-update-close" onClick={close}>
        <AssetImage path="assets/images/set/icon_app_update_close.png" width={39} height={39} />
      </button>
    </div>
  );
}
