import { useState, type ReactNode } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { FormBack, SendCodeRow, accent } from './AuthForm';
import type { SmsCodeVm } from './SmsCodeVm';
import styles from './auth.module.css';

const ACCENT = '#CA9FFA';

export interface SmsCodeStepProps {
  /** The page's own keys: the page, the subtitle (when it is keyed), the code field and both buttons. */
  ids: { page: string; subtitle?: string; code: string; send: string; submit: string };
  subtitle: ReactNode;
  submitLabel: string;
  /** The page's model: it asks for the code and runs the countdown. */
  vm: SmsCodeVm;
  onRequestCode: () => Promise<void>;
  onSubmit: (code: string) => void | Promise<void>;
}

/** One step of a phone flow: the code sent to a number, a resend countdown and the button that goes on. */
export function SmsCodeStep({ ids, subtitle, submitLabel, vm, onRequestCode, onSubmit }: SmsCodeStepProps) {
  const context = useBuildContext();
  const s = S.current;
  const [code, setCode] = useState('');
  const countdown = vm.countdown;

  return (
    <div className={styles.formPage} data-testid={ids.page}>
      <FormBack onBack={() => context.navigator.pop()} />
      <div className={styles.formColumn}>
        <div className={styles.stepTitle}>{s.reset_psw_title_2}</div>
        <div className={styles.stepSubtitle} data-testid={ids.subtitle}>
          {subtitle}
        </div>
        <SendCodeRow
          value={code}
          onChange={setCode}
          testId={ids.code}
          sendTestId={ids.send}
          idle={countdown.idle}
          label={countdown.label(s.login_get_code, s.login_get_code_time)}
          onSend={() => void onRequestCode()}
          hex={ACCENT}
          pill
        />
        <button
          type="button"
          className={styles.formSubmit}
          style={{ background: accent(ACCENT, code !== '') }}
          onClick={() => void onSubmit(code)}
          data-testid={ids.submit}
        >
          {submitLabel}
        </button>
      </div>
    </div>
  );
}
