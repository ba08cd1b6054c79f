import { useState } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { IMToast } from '../../utils/IMToast';
import { AuthNavBar } from './AuthNavBar';
import { NumberInput, SendCodeRow } from './AuthForm';
import { useViewModel } from '../../components/useViewModel';
import { BindingPhoneVm } from './BindingPhoneVm';
import styles from './auth.module.css';

/** Ties an outside account (1 WeChat, 2 QQ) to a phone, then signs in with the returned credential. */
export function BindingPhone({ openId, type }: { openId: string; type: number }) {
  const context = useBuildContext();
  const s = S.current;
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [invite, setInvite] = useState('');
  const vm = useViewModel(() => new BindingPhoneVm());
  const countdown = vm.countdown;

  const getCode = async () => {
    if (phone === '') {
      void IMToast.showToast('请输入手机号');
      return;
    }
    await vm.requestCode(phone, 'password_change');
  };

  const handleSubmit = async () => {
    if (phone === '') return void IMToast.showToast('请输入手机号');
    if (code === '') return void IMToast.showToast(s.change_phone_tip_7);
    await vm.bind(code, openId, phone, type, invite);
  };

  return (
    <div className={styles.formPage} data-testid="binding-phone-page">
      <AuthNavBar title="绑定手机号" onBack={() => context.navigator.pop()} />
      <div className={styles.phoneColumn}>
        <div className={styles.phoneLabel}>{s.change_phone_tip_3}</div>
        <div className={styles.boxRow}>
          <NumberInput placeholder="请输入手机号" value={phone} onChange={setPhone} testId="binding-phone" />
        </div>
        <div className={styles.phoneLabel}>{s.login_get_code}:</div>
        <SendCodeRow
          value={code}
          onChange={setCode}
          testId="binding-code"
          sendTestId="binding-send-code"
          idle
          label={countdown.label(s.login_get_code, s.login_get_code_time)}
          onSend={() => void getCode()}
          hex="#CA9FFA"
          boxed
        />
        <div className={styles.phoneLabel}>邀请码:</div>
        <div className={styles.boxRow}>
          <NumberInput placeholder="请输入邀请码（非必填）" value={invite} onChange={setInvite} testId="binding-invite" />
        </div>
        <button type="button" className={styles.bindSubmit} onClick={() => void handleSubmit()} data-testid="binding-submit">
          确认绑定
        </button>
      </div>
    </div>
  );
}
