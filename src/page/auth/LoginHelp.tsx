import { useEffect } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import type { BuildContext } from '../../router/BuildContext';
import { dialogRoute, pageRoute } from '../../router/routes';
import type { AppRoute } from '../../router/Navigator';
import { RouterManager } from '../../router/RouterManager';
import { lazyPage } from '../../router/lazyPage';
import { useBackHandler } from '../../router/useBackHandler';
import { SpUtil } from '../../account/SpUtil';
import { appLifecycle } from '../../platform/lifecycle';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { FTabBar } from '../tabbar/FTabBar';
import { launchValues, settleLaunch } from './launchValues';
import { LoginHelpVm, hasSavedSignIn, initSdk } from './LoginHelpVm';
import { useViewModel } from '../../components/useViewModel';
import { PrivacyView } from './PrivacyView';
import { authSettings } from './authSettings';
import styles from './auth.module.css';

export const PRIVACY_TEXT = [
  '亲爱的用户，感谢您信任并使用VelqorAPP！',
  ' ',
  'Velqor十分重视用户权利及隐私政策并严格按照相关法律法规的要求，对《用户协议》和《隐私政策》进行了更新,特向您说明如下：',
  '1.为向您提供更优质的服务，我们会收集、使用必要的信息，并会采取业界先进的安全措施保护您的信息安全；',
  '2.基于您的明示授权，我们可能会获取设备号信息、包括：设备型号、操作系统版本、设备设置、设备标识符、MAC（媒体访问控制）地址、IMEI（移动设备国际身份码）、广告标识符（“IDFA”与“IDFV”）、集成电路卡识别码（“ICCD”）、软件安装列表。',
  '3.您可灵活设置Tolvi账号的功能内容和互动权限，您可在《隐私政策》中了解到权限的详细应用说明；',
  '4.未经您同意，我们不会从第三方获取、共享或向其提供您的信息；',
  '5.您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。',
  ' ',
  '请您仔细阅读并充分理解相关条款，方便您了解自己的权利。如您点击“同意”，即表示您已仔细阅读并同意本《用户协议》及《隐私政策》，将尽全力保障您的合法权益并继续为您提供优质的产品和服务。如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。',
].join('\n');

// The agreements' web page opens only from a tap on their names in the dialog.
const PrivacyWebView = lazyPage(() => import('./PrivacyWebView').then((m) => m.PrivacyWebView));

const USER_AGREEMENT = '《用户协议》';
const PRIVACY_POLICY = '《隐私政策》';

function shellRoute(): AppRoute<unknown> {
  return pageRoute(<FTabBar />, { transition: 'none' });
}

function openShell(context: BuildContext): void {
  void context.navigator.pushAndRemoveUntil(shellRoute(), () => false);
  settleLaunch();
}

/**
 * The route a start opens on by itself when the values read before the first
 * draw already decide the gate: a later start with nobody saved goes to the
 * shell, which the gate would have put alone on the stack anyway. Undefined
 * when the gate has to run (first open, saved sign-in, values unknown).
 */
export function launchShellRoute(): AppRoute<unknown> | undefined {
  const values = launchValues();
  if (!values || values.firstOpen || hasSavedSignIn(values.login)) return undefined;
  void initSdk();
  settleLaunch();
  return shellRoute();
}

function PrivacyDialog({ onAgree }: { onAgree: () => void }) {
  const context = useBuildContext();
  // Only the two buttons leave this dialog.
  useBackHandler(() => true);
  const open = (keyword: string) => {
    const url = keyword === USER_AGREEMENT ? authSettings.userAgreementUrl : authSettings.privacyPolicyUrl;
    void RouterManager.navigateTo(context, <PrivacyWebView url={url} />);
  };
  return (
    <div className={styles.privacyBox} role="dialog" aria-labelledby="privacy-dialog-title" data-testid="privacy-dialog">
      <div className={styles.privacyTitle} id="privacy-dialog-title">
        用户隐私政策概要
      </div>
      <div className={styles.privacyDivider} />
      <div className={styles.privacyBody}>
        <PrivacyView text={PRIVACY_TEXT} keywords={[USER_AGREEMENT, PRIVACY_POLICY]} keywordStyle={{ color: 'red' }} onTapKeyword={open} />
      </div>
      <div className={styles.privacyDivider} />
      <div className={styles.privacyButtons}>
        <button type="button" onClick={() => appLifecycle().exitApp()} data-testid="privacy-refuse">
          不同意
        </button>
        <div className={styles.privacyVDivider} />
        <button
          type="button"
          className={styles.accent}
          data-testid="privacy-agree"
          onClick={() => {
            void SpUtil.saveFirstOpenApp();
            void initSdk();
            context.navigator.pop();
            onAgree();
          }}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/** The launch gate: first-open privacy dialog, else silent sign-in; then the shell. */
export function LoginHelp() {
  const context = useBuildContext();
  const vm = useViewModel(() => new LoginHelpVm());
  useEffect(() => {
    void vm.start({
      showPrivacy: () =>
        void context.navigator.push(dialogRoute(() => <PrivacyDialog onAgree={() => openShell(context)} />, { barrierDismissible: false, duration: 200 })),
      openShell: () => openShell(context),
    });
  }, [vm, context]);
  return (
    <div className={styles.launch} data-testid="login-help">
      <AppLoadingIndicator />
    </div>
  );
}
