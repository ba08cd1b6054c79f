import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useListenable } from '../../provider/useListenable';
import { IMToast } from '../../utils/IMToast';
import { ApiLogin } from './ApiLogin';
import { AuthNavBar } from './AuthNavBar';
import { checkPhoneChange } from './authChecks';

import styles from './auth.module.css';

const MAINLAND = /^1\d{10}$/;

export function formatPhoneNumber(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** 60 down to 1, then idle again; a new start restarts it. */
function useCountdown(mounted: () => boolean) {
  const [seconds, setSeconds] = useState(60);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stop = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  const start = () => {
    stop();
    setSeconds(60);
    let left = 60;
    timer.current = setInterval(() => {
      if (!mounted()) return stop();
      if (left > 1) {
        left -= 1;
        setSeconds(left);
      } else {
        stop();
        setSeconds(60);
      }
    }, 1000);
  };
  useEffect(() => () => clearInterval(timer.current), []);
  return { seconds, running: () => timer.current !== undefined, start, stop, reset: () => (stop(), setSeconds(60)) };
}

/** Replaces the bound phone: a code for the current number and one for the new number. */
export function ResetPhone1() {
  const context = useBuildContext();
  const s = S.current;
  const store = useListenable(PeopleDetailVm.userInfoVm);
  const currentPhone = () => PeopleDetailVm.userInfoVm.userInfo.phone ?? '';
  const [currentCode, setCurrentCode] = useState('');
  const [newPhone, setNewPhone] = useState('');
  const [newCode, setNewCode] = useState('');
  const [sending, setSending] = useState<{ 1: boolean; 2: boolean }>({ 1: false, 2: false });
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const sendingRef = useRef({ 1: false, 2: false });
  const revision = useRef(0);
  const newPhoneRef = useRef('');
  const currentTimer = useCountdown(context.mounted);
  const newTimer = useCountdown(context.mounted);

  const setSendingFlag = (kind: 1 | 2, value: boolean) => {
    sendingRef.current = { ...sendingRef.current, [kind]: value };
    setSending(sendingRef.current);
  };

  const getCode = async (kind: 1 | 2, given?: string) => {
    const timer = kind === 1 ? currentTimer : newTimer;
    if (submittingRef.current || sendingRef.current[kind] || timer.running()) return;
    const number = (kind === 1 ? currentPhone() : (given ?? '')).trim();
    if (!MAINLAND.test(number)) {
      void IMToast.showToast(kind === 1 ? '当前绑定手机号信息不可用，请重新进入页面' : '请输入11位新手机号');
      return;
    }
    if (kind === 2 && number === currentPhone().trim()) {
      void IMToast.showToast('新手机号不能与当前绑定手机号相同');
      return;
    }
    const noted = revision.current;
    setSendingFlag(kind, true);
    try {
      // The page has its own texts for the server's refusals.
      const reply = await ApiLogin.instance.getCode(number, 'password_change', { showError: false, serverText: true });
      if (!context.mounted()) return;
      if (reply.code === 10000 || reply.code === 200) {
        // A code for a number no longer in the field starts nothing.
        if (kind === 1) currentTimer.start();
        else if (revision.current === noted && newPhoneRef.current.trim() === number) newTimer.start();
      } else {
        let message = reply.msg === undefined || reply.msg === null ? '' : reply.getMsg().trim();
        if (message === '短信服务暂不可用，请使用密码登录') message = '当前环境未开启短信服务，暂时无法获取换绑验证码';
        if (message === '') message = '验证码获取失败，请稍后重试';
        void IMToast.showToast(message);
      }
    } catch {
      void IMToast.showToast('验证码发送失败，请稍后重试');
    } finally {
      if (context.mounted()) setSendingFlag(kind, false);
    }
  };

  const onNewPhoneChanged = (value: string) => {
    revision.current++;
    newPhoneRef.current = value;
    setNewPhone(value);
    newTimer.reset();
    setNewCode('');
  };

  const handleSubmit = async () => {
    if (submittingRef.current || sendingRef.current[1] || sendingRef.current[2]) return;
    const c = currentCode.trim();
    const p = newPhone.trim();
    const n = newCode.trim();
    const problem = checkPhoneChange(c, p, n, currentPhone());
    if (problem) {
      void IMToast.showToast(problem);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const reply = await ApiLogin.instance.changePhone(n, p, c);
      if (!context.mounted()) return;
      if (reply.code === 10000 || reply.code === 200) {
        void PeopleDetailVm.userInfoVm.getUserInfo();
        void IMToast.showToast(s.contact_group_operate_success);
        context.navigator.pop();
        return;
      }
      submittingRef.current = false;
      setSubmitting(false);
    } catch {
      void IMToast.showToast('更换失败，请稍后重试');
      submittingRef.current = false;
      if (context.mounted()) setSubmitting(false);
    }
  };

  const codeLabel = (kind: 1 | 2) => {
    const timer = kind === 1 ? currentTimer : newTimer;
    if (sending[kind]) return '发送中...';
    return timer.running() ? `${timer.seconds}${s.login_get_code_time}` : s.login_get_code;
  };
  const digits = (v: string, n: number) => v.replace(/\D/g, '').slice(0, n);
  const anySending = sending[1] || sending[2];

  return (
    <div className={styles.formPage} data-testid="reset-phone-page">
      <AuthNavBar title={s.change_phone_title} onBack={() => context.navigator.pop()} testId="reset-phone-bar" />
      <div className={styles.phoneColumn}>
        <div className={styles.phoneLabel}>当前绑定手机号</div>
        <div className={styles.phoneValue} data-testid="reset-phone-current">
          {formatPhoneNumber(store.userInfo.phone ?? '')}
        </div>
        <div className={styles.phoneNote}>{'当前手机号验证码（6位）\n短信将发送到当前绑定手机号，无需输入原号码。'}</div>
        <div className={styles.formRow}>
          <input
            className={styles.formInput}
            inputMode="numeric"
            placeholder="请输入当前手机号收到的6位验证码"
            value={currentCode}
            disabled={submitting}
            onChange={(e) => setCurrentCode(digits(e.target.value, 6))}
            data-testid="reset-phone-current-code"
          />
          <button
            type="button"
            className={styles.codeButton}
            disabled={submitting || sending[1] || currentTimer.running()}
            onClick={() => void getCode(1)}
            data-testid="reset-phone-current-send"
          >
            {codeLabel(1)}
          </button>
        </div>
        <div className={styles.phoneLabel}>新手机号（11位）</div>
        <div className={styles.formRow}>
          <input
            className={styles.formInput}
            inputMode="numeric"
            placeholder="请输入新的11位手机号"
            value={newPhone}
            disabled={submitting}
            onChange={(e) => onNewPhoneChanged(digits(e.target.value, 11))}
            data-testid="reset-phone-new"
          />
        </div>
        <div className={styles.phoneLabel}>新手机号验证码（6位）</div>
        <div className={styles.formRow}>
          <input
            className={styles.formInput}
            inputMode="numeric"
            placeholder="请输入新手机号收到的6位验证码"
            value={newCode}
            disabled={submitting}
            onChange={(e) => setNewCode(digits(e.target.value, 6))}
            data-testid="reset-phone-new-code"
          />
          <button
            type="button"
            className={styles.codeButton}
            disabled={submitting || sending[2] || newTimer.running()}
            onClick={() => void getCode(2, newPhone)}
            data-testid="reset-phone-new-send"
          >
            {codeLabel(2)}
          </button>
        </div>
        <button
          type="button"
          className={styles.formSubmit}
          style={{ background: '#CA9FFA' }}
          disabled={submitting || anySending}
          onClick={() => void handleSubmit()}
          data-testid="reset-phone-submit"
        >
          {submitting ? '提交中...' : s.change_phone_tip_4}
        </button>
        <div className={styles.phoneNote}>{s.change_phone_tip_5}</div>
      </div>
    </div>
  );
}
