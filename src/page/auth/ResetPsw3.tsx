import { useState } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { IMToast } from '../../utils/IMToast';
import { useViewModel } from '../../components/useViewModel';
import { PasswordResetVm } from './PasswordResetVm';
import { backToBottom } from './ResetPsw1';
import { FormBack, accent } from './AuthForm';
import { EyeIcon } from './AuthNavBar';
import styles from './auth.module.css';

const ACCENT = '#CA9FFA';

function entry(args: unknown, key: string): string {
  if (!args || typeof args !== 'object') return '';
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Step 2 of the two-step reset: the new password. */
export function ResetPsw3({ args }: { args?: unknown }) {
  const context = useBuildContext();
  const s = S.current;
  const tel = entry(args, 'tel');
  const code = entry(args, 'code');
  const [pwd, setPwd] = useState('');
  const [hidden, setHidden] = useState(true);
  // The colour follows the form only from the first edit on.
  const [edited, setEdited] = useState(false);
  const vm = useViewModel(() => new PasswordResetVm());

  const handleSubmit = () => {
    if (pwd === '') {
      void IMToast.showToast(s.login_error_tip_3);
      return;
    }
    void vm.reset(tel, code, pwd).then((done) => done && backToBottom(context));
  };

  return (
    <div className={styles.formPage} data-testid="reset-psw3-page">
      <FormBack onBack={() => context.navigator.pop()} />
      <div className={styles.formColumn}>
        <div className={styles.stepTitle}>{s.reset_psw_title_3}</div>
        <div className={styles.stepSubtitle}>{s.reset_psw_title_bottom_3}</div>
        <div className={styles.formRow}>
          <input
            className={styles.formInput}
            type={hidden ? 'password' : 'text'}
            placeholder={s.login_password_tip}
            value={pwd}
            onChange={(e) => {
              setPwd(e.target.value);
              setEdited(true);
            }}
            data-testid="reset3-password"
          />
          <button type="button" className={styles.eye} aria-label={hidden ? '显示密码' : '隐藏密码'} onClick={() => setHidden((h) => !h)}>
            <EyeIcon open={!hidden} />
          </button>
        </div>
        <button
          type="button"
          className={styles.formSubmit}
          style={{ background: accent(ACCENT, edited && tel !== '') }}
          onClick={handleSubmit}
          data-testid="reset3-submit"
        >
          {s.complete}
        </button>
      </div>
    </div>
  );
}
