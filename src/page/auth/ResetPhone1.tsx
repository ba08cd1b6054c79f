import { useState } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useListenable } from '../../provider/useListenable';
import { useViewModel } from '../../components/useViewModel';
import { AuthNavBar } from './AuthNavBar';
import { ResetPhone1Vm, type CodeKind, type ResetPhone1Api } from './ResetPhone1Vm';

import styles from './auth.module.css';

export function formatPhoneNumber(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** Replaces the bound phone: a code for the current number and one for the new number. */
export function ResetPhone1({ api }: { api?: ResetPhone1Api } = {}) {
  const context = useBuildContext();
  const s = S.current;
  const store = useListenable(PeopleDetailVm.userInfoVm);
  const vm = useViewModel(() => new ResetPhone1Vm(api));
  const [currentCode, setCurrentCode] = useState('');
  const [newCode, setNewCode] = useState('');
  const { sending, submitting, newPhone } = vm;

  const onNewPhoneChanged = (value: string) => {
    vm.setNewPhone(value);
    setNewCode('');
  };

  const handleSubmit = async () => {
    if (await vm.submit(currentCode, newCode)) context.navigator.pop();
  };

  const codeLabel = (kind: CodeKind) => {
    const countdown = vm.countdowns[kind];
    if (sending[kind]) return '发送中...';
    return countdown.running ? `${countdown.seconds}${s.login_get_code_time}` : s.login_get_code;
  };
  const digits = (v: string, n: number) => v.replace(/\D/g, '').slice(0, n);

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
            disabled={submitting || sending[1] || vm.countdowns[1].running}
            onClick={() => void vm.getCode(1)}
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
            disabled={submitting || sending[2] || vm.countdowns[2].running}
            onClick={() => void vm.getCode(2)}
            data-testid="reset-phone-new-send"
          >
            {codeLabel(2)}
          </button>
        </div>
        <button
          type="button"
          className={styles.formSubmit}
          style={{ background: '#CA9FFA' }}
          disabled={submitting || vm.anySending}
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
