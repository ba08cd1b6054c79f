/*
 * Lets the signed-in user replace the bound phone. Two CodeRow fields, one per number, request
 * their codes through a shared ResetPhone1Vm, which also holds the new number and the sending and
 * submitting flags that lock the controls. The typed codes stay in the page and are handed over on
 * submit; a confirmed change closes the page.
 */
import { useState } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useListenable } from '../../provider/useListenable';
import { useViewModel } from '../../components/useViewModel';
import { AuthNavBar } from './AuthNavBar';
import { NumberInput } from './AuthForm';
import { ResetPhone1Vm, type CodeKind, type ResetPhone1Api } from './ResetPhone1Vm';

import styles from './auth.module.css';

export function formatPhoneNumber(phone: string): string {
  // Hides the middle four digits: '13800000001' becomes '138****0001'. Any other length, including
  // the empty text of a missing phone, is shown unchanged.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * Strips before cutting, so a pasted '139-1111-2222' cut to 11 keeps the whole number instead of
 * losing digits to the dashes.
 */
const digits = (v: string, n: number) => v.replace(/\D/g, '').slice(0, n);

/** The code field of one number and its send button, with the countdown. */
function CodeRow({
  vm,
  kind,
  placeholder,
  code,
  onCode,
  testId,
}: {
  vm: ResetPhone1Vm;
  /**
   * 1 stands for the current number and 2 for the new one; it picks the countdown and the sending
   * flag.
   */
  kind: CodeKind;
  placeholder: string;
  code: string;
  onCode: (code: string) => void;
  /** The row's keys are this with "-code" and "-send". */
  testId: string;
}) {
  const s = S.current;
  // Each kind has its own countdown, so waiting on one number does not lock the other row's
  // button.
  const countdown = vm.countdowns[kind];
  const sending = vm.sending[kind];
  // Sending wins over the countdown, which begins only after a confirmed request; then the label
  // reads like '60s后重发'.
  const label = sending ? '发送中...' : countdown.running ? `${countdown.seconds}${s.login_get_code_time}` : s.login_get_code;
  return (
    <div className={styles.formRow}>
      <NumberInput placeholder={placeholder} value={code} disabled={vm.submitting} onChange={(v) => onCode(digits(v, 6))} testId={`${testId}-code`} />
      <button
        type="button"
        className={styles.codeButton}
        disabled={vm.submitting || sending || countdown.running}
        onClick={() => void vm.getCode(kind)}
        data-testid={`${testId}-send`}
      >
        {label}
      </button>
    </div>
  );
}

/** Replaces the bound phone: a code for the current number and one for the new number. */
export function ResetPhone1({ api }: { api?: ResetPhone1Api } = {}) {
  const context = useBuildContext();
  const s = S.current;
  // Listening to the store redraws the masked number when the user info changes.
  const store = useListenable(PeopleDetailVm.userInfoVm);
  const vm = useViewModel(() => new ResetPhone1Vm(api));
  const [currentCode, setCurrentCode] = useState('');
  const [newCode, setNewCode] = useState('');
  // The new number lives in the view model because getCode is given only the kind and has to know
  // where to send.
  const { submitting, newPhone } = vm;

  const onNewPhoneChanged = (value: string) => {
    vm.setNewPhone(value);
    // A code belongs to the number it was sent to, so any edit of the number empties the code
    // field.
    setNewCode('');
  };

  const handleSubmit = async () => {
    // Pops only on a confirmed change. On false the page stays with its fields filled for another
    // try; a page already closed also gets false, so the route below is not popped by a late
    // reply.
    if (await vm.submit(currentCode, newCode)) context.navigator.pop();
  };

  return (
    <div className={styles.formPage} data-testid="reset-phone-page">
      <AuthNavBar title={s.change_phone_title} onBack={() => context.navigator.pop()} testId="reset-phone-bar" />
      <div className={styles.phoneColumn}>
        <div className={styles.phoneLabel}>当前绑定手机号</div>
        <div className={styles.phoneValue} data-testid="reset-phone-current">
          {formatPhoneNumber(store.userInfo.phone ?? '')}
        </div>
        <div className={styles.phoneNote}>{'当前手机号验证码（6位）\n短信将发送到当前绑定手机号，无需输入原号码。'}</div>
        <CodeRow vm={vm} kind={1} placeholder="请输入当前手机号收到的6位验证码" code={currentCode} onCode={setCurrentCode} testId="reset-phone-current" />
        <div className={styles.phoneLabel}>新手机号（11位）</div>
        <div className={styles.formRow}>
          <NumberInput
            placeholder="请输入新的11位手机号"
            value={newPhone}
            disabled={submitting}
            onChange={(v) => onNewPhoneChanged(digits(v, 11))}
            testId="reset-phone-new"
          />
        </div>
        <div className={styles.phoneLabel}>新手机号验证码（6位）</div>
        <CodeRow vm={vm} kind={2} placeholder="请输入新手机号收到的6位验证码" code={newCode} onCode={setNewCode} testId="reset-phone-new" />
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
