/*
 * Renders the password change form: bound phone, SMS code, new password and its confirmation.
 * Field text and the two eye states are local, while the phone, countdown and the sending and
 * submitting flags belong to the view model. Requesting a code and submitting both go through that
 * view model, which does the checks and shows the toasts. The page pops with true only after a
 * confirmed change.
 */
import { useRef, useState } from 'react';
import { OtherUtils } from '../../../components/OtherUtils';
import { useViewModel } from '../../../components/useViewModel';
import { S } from '../../../generated/S';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { ResetPswIdVm, type ResetPswIdApi } from './ResetPswIdVm';
import { FieldLabel, PasswordHeader, PasswordInput, PasswordRequirements } from './ResetPswIdParts';
import styles from './ResetPswId.module.css';
import { BackChevron } from '../../../components/BackChevron';

export { changeOutcome, condition1, condition2, condition3, countTrueConditions, strength, submitProblem } from './ResetPswIdVm';

/** A new password by SMS code to the bound phone; the old one is not asked for. */
export function ResetPswId({ api }: { api?: ResetPswIdApi }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const s = S.current;
  // The optional api is passed straight on; when it is undefined, the view model's constructor
  // default applies.
  const vm = useViewModel(() => new ResetPswIdVm(api));
  // These are plain values copied for this render, so they change on screen only when the view
  // model notifies and the page renders again.
  const { countdown, sending, submitting } = vm;
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Holds the same text as the confirm state. Submit reads the ref, which has the latest input at
  // once, while the state drives the visible field.
  const confirmRef = useRef('');
  const [confirm, setConfirm] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // A fresh object per render around the view model's readonly phone, so it keeps showing the
  // number bound when the page opened, even if the account's phone changes later.
  const phone = { current: vm.phone };
  // The view model compares this target with its own phone before it sends anything.
  const getCode = (target: string) => vm.getCode(target);

  const handleSubmit = async () => {
    // Captured before the wait; the callback then asks this same route whether it is on top when
    // the reply arrives.
    const route = context.route;
    if (await vm.submit(code, password, confirmRef.current, () => route !== undefined && route.isCurrent)) context.navigator.pop(true);
  };

  // Sending takes precedence over the countdown. With nothing being sent, 60 shows "60s" and 0
  // shows the request label again.
  const codeLabel = sending ? '发送中…' : countdown < 1 ? s.login_get_code : `${countdown}s`;
  // The code field drops non-digits before cutting to six, so a pasted "12a 3456789" becomes
  // "123456". The code button waits for the countdown to reach 0, whereas submit is blocked only
  // while a request runs, so a code can be used during the countdown. The requirements list merely
  // displays the rules; it does not disable submit.
  return (
    <div className={styles.page} style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#FFFFFF' }} data-testid="page-ResetPswId">
      <header className={styles.bar}>
        <button type="button" className={styles.back} title="返回" aria-label="返回" data-testid="password-back" onClick={() => context.navigator.pop()}>
          <BackChevron size={28} />
        </button>
        <h1 className={styles.title} style={{ fontSize: FStyle.scaled(16) }}>
          修改密码
        </h1>
      </header>
      <div className={styles.list}>
        <PasswordHeader dark={dark} />
        <FieldLabel text="手机号" first />
        <div className={styles.inputBox} data-testid="password-phone">
          {OtherUtils.formatPhoneNumber(phone.current)}
        </div>
        <FieldLabel text="验证码" />
        <div className={styles.inputBox}>
          <input
            className={styles.field}
            data-testid="password-code"
            inputMode="numeric"
            placeholder={s.login_code_hit}
            value={code}
            disabled={submitting}
            onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
          />
          <button
            type="button"
            className={styles.codeButton}
            disabled={sending || submitting || countdown !== 0}
            data-testid="password-get-code"
            onClick={() => void getCode(phone.current)}
          >
            {codeLabel}
          </button>
        </div>
        <FieldLabel text="新密码" />
        <PasswordInput
          testId="password-new"
          hint="请输入新密码"
          value={password}
          onChange={setPassword}
          obscure={obscurePassword}
          onToggle={() => setObscurePassword((v) => !v)}
          eyeTip="显示或隐藏新密码"
          disabled={submitting}
        />
        <FieldLabel text="确认新密码" />
        <PasswordInput
          testId="password-confirm"
          hint="请再次输入新密码"
          value={confirm}
          onChange={(v) => {
            // Both copies must be written together, otherwise submit would compare a different
            // text from the one shown.
            confirmRef.current = v;
            setConfirm(v);
          }}
          obscure={obscureConfirm}
          onToggle={() => setObscureConfirm((v) => !v)}
          eyeTip="显示或隐藏确认密码"
          disabled={submitting}
        />
        <PasswordRequirements password={password} dark={dark} />
        <button
          type="button"
          className={styles.submit}
          style={{ fontSize: FStyle.scaled(15) }}
          disabled={submitting || sending}
          data-testid="password-submit"
          onClick={() => void handleSubmit()}
        >
          {submitting ? '修改中…' : s.reset_psw_id_1}
        </button>
      </div>
    </div>
  );
}
