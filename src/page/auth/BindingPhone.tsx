import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { useListenable } from '../../provider/useListenable';
import { IMToast } from '../../utils/IMToast';
import { ApiLogin } from './ApiLogin';
import { LoginInfo } from './LoginInfo';
import { SmsCountdown } from './SmsCountdown';
import { AuthNavBar } from './AuthNavBar';
import styles from './auth.module.css';

function textOf(data: unknown, key: string): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return '';
  const v = (data as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** Ties an outside account (1 WeChat, 2 QQ) to a phone, then signs in with the returned credential. */
export function BindingPhone({ openId, type }: { openId: string; type: number }) {
  const context = useBuildContext();
  const s = S.current;
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [invite, setInvite] = useState('');
  const [countdown] = useState(() => new SmsCountdown());
  useListenable(countdown);
  useEffect(() => () => countdown.dispose(), [countdown]);
  // The loading overlay lets taps through: each request runs once at a time.
  const requesting = useRef(false);
  const binding = useRef(false);

  const getCode = async () => {
    if (phone === '') {
      void IMToast.showToast('请输入手机号');
      return;
    }
    if (!countdown.idle || requesting.current) return;
    requesting.current = true;
    const reply = await ApiLogin.instance.getCode(phone, 'password_change').finally(() => (requesting.current = false));
    if ((reply.code === 10000 || reply.code === 200) && context.mounted()) countdown.start();
  };

  const handleSubmit = async () => {
    if (phone === '') return void IMToast.showToast('请输入手机号');
    if (code === '') return void IMToast.showToast(s.change_phone_tip_7);
    if (binding.current) return;
    binding.current = true;
    const reply = await ApiLogin.instance.bindPhone(code, openId, phone, type, invite).finally(() => (binding.current = false));
    if (reply.code !== 10000 && reply.code !== 200) return;
    const boundPhone = textOf(reply.data, 'phone');
    const psw = textOf(reply.data, 'userPsw');
    if (boundPhone === '' || psw === '') return;
    void ApiLogin.instance.login(new LoginInfo({ loginName: boundPhone, loginPsw: psw, loginType: '3' }));
  };

  return (
    <div className={styles.formPage} data-testid="binding-phone-page">
      <AuthNavBar title="绑定手机号" onBack={() => context.navigator.pop()} />
      <div className={styles.phoneColumn}>
        <div className={styles.phoneLabel}>{s.change_phone_tip_3}</div>
        <div className={styles.boxRow}>
          <input
            className={styles.formInput}
            inputMode="numeric"
            placeholder="请输入手机号"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            data-testid="binding-phone"
          />
        </div>
        <div className={styles.phoneLabel}>{s.login_get_code}:</div>
        <div className={styles.boxRow}>
          <input
            className={styles.formInput}
            inputMode="numeric"
            placeholder={s.login_code_hit}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            data-testid="binding-code"
          />
          <button type="button" className={styles.codeButton} style={{ color: '#CA9FFA' }} onClick={() => void getCode()} data-testid="binding-send-code">
            {countdown.label(s.login_get_code, s.login_get_code_time)}
          </button>
        </div>
        <div className={styles.phoneLabel}>邀请码:</div>
        <div className={styles.boxRow}>
          <input
            className={styles.formInput}
            inputMode="numeric"
            placeholder="请输入邀请码（非必填）"
            value={invite}
            onChange={(e) => setInvite(e.target.value)}
            data-testid="binding-invite"
          />
        </div>
        <button type="button" className={styles.bindSubmit} onClick={() => void handleSubmit()} data-testid="binding-submit">
          确认绑定
        </button>
      </div>
    </div>
  );
}
