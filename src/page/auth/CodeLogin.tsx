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
import { PrivacyWebView } from './PrivacyWebView';
import { BindingPhone } from './BindingPhone';
import { Register } from './Register';
import { ResetPsw1 } from './ResetPsw1';
import { BackGlyph, EyeIcon } from './AuthNavBar';
import { authSettings } from './authSettings';
import styles from './CodeLogin.module.css';

/** The sign-in page: SMS code or password, and WeChat or QQ when installed. */
export function CodeLogin({ type, isPhoneCode }: { type: number; isPhoneCode: boolean }) {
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
  useListenable(vm);
  useEffect(() => {
    void vm.checkSocialApps();
    return () => vm.dispose();
  }, [vm]);

  const busy = vm.busy;
  const code = vm.phoneCodeLogin;
  const openWeb = (url: string) => void RouterManager.navigateTo(context, <PrivacyWebView url={url} />);
  const apps = vm.socialApps;
  const anyApp = !!apps && (apps.wechat || apps.qq);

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
          <div className={styles.tabs}>
            {[
              [true, '手机验证码', 'login-mode-code'],
              [false, '账号密码', 'login-mode-password'],
            ].map(([mode, label, id]) => (
              <button
                key={String(id)}
                type="button"
                className={code === mode ? styles.tabOn : styles.tabOff}
                aria-pressed={code === mode}
                disabled={busy}
                onClick={() => vm.setMode(mode as boolean)}
                data-testid={id as string}
              >
                {label}
              </button>
            ))}
          </div>
          <div className={styles.row}>
            <span className={styles.label} style={{ width: code ? 57 : 47 }}>
              +86
            </span>
            <span className={styles.divider} />
            <input
              className={styles.input}
              type="tel"
              inputMode="numeric"
              autoComplete="tel-national"
              enterKeyHint="next"
              placeholder="请输入手机号"
              maxLength={11}
              value={vm.phone}
              disabled={busy}
              onChange={(e) => vm.setPhone(e.target.value)}
              data-testid="login-phone-field"
            />
          </div>
          {code ? (
            <div className={styles.row}>
              <span className={styles.label} style={{ width: 57 }}>
                验证码
              </span>
              <span className={styles.divider} />
              <input
                className={styles.input}
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="请输入验证码"
                maxLength={6}
                value={vm.code}
                disabled={busy}
                onChange={(e) => vm.setCode(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') void vm.submit();
                }}
                data-testid="login-code-field"
              />
              <button type="button" className={styles.sendCode} disabled={!vm.canRequestCode} onClick={() => void vm.getCode()} data-testid="login-send-code">
                {vm.sendCodeLabel}
              </button>
            </div>
          ) : (
            <div className={styles.row}>
              <span className={styles.label} style={{ width: 47 }}>
                密码
              </span>
              <span className={styles.divider} />
              <input
                className={styles.input}
                type={vm.obscurePassword ? 'password' : 'text'}
                autoComplete="current-password"
                autoCorrect="off"
                spellCheck={false}
                placeholder="请输入密码"
                value={vm.password}
                disabled={busy}
                onChange={(e) => vm.setPassword(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') void vm.submit();
                }}
                data-testid="login-password-field"
              />
              <button
                type="button"
                className={styles.eye}
                title={vm.obscurePassword ? '显示密码' : '隐藏密码'}
                aria-label={vm.obscurePassword ? '显示密码' : '隐藏密码'}
                onClick={() => vm.toggleObscure()}
                data-testid="login-password-visibility"
              >
                <EyeIcon open={!vm.obscurePassword} />
              </button>
            </div>
          )}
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
          <div className={styles.agreement}>
            <span
              role="checkbox"
              aria-checked={vm.agreed}
              aria-label="同意用户协议和隐私政策"
              tabIndex={0}
              className={vm.agreed ? styles.checkOn : styles.checkOff}
              onClick={() => vm.toggleAgreed()}
              data-testid="login-agreement"
            />
            <span>登录即代表您同意</span>
            <span className={styles.link} onClick={() => openWeb(authSettings.userAgreementUrl)}>
              《用户协议》
            </span>
            <span>和</span>
            <span className={styles.link} onClick={() => openWeb(authSettings.privacyPolicyUrl)}>
              《隐私政策》
            </span>
          </div>
          <div className={styles.flex} />
          {anyApp ? (
            <div className={styles.social}>
              <div className={styles.otherTitle}>其他登录方式</div>
              <div className={styles.socialRow}>
                {apps.wechat && (
                  <button
                    type="button"
                    className={styles.socialIcon}
                    aria-label="微信登录"
                    disabled={busy}
                    onClick={() => void vm.socialLogin(1)}
                    data-testid="login-social-wechat"
                  >
                    微
                  </button>
                )}
                {apps.qq && (
                  <button
                    type="button"
                    className={styles.socialIcon}
                    aria-label="QQ登录"
                    disabled={busy}
                    onClick={() => void vm.socialLogin(2)}
                    data-testid="login-social-qq"
                  >
                    Q
                  </button>
                )}
              </div>
            </div>
          ) : (
            <div style={{ height: 87 }} />
          )}
        </div>
      </div>
    </div>
  );
}
