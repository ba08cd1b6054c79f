import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { useListenable } from '../../provider/useListenable';
import { IMToast } from '../../utils/IMToast';
import { ApiLogin } from './ApiLogin';
import { SmsCountdown } from './SmsCountdown';
import { FormBack, accent } from './AuthForm';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { OtherUtils } from '../../components/OtherUtils';
import styles from './auth.module.css';

const ACCENT = '#CA9FFA';

function entry(args: unknown, key: string): string {
  if (!args || typeof args !== 'object' || Array.isArray(args)) return '';
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The one-code phone change: the old number's code comes in the route arguments. */
export function ResetPhone2({ args }: { args?: unknown }) {
  const context = useBuildContext();
  const s = S.current;
  const tel = entry(args, 'tel');
  const oldCode = entry(args, 'oldCode');
  const [code, setCode] = useState('');
  const [countdown] = useState(() => new SmsCountdown());
  useListenable(countdown);
  useEffect(() => () => countdown.dispose(), [countdown]);
  // The loading overlay lets taps through: one code request at a time.
  const requesting = useRef(false);

  const getCode = async () => {
    if (!countdown.idle || requesting.current) return;
    requesting.current = true;
    const reply = await ApiLogin.instance.getCode(tel, 'password_change', { serverText: true }).finally(() => (requesting.current = false));
    if ((reply.code === 10000 || reply.code === 200) && context.mounted()) countdown.start();
  };

  const handleSubmit = async () => {
    if (code === '') {
      void IMToast.showToast(s.login_error_tip_4);
      return;
    }
    if (oldCode === '') {
      void IMToast.showToast('请返回重新验证原手机号');
      return;
    }
    const reply = await ApiLogin.instance.changePhone(code, tel, oldCode);
    if ((reply.code === 10000 || reply.code === 200) && context.mounted()) {
      void PeopleDetailVm.userInfoVm.getUserInfo();
      void IMToast.showToast('操作成功');
      context.navigator.pop();
    }
  };

  return (
    <div className={styles.formPage} data-testid="reset-phone2-page">
      <FormBack onBack={() => context.navigator.pop()} />
      <div className={styles.formColumn}>
        <div className={styles.stepTitle}>{s.reset_psw_title_2}</div>
        {/* Masked as every other screen shows a number the code went to. */}
        <div className={styles.stepSubtitle} data-testid="reset-phone2-sent-to">
          {s.reset_phone_title_bottom_2}
          {OtherUtils.formatPhoneNumber(tel)}
        </div>
        <div className={styles.formRow}>
          <input
            className={styles.formInput}
            inputMode="numeric"
            placeholder={s.login_code_hit}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            data-testid="reset-phone2-code"
          />
          <button
            type="button"
            className={styles.pillButton}
            style={{ background: accent(ACCENT, countdown.idle) }}
            onClick={() => void getCode()}
            data-testid="reset-phone2-send"
          >
            {countdown.label(s.login_get_code, s.login_get_code_time)}
          </button>
        </div>
        <button
          type="button"
          className={styles.formSubmit}
          style={{ background: accent(ACCENT, code !== '') }}
          onClick={() => void handleSubmit()}
          data-testid="reset-phone2-submit"
        >
          {s.complete}
        </button>
      </div>
    </div>
  );
}
