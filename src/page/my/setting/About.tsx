import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { showPageToast } from '../../../components/toast/PageToast';
import { S } from '../../../generated/S';
import { appPackage } from '../../../platform/appPackage';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { dialogRoute } from '../../../router/routes';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { logDebug } from '../../../utils/log';
import { authSettings } from '../../auth/authSettings';
import { PrivacyWebView } from '../../auth/PrivacyWebView';
import { AppInfoEntity, versionBadge } from './AppInfoEntity';
import { DialogAppUpdate } from './DialogAppUpdate';
import { ImageCacheManager } from './ImageCacheManager';
import styles from './About.module.css';

const CHEVRON = 0xe65b;

/** The first element of a good version list; anything else leaves the offer as it was. */
export function offeredVersion(code: number | undefined, data: unknown): AppInfoEntity | undefined {
  if ((code !== 10000 && code !== 200) || !Array.isArray(data) || data.length === 0) return undefined;
  return data.map((item) => AppInfoEntity.fromJson(item))[0];
}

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
  const [appName, setAppName] = useState('');
  const [version, setVersion] = useState('');
  const [build, setBuild] = useState(0);
  const [cacheSize, setCacheSize] = useState('计算中...');
  const [offer, setOffer] = useState<AppInfoEntity | undefined>(undefined);
  const contextRef = useRef<BuildContext>(context);
  contextRef.current = context;
  const shown = () => contextRef.current.mounted();

  const refreshCacheSize = async () => {
    const size = await ImageCacheManager.getImageCacheSize();
    logDebug(`图片缓存大小：${size}`);
    if (shown()) setCacheSize(size);
  };

  useEffect(() => {
    void (async () => {
      try {
        const pkg = appPackage();
        const [name, v, b] = await Promise.all([pkg.appName(), pkg.versionName(), pkg.buildNumber()]);
        if (!shown()) return;
        setAppName(name);
        setVersion(v);
        setBuild(/^\d+$/.test(b.trim()) ? Number(b.trim()) : 0);
      } catch {
        // The read-outs stay empty.
      }
    })();
    void (async () => {
      const reply = await ApiMyInfo.instance.getVersionInfo();
      try {
        const next = offeredVersion(reply.code, reply.data);
        if (next && shown()) setOffer(next);
      } catch (error) {
        logDebug(`版本信息读取失败：${String(error)}`);
      }
    })();
    void refreshCacheSize();
    // Set-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clearCache = async () => {
    const answer = await context.navigator.push<boolean>(dialogRoute<boolean>(() => createElement(ClearCacheDialog), { barrierDismissible: true }));
    if (answer !== true) return;
    const cleared = await ImageCacheManager.clearImageCache();
    if (!shown()) return;
    await refreshCacheSize();
    if (!shown()) return;
    if (cleared) {
      showPageToast('缓存清理成功!', 4000);
      await refreshCacheSize();
    } else {
      showPageToast('部分缓存暂未清理，请稍后重试', 4000);
    }
  };

  const chevron = FStyle.iconfont(CHEVRON, 12, { color: '#999999' });
  const row = (key: string, label: string, right: ReactNode, onTap?: () => void) => (
    <div key={key}>
      <button type="button" className={styles.row} data-testid={`about-${key}`} onClick={onTap}>
        <span className={styles.rowLabel}>{label}</span>
        {right}
      </button>
      <div className={styles.divider} />
    </div>
  );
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
