import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { useListenable } from '../../provider/useListenable';
import { IMToast } from '../../utils/IMToast';
import { ApiLogin } from './ApiLogin';
import { SmsCountdown } from './SmsCountdown';
import { ResetPsw3 } from './ResetPsw3';
import { FormBack, accent } from './AuthForm';
import styles from './auth.module.css';

const ACCENT = '#CA9FFA';

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/** Step 1 of the two-step reset: the SMS code for the phone of the route argument. */
export function ResetPsw2({ args }: { args?: unknown }) {
  const context = useBuildContext();
  const s = S.current;
  const tel = textForm(args);
  const [code, setCode] = useState('');
  const [countdown] = useState(() => new SmsCountdown());
  useListenable(countdown);
  useEffect(() => () => countdown.dispose(), [countdown]);
  // The loading overlay lets taps through: one code request at a time.
  const requesting = useRef(false);

  const getCode = async () => {
    if (!countdown.idle || requesting.current) return;
    requesting.current = true;
    const reply = await ApiLogin.instance.getCode(tel, 'password_change').finally(() => (requesting.current = false));
    if ((reply.code === 10000 || reply.code === 200) && context.mounted()) countdown.start();
  };

  const handleSubmit = () => {
    if (code === '') {
      void IMToast.showToast(s.login_error_tip_4);
      return;
    }
    void RouterManager.navigateTo(context, <ResetPsw3 args={{ tel, code }} />);
  };

  return (
    <div className={styles.formPage} data-testid="reset-psw2-page">
      <FormBack onBack={() => context.navigator.pop()} />
      <div className={styles.formColumn}>
        <div className={styles.stepTitle}>{s.reset_psw_title_2}</div>
        <div className={styles.stepSubtitle}>{s.reset_psw_title_bottom_2}</div>
        <div className={styles.formRow}>
          <input
            className={styles.formInput}
            inputMode="numeric"
            placeholder={s.login_code_hit}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            data-testid="reset2-code"
          />
          <button
            type="button"
            className={styles.pillButton}
            style={{ background: accent(ACCENT, countdown.idle) }}
            onClick={() => void getCode()}
            data-testid="reset2-send-code"
          >
            {countdown.label(s.login_get_code, s.login_get_code_time)}
          </button>
        </div>
        <button
          type="button"
          className={styles.formSubmit}
          style={{ background: accent(ACCENT, code !== '') }}
          onClick={handleSubmit}
          data-testid="reset2-next"
        >
          {s.reset_psw_next}
        </button>
      </div>
    </div>
  );
}
