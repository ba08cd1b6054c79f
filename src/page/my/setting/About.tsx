/*
 * Shows the app name, agreements, installed version, update offer and image cache size. About
 * draws what it reads from an AboutVm, which it tells to load after mounting; later notifications
 * from that view model redraw it. Taps either open a page or push a dialog, and the cache row
 * alone waits for its dialog's answer before acting. The clearing itself is left to the view
 * model.
 */
import { createElement, useEffect, type ReactNode } from 'react';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { useViewModel } from '../../../components/useViewModel';
import { S } from '../../../generated/S';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { dialogRoute } from '../../../router/routes';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { authSettings } from '../../auth/authSettings';
import { PrivacyWebView } from '../../auth/PrivacyWebView';
import { versionBadge } from './AppInfoEntity';
import { AboutVm } from './AboutVm';
import { DialogAppUpdate } from './DialogAppUpdate';
import styles from './About.module.css';

const CHEVRON = 0xe65b;

export { offeredVersion } from './AboutVm';

/**
 * Hands the answer back through the navigator: true to clear, false to cancel. It clears nothing
 * itself, so closing it in any way other than the confirm button leaves the cache alone.
 */
function ClearCacheDialog() {
  const context = useBuildContext();
  return (
    <div className={dialogStyles.card} role="dialog" data-testid="clear-cache-dialog">
      <div className={dialogStyles.title}>确认清理缓存</div>
      <div className={dialogStyles.message}>确定清理可重新下载的图片缓存吗？草稿和聊天记录会保留。相册导出的临时副本会在下次启动时回收。</div>
      <div className={dialogStyles.divider} />
      <div className={dialogStyles.buttons}>
        <button type="button" className={dialogStyles.grey} data-testid="clear-cache-cancel" onClick={() => context.navigator.pop(false)}>
          取消
        </button>
        <div className={dialogStyles.vdivider} />
        <button type="button" className={dialogStyles.link} data-testid="clear-cache-sure" onClick={() => context.navigator.pop(true)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Logo, agreements, versions with the update dialog, and the image-cache row. */
export function About() {
  const context = useBuildContext();
  const s = S.current;
  const vm = useViewModel(() => new AboutVm());
  // offer stays undefined until a usable version list arrives, and the badge and the update dialog
  // are handed it in that state too.
  const { appName, versionName: version, build, cacheSize, offer } = vm;
  // load returns nothing, so the effect has no cleanup; it runs again when the view model instance
  // changes.
  useEffect(() => vm.load(), [vm]);

  const clearCache = async () => {
    const answer = await context.navigator.push<boolean>(dialogRoute<boolean>(() => createElement(ClearCacheDialog), { barrierDismissible: true }));
    // The dialog can also be dismissed by tapping outside it, so the answer may be neither true
    // nor false; it takes an explicit true to clear.
    if (answer === true) await vm.clearCache();
  };

  // One element shared by the rows that lead somewhere.
  const chevron = FStyle.iconfont(CHEVRON, 12, { color: '#999999' });
  // key serves both as the React key and in the test id, so it must be unique within the card.
  // Without onTap, as in the version row, the button is drawn but a tap does nothing.
  const row = (key: string, label: string, right: ReactNode, onTap?: () => void) => (
    <div key={key}>
      <button type="button" className={styles.row} data-testid={`about-${key}`} onClick={onTap}>
        <span className={styles.rowLabel}>{label}</span>
        {right}
      </button>
      <div className={styles.divider} />
    </div>
  );
  // The update dialog is pushed with barrierDismissible false, unlike the cache dialog, so a tap
  // outside does not close it.
  return (
    <div className={styles.page} data-testid="page-About">
      <FNavBar title={s.set_about} centerTitle leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.logo}>
          <AssetImage path="assets/launcher/logo.png" width="calc(81.5px * var(--vq-design-scale, 1))" height="calc(81.5px * var(--vq-design-scale, 1))" />
        </div>
        <div className={styles.appName} style={{ fontSize: FStyle.scaled(16) }} data-testid="about-app-name">
          {appName}
        </div>
        <div className={styles.card}>
          {row(
            'user-agreement',
            s.about_user_agreement,
            chevron,
            () => void RouterManager.navigateTo(context, <PrivacyWebView url={authSettings.userAgreementUrl} />),
          )}
          {row(
            'privacy-agreement',
            s.about_privacy_agreement,
            chevron,
            () => void RouterManager.navigateTo(context, <PrivacyWebView url={authSettings.privacyPolicyUrl} />),
          )}
          {row(
            'version',
            s.about_app_version,
            <span className={styles.value} data-testid="about-version-text">
              {version}
            </span>,
          )}
          {row(
            'new-version',
            s.about_app_version_tip,
            <>
              <span className={styles.redPill} data-testid="about-new-version-badge">
                {versionBadge(offer)}
              </span>
              {chevron}
            </>,
            () => void context.navigator.push(dialogRoute(() => <DialogAppUpdate appInfo={offer} buildNumber={build} />, { barrierDismissible: false })),
          )}
          {row(
            'cache',
            '图片缓存',
            <>
              <span className={styles.whitePill} data-testid="about-cache-size">
                {cacheSize}
              </span>
              {chevron}
            </>,
            () => void clearCache(),
          )}
        </div>
      </div>
    </div>
  );
}
