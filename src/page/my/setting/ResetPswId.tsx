import { useRef, useState } from 'react';
import { OtherUtils } from '../../../components/OtherUtils';
import { useViewModel } from '../../../components/useViewModel';
import { ApiLogin } from '../../auth/ApiLogin';
import { S } from '../../../generated/S';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { ResetPswIdVm, condition1, condition2, condition3, countTrueConditions, strength } from './ResetPswIdVm';
import styles from './ResetPswId.module.css';
import { BackChevron } from '../widget/BackChevron';

export { changeOutcome, condition1, condition2, condition3, countTrueConditions, strength, submitProblem } from './ResetPswIdVm';

const PRINTABLE = /[^\x20-\x7E]/g;

/** A new password by SMS code to the bound phone; the old one is not asked for. */
export function ResetPswId({ api = ApiLogin.instance }: { api?: ApiLogin }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const s = S.current;
  const vm = useViewModel(() => new ResetPswIdVm(api));
  const { countdown, sending, submitting } = vm;
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const confirmRef = useRef('');
  const [confirm, setConfirm] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const phone = { current: vm.phone };
  const getCode = (target: string) => vm.getCode(target);

  const handleSubmit = async () => {
    const route = context.route;
    if (await vm.submit(code, password, confirmRef.current, () => route !== undefined && route.isCurrent)) context.navigator.pop(true);
  };

  const count = countTrueConditions(password);
  const level = strength(count);
  const hint = dark ? '#8895AB' : '#999999';
  const codeLabel = sending ? '发送中…' : countdown < 1 ? s.login_get_code : `${countdown}s`;
  const input = (key: string, hintText: string, value: string, onChange: (v: string) => void, obscure: boolean, toggle: () => void, eyeTip: string) => (
    <div className={styles.inputBox} data-testid={`${key}-container`}>
      <input
        className={styles.field}
        data-testid={key}
        type={obscure ? 'password' : 'text'}
        placeholder={hintText}
        value={value}
        maxLength={20}
        autoComplete="new-password"
        autoCorrect="off"
        spellCheck={false}
        disabled={submitting}
        onChange={(e) => onChange(e.target.value.replace(PRINTABLE, '').slice(0, 20))}
      />
      <button type="button" className={styles.eye} title={eyeTip} aria-label={eyeTip} disabled={submitting} onClick={toggle}>
        <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" aria-hidden="true">
          <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
          <circle cx="12" cy="12" r="2.8" />
          {obscure && <path d="M4 4l16 16" />}
        </svg>
      </button>
    </div>
  );
  const rule = (met: boolean, text: string, id: number) => (
    <div className={styles.rule} data-testid={`password-rule-${id}`} data-met={met}>
      <span style={{ color: met ? '#44CDFF' : dark ? '#8895AB' : '#D9D9D9' }}>{met ? '✓' : '✕'}</span>
      <span style={{ fontSize: FStyle.scaled(12), color: hint }}>{text}</span>
    </div>
  );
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
        <div className={styles.header}>
          <div>
            <div style={{ fontSize: FStyle.scaled(22), fontWeight: 700 }}>修改新密码</div>
            <div style={{ fontSize: FStyle.scaled(12), color: hint }}>您的新密码必须不同于当前使用的密码</div>
          </div>
          <div className={styles.headerPicture}>
            <AssetImage path="assets/vqrdynamics/figma_settings_password_header.png" width="100%" height="100%" />
          </div>
        </div>
        <div className={styles.label} style={{ marginTop: 3, fontSize: FStyle.scaled(14) }}>
          手机号
        </div>
        <div className={styles.inputBox} data-testid="password-phone">
          {OtherUtils.formatPhoneNumber(phone.current)}
        </div>
        <div className={styles.label} style={{ fontSize: FStyle.scaled(14) }}>
          验证码
        </div>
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
        <div className={styles.label} style={{ fontSize: FStyle.scaled(14) }}>
          新密码
        </div>
        {input('password-new', '请输入新密码', password, setPassword, obscurePassword, () => setObscurePassword((v) => !v), '显示或隐藏新密码')}
        <div className={styles.label} style={{ fontSize: FStyle.scaled(14) }}>
          确认新密码
        </div>
        {input(
          'password-confirm',
          '请再次输入新密码',
          confirm,
          (v) => {
            confirmRef.current = v;
            setConfirm(v);
          },
          obscureConfirm,
          () => setObscureConfirm((v) => !v),
          '显示或隐藏确认密码',
        )}
        <div className={styles.requirements}>
          <div className={styles.reqTitle} style={{ fontSize: FStyle.scaled(14) }}>
            密码要求
            <AssetImage path="assets/vqrdynamics/figma_settings_password_requirements_mark.png" width={91 / 3} height={10} />
          </div>
          {rule(condition1(password), s.reset_psw_id_3, 1)}
          {rule(condition2(password), s.reset_psw_id_4, 2)}
          {rule(condition3(password), s.reset_psw_id_5, 3)}
          <div className={styles.bar5}>
            <div className={styles.barFill} style={{ width: `${level.fill * 100}%`, background: level.color }} data-testid="password-strength-bar" />
          </div>
          <div style={{ fontSize: FStyle.scaled(12) }}>
            {s.reset_psw_id_6}{' '}
            <span style={{ color: level.color }} data-testid="password-strength">
              {level.word}
            </span>
          </div>
        </div>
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
