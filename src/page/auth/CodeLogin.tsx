import { useEffect, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { useListenable } from '../../provider/useListenable';
import { IMToast } from '../../utils/IMToast';
import { weChatKit } from '../../platform/wechat';
import { qqKit } from '../../platform/qq';
import { showAgreementDialog } from '../dialog/AgreementDialog';
import { ApiLogin } from './ApiLogin';
import { CodeLoginVm } from './CodeLoginVm';
import type { CodeLoginHost } from './CodeLoginVm';
import { openSliderCaptcha } from './SliderCaptchaPage';
import { showConfirm } from './ConfirmDialog';
import { BindingPhone } from './BindingPhone';
import { Register } from './Register';
import { ResetPsw1 } from './ResetPsw1';
import { BackGlyph } from './AuthNavBar';
import { LoginAgreement, LoginFields, LoginModeTabs, SocialLogins } from './CodeLoginParts';
import { authSettings } from './authSettings';
import styles from './CodeLogin.module.css';

/** The page's model with the host it opens pages, dialogs and kits through. */
function useCodeLoginVm(type: number, isPhoneCode: boolean): CodeLoginVm {
  const context = useBuildContext();
  const [vm] = useState(() => {
    const host: CodeLoginHost = {
      api: ApiLogin.instance,
      weChat: weChatKit(),
      qq: qqKit(),
      toast: (t) => void IMToast.showToast(t),
      openCaptcha: () => openSliderCaptcha(context),
      showAgreement: (listener) => void showAgreementDialog(context, listener),
      promptRegistration: () =>
        showConfirm(context, {
          title: '手机号未注册',
          content: '该手机号尚未注册，请先注册再登录。',
          cancel: '取消',
          confirm: '去注册',
          testId: 'register-prompt',
        }),
      openRegister: (phone, code) => void RouterManager.navigateTo(context, <Register phone={phone} code={code} />),
      openResetPassword: () => void RouterManager.navigateTo(context, <ResetPsw1 />),
      openBinding: async (openId, kind) => {
        await RouterManager.navigateTo(context, <BindingPhone openId={openId} type={kind} />);
      },
      isCurrent: () => context.route?.isCurrent ?? false,
      blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      captchaFreeTestPhone: authSettings.captchaFreeTestPhone,
      weChatAppId: authSettings.weChatAppId,
      weChatUniversalLink: authSettings.weChatUniversalLink,
      weChatState: authSettings.weChatState,
    };
    return new CodeLoginVm(type, isPhoneCode, host);
  });
  return vm;
}

/** The sign-in page: SMS code or password, and WeChat or QQ when installed. */
export function CodeLogin({ type, isPhoneCode }: { type: number; isPhoneCode: boolean }) {
  const context = useBuildContext();
  const vm = useCodeLoginVm(type, isPhoneCode);
  useListenable(vm);
  useEffect(() => {
    void vm.checkSocialApps();
    return () => vm.dispose();
  }, [vm]);

  const busy = vm.busy;
  const code = vm.phoneCodeLogin;

  return (
    <div className={styles.page} data-testid="code-login" data-type={type} data-phone-code={code}>
      <div className={styles.scroll} data-testid="login-scroll">
        <div className={styles.column}>
          <button
            type="button"
            className={styles.back}
            title="返回"
            aria-label="返回"
            disabled={busy}
            onClick={() => {
              if (context.navigator.canPop()) context.navigator.pop();
            }}
            data-testid="login-back"
          >
            <BackGlyph size={22} />
          </button>
          <div className={styles.logo} role="img" aria-label="Velqor标志" data-testid="login-logo">
            V
          </div>
          <div className={styles.slogan}>你想要的ID这里都有~</div>
          <LoginModeTabs vm={vm} />
          <LoginFields vm={vm} />
          <div className={styles.links}>
            <button type="button" disabled={busy} onClick={() => vm.openRegister()} data-testid="login-register">
              注册新账户
            </button>
            <button type="button" disabled={busy} onClick={() => vm.openResetPassword()} data-testid="login-forgot">
              忘记密码？
            </button>
          </div>
          <button type="button" className={styles.submit} disabled={!vm.canSubmit} onClick={() => void vm.submit()} data-testid="login-submit">
            {busy ? '登录中…' : '登录'}
          </button>
          <LoginAgreement vm={vm} />
          <div className={styles.flex} />
          <SocialLogins vm={vm} />
        </div>
      </div>
    </div>
  );
}
