/*
 * Draws the pieces of the sign-in form: the mode tabs, the input rows, the agreement line and the
 * buttons for the other apps. The pieces hold no state of their own: they read the model passed in
 * as a prop and send clicks and typing back through its methods. Nothing here subscribes to the
 * model, so the component that renders these pieces has to render again when the model notifies.
 * The model's busy flag locks the tabs, inputs and app buttons while a captcha or sign-in is
 * running.
 */
import type { ReactNode } from 'react';
import { RouterManager } from '../../router/RouterManager';
import { useBuildContext } from '../../router/BuildContext';
import type { CodeLoginVm } from './CodeLoginVm';
import { PrivacyWebView } from './PrivacyWebView';
import { EyeIcon } from './AuthNavBar';
import { authSettings } from './authSettings';
import styles from './CodeLogin.module.css';

// The parts of the sign-in page, drawn from its model.

export function LoginModeTabs({ vm }: { vm: CodeLoginVm }) {
  // Disabling the tabs while busy matches setMode, which refuses a change then, so a running
  // captcha or sign-in keeps the mode it started with.
  const busy = vm.busy;
  // The rows below mix booleans and strings, so TypeScript gives the entries a union type; that is
  // why mode and id are cast where they are used.
  const code = vm.phoneCodeLogin;
  return (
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
  );
}

/** One row of the form: its label, a divider, then the field and its button. */
function FieldRow({ label, width, children }: { label: string; width: number; children: ReactNode }) {
  // With a text scale of 1.25 a width of 57 becomes 71.25px; when the variable is not set, the
  // fallback of 1 keeps it at 57px.
  return (
    <div className={styles.row}>
      {/* The label's width is the design's at the normal reading size and grows with the text. */}
      <span className={styles.label} style={{ width: `calc(${width}px * var(--vq-text-scale, 1))` }}>
        {label}
      </span>
      <span className={styles.divider} />
      {children}
    </div>
  );
}

/** The phone, then the code with its send button or the password with its eye. */
export function LoginFields({ vm }: { vm: CodeLoginVm }) {
  // Busy leaves out the sending of an SMS code, so the phone stays editable during that request;
  // the model then treats the reply as stale if the number changed.
  const busy = vm.busy;
  // Both rows of a mode get the same label width, 57 with the code and 47 with the password, so
  // their dividers line up.
  const code = vm.phoneCodeLogin;
  return (
    <>
      <FieldRow label="+86" width={code ? 57 : 47}>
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
      </FieldRow>
      {code ? (
        <FieldRow label="验证码" width={57}>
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
              // No check is needed here: submit returns at once while the form is incomplete or
              // busy.
              if (e.key === 'Enter') void vm.submit();
            }}
            data-testid="login-code-field"
          />
          <button type="button" className={styles.sendCode} disabled={!vm.canRequestCode} onClick={() => void vm.getCode()} data-testid="login-send-code">
            {vm.sendCodeLabel}
          </button>
        </FieldRow>
      ) : (
        <FieldRow label="密码" width={47}>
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
              // Enter takes the same path as a sign-in button would: submit checks the form first,
              // then the agreement, then opens the captcha if one is due.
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
        </FieldRow>
      )}
    </>
  );
}

/**
 * The mark is the model's agreed flag. Confirming the agreement dialog sets the same flag, so the
 * box also turns on without a click here.
 */
export function LoginAgreement({ vm }: { vm: CodeLoginVm }) {
  // Hooks may run only during render, so the context is read here and kept for the click handlers.
  const context = useBuildContext();
  const openWeb = (url: string) => void RouterManager.navigateTo(context, <PrivacyWebView url={url} />);
  return (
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
      <span role="button" tabIndex={0} className={styles.link} onClick={() => openWeb(authSettings.userAgreementUrl)}>
        《用户协议》
      </span>
      <span>和</span>
      <span role="button" tabIndex={0} className={styles.link} onClick={() => openWeb(authSettings.privacyPolicyUrl)}>
        《隐私政策》
      </span>
    </div>
  );
}

/**
 * The app name is the key looked up in the model's socialApps, and the kind is what socialLogin
 * expects: 1 starts WeChat, 2 starts QQ. The model compares the same numbers when the answer comes
 * back, so changing one here breaks that match.
 */
const SOCIAL_APPS = [
  { app: 'wechat', kind: 1, label: '微信登录', mark: '微' },
  { app: 'qq', kind: 2, label: 'QQ登录', mark: 'Q' },
] as const;

/** WeChat and QQ when installed, else the space they would take. */
export function SocialLogins({ vm }: { vm: CodeLoginVm }) {
  const busy = vm.busy;
  // Undefined until the install check has finished, which draws the blank block. With wechat false
  // and qq true, the filter leaves the single QQ button.
  const apps = vm.socialApps;
  return !!apps && (apps.wechat || apps.qq) ? (
    <div className={styles.social}>
      <div className={styles.otherTitle}>其他登录方式</div>
      <div className={styles.socialRow}>
        {SOCIAL_APPS.filter((a) => apps[a.app]).map((a) => (
          <button
            key={a.app}
            type="button"
            className={styles.socialIcon}
            aria-label={a.label}
            disabled={busy}
            onClick={() => void vm.socialLogin(a.kind)}
            data-testid={`login-social-${a.app}`}
          >
            {a.mark}
          </button>
        ))}
      </div>
    </div>
  ) : (
    <div style={{ height: 87 }} />
  );
}
