import { useState } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import type { BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { IMToast } from '../../utils/IMToast';
import { showAgreementDialog } from '../dialog/AgreementDialog';
import { checkResetForm } from './authChecks';
import { PrivacyWebView } from './PrivacyWebView';
import { AgreementRow, FormBack, FormCard, FormLogo, PhoneRow, SendCodeRow, accent } from './AuthForm';
import { authSettings } from './authSettings';
import { useViewModel } from '../../components/useViewModel';
import { PasswordResetVm } from './PasswordResetVm';
import styles from './auth.module.css';

const ACCENT = '#44CDFF';

/** Back to the bottom route, where a confirmed reset leaves the user. */
export function backToBottom(context: BuildContext): void {
  const bottom = context.navigator.routes[0];
  context.navigator.popUntil((route) => route === bottom);
}

/** The one-form password reset: phone, code, new password twice, agreement. */
export function ResetPsw1() {
  const context = useBuildContext();
  const s = S.current;
  const [form, setForm] = useState({ tel: '', code: '', pwd: '', new_pwd: '', agree: false });
  const vm = useViewModel(() => new PasswordResetVm());
  const countdown = vm.countdown;
  const reset = (tel: string, code: string, pwd: string) => void vm.reset(tel, code, pwd).then((done) => done && backToBottom(context));
  const edit = (key: 'tel' | 'code' | 'pwd' | 'new_pwd', value: string) => setForm((f) => ({ ...f, [key]: value }));
  const full = form.tel !== '' && form.code !== '';
  const snackbar = (text: string) => void IMToast.showToast(text);

  const getCode = async () => {
    if (!countdown.idle) return;
    if (form.tel === '') return snackbar(s.login_error_tip_1);
    if (form.tel.length !== 11) return snackbar(s.login_error_tip_2);
    await vm.requestCode(form.tel, 'password_change');
  };

  const handleSubmit = () => {
    const result = checkResetForm(form);
    if (result === 'agreement') {
      showAgreementDialog(context, {
        onConfirm: () => {
          setForm((f) => ({ ...f, agree: true }));
          reset(form.tel, form.code, form.pwd);
        },
      }).catch(() => undefined);
    } else if (result === 'ok') reset(form.tel, form.code, form.pwd);
    else snackbar(result.message);
  };

  const openWeb = (which: 'user' | 'privacy') =>
    void RouterManager.navigateTo(context, <PrivacyWebView url={which === 'user' ? authSettings.userAgreementUrl : authSettings.privacyPolicyUrl} />);

  return (
    <div className={styles.formPage} data-testid="reset-psw-page">
      <FormBack onBack={() => context.navigator.pop()} />
      <div className={styles.formColumn}>
        <FormLogo />
        <div className={styles.formTitle}>{s.reset_psw_title_bottom_1}</div>
        <div className={styles.tabCaption}>{s.zh_phone_tab}</div>
        <FormCard>
          <PhoneRow value={form.tel} onChange={(v) => edit('tel', v)} onClear={() => edit('tel', '')} testId="reset-phone" />
          <SendCodeRow
            value={form.code}
            onChange={(v) => edit('code', v)}
            testId="reset-code"
            sendTestId="reset-send-code"
            idle={countdown.idle}
            label={countdown.label(s.login_get_code, s.login_get_code_time)}
            onSend={() => void getCode()}
          />
          <div className={styles.formRow}>
            <input
              className={styles.formInput}
              type="password"
              placeholder={s.zh_password_tip_new}
              value={form.pwd}
              onChange={(e) => edit('pwd', e.target.value)}
              data-testid="reset-password"
            />
          </div>
          <div className={styles.formRow}>
            <input
              className={styles.formInput}
              type="password"
              placeholder={s.zh_password_tip_qr}
              value={form.new_pwd}
              onChange={(e) => edit('new_pwd', e.target.value)}
              data-testid="reset-password-again"
            />
          </div>
          <button type="button" className={styles.formSubmit} style={{ background: accent(ACCENT, full) }} onClick={handleSubmit} data-testid="reset-submit">
            {s.res_pwd_tip}
          </button>
        </FormCard>
        <button type="button" className={styles.textLink} onClick={() => context.navigator.pop()} data-testid="reset-to-login">
          返回登录
        </button>
        <AgreementRow agree={form.agree} onToggle={() => setForm((f) => ({ ...f, agree: !f.agree }))} onOpen={openWeb} testId="reset-agreement" />
      </div>
    </div>
  );
}
