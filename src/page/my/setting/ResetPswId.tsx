import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { OtherUtils } from '../../../components/OtherUtils';
import { showPageToast } from '../../../components/toast/PageToast';
import { S } from '../../../generated/S';
import type { BaseResponse } from '../../../http/BaseResponse';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { ApiLogin } from '../../auth/ApiLogin';
import styles from './ResetPswId.module.css';

export const condition1 = (p: string): boolean => p.length >= 8 && p.length <= 20;
export const condition2 = (p: string): boolean => /^(?=.*[A-Za-z])(?=.*\d).*$/.test(p);
export const condition3 = (p: string): boolean => /[!@#$%^&*(),.?":{}|<>]/.test(p);
export const countTrueConditions = (p: string): number => [condition1(p), condition2(p), condition3(p)].filter(Boolean).length;

/** Word, colour and filled share of the strength bar for a count of met rules. */
export function strength(count: number): { word: string; color: string; fill: number } {
  const s = S.current;
  if (count >= 3) return { word: s.reset_psw_id_9, color: '#44CDFF', fill: 1 };
  if (count === 2) return { word: s.reset_psw_id_8, color: '#FF9800', fill: 2 / 3 };
  return { word: s.reset_psw_id_7, color: '#FF5156', fill: 1 / 3 };
}

/** The first failed check of a submit, in the page's order; undefined when all pass. */
export function submitProblem(code: string, password: string, confirm: string): string | undefined {
  const s = S.current;
  if (!/^\d{6}$/.test(code.trim())) return s.login_code_hit;
  if (!condition1(password)) return s.reset_psw_id_3;
  if (!condition2(password)) return s.reset_psw_id_4;
  if (password !== confirm) return s.net_same_pwd_error_tip_3;
  return undefined;
}

/** What a change reply shows: success only with the decrypted data "1". */
export function changeOutcome(reply: BaseResponse): { done: boolean; text: string } {
  if (reply.isSuccess && reply.getData() === '1') return { done: true, text: S.current.contact_group_operate_success };
  const message = reply.getMsg().trim();
  return { done: false, text: message !== '' ? reply.getMsg() : '修改未确认，请重试' };
}

const PRINTABLE = /[^\x20-\x7E]/g;
const CHANGED = '账号或手机号已变化，请返回后重试';

/** A new password by SMS code to the bound phone; the old one is not asked for. */
export function ResetPswId({ api = ApiLogin.instance }: { api?: ApiLogin }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const s = S.current;
  const contextRef = useRef(context);
  contextRef.current = context;
  const owner = useRef(PeopleDetailVm.userInfoVm.accountKey);
  const phone = useRef(PeopleDetailVm.userInfoVm.userInfo.phone ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const confirmRef = useRef('');
  const [confirm, setConfirm] = useState('');
  const [countdown, setCountdown] = useState(0);
  const countdownRef = useRef(0);
  const [sending, setSending] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef({ sending: false, submitting: false });
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const shown = () => contextRef.current.mounted();
  const current = () =>
    shown() && PeopleDetailVm.userInfoVm.accountKey === owner.current && phone.current !== '' && PeopleDetailVm.userInfoVm.userInfo.phone === phone.current;
  const toast = (text: string) => {
    if (shown()) showPageToast(text);
  };
  const setCount = (n: number) => {
    countdownRef.current = n;
    setCountdown(n);
  };

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
    },
    [],
  );

  const getCode = async (target: string) => {
    if (busy.current.sending || busy.current.submitting || countdownRef.current > 0) return;
    if (!current() || phone.current === '' || target !== phone.current) {
      toast(CHANGED);
      return;
    }
    busy.current.sending = true;
    setSending(true);
    try {
      const reply = await api.getCode(phone.current, 'password_change');
      if (!current()) return;
      if (!reply.isSuccess) {
        toast(reply.getMsg() !== '' ? reply.getMsg() : '验证码发送未成功，请重试');
        return;
      }
      if (timer.current !== undefined) clearInterval(timer.current);
      setCount(60);
      timer.current = setInterval(() => {
        if (current() && countdownRef.current > 0) {
          setCount(countdownRef.current - 1);
          if (countdownRef.current > 0) return;
        }
        clearInterval(timer.current);
        timer.current = undefined;
      }, 1000);
    } catch {
      if (current()) toast('验证码发送失败，请重试');
    } finally {
      busy.current.sending = false;
      if (shown()) setSending(false);
    }
  };

  const handleSubmit = async () => {
    if (busy.current.submitting || busy.current.sending) return;
    if (!current() || phone.current === '') {
      toast(CHANGED);
      return;
    }
    const problem = submitProblem(code, password, confirmRef.current);
    if (problem) {
      toast(problem);
      return;
    }
    const route = contextRef.current.route;
    busy.current.submitting = true;
    setSubmitting(true);
    const onTop = () => current() && route !== undefined && route.isCurrent;
    try {
      const reply = await api.resetPsw(phone.current, code.trim(), password);
      if (onTop()) {
        const outcome = changeOutcome(reply);
        toast(outcome.text);
        if (outcome.done) contextRef.current.navigator.pop(true);
      }
    } catch {
      if (onTop()) toast('密码修改失败，请重试');
    } finally {
      busy.current.submitting = false;
      if (shown()) setSubmitting(false);
    }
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
          <svg
            viewBox="0 0 24 24"
            width={28}
            height={28}
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
            aria-hidden="true"
          >
            <path d="M15 5l-7 7 7 7" />
          </svg>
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
