/*
 * Shows the sign-up form and drives it through useRegisterForm. Sending a code goes through the
 * slider check first and then to RegisterVm, whose countdown locks the send button. Submitting
 * runs checkRegisterForm, asks for the agreement if that is what is lacking, and then registers;
 * RegisterVm signs the new account in by itself after a successful reply. Register holds no state
 * of its own and only connects the fields to the hook.
 */
import { useState } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { IMToast } from '../../utils/IMToast';
import { showAgreementDialog } from '../dialog/AgreementDialog';
import { checkRegisterForm } from './authChecks';
import { openSliderCaptcha } from './SliderCaptchaPage';
import { PrivacyWebView } from './PrivacyWebView';
import { AgreementRow, FormBack, FormCard, FormLogo, PhoneRow, SendCodeRow, accent } from './AuthForm';
import { authSettings } from './authSettings';
import { EyeIcon } from './AuthNavBar';
import { useViewModel } from '../../components/useViewModel';
import { RegisterVm } from './RegisterVm';
import styles from './auth.module.css';
import { useOneAtATime } from '../../components/useOneAtATime';

/**
 * Passed to accent together with whether phone and password are filled, to colour the submit
 * button.
 */
const ACCENT = '#44CDFF';

/** The password field with its eye; `hidden` while the eye is closed. */
function PasswordRow({ value, hidden, onChange, onToggle }: { value: string; hidden: boolean; onChange: (v: string) => void; onToggle: () => void }) {
  return (
    <div className={styles.formRow}>
      <input
        className={styles.formInput}
        type={hidden ? 'password' : 'text'}
        placeholder="请设置登录密码"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        data-testid="register-password"
      />
      <button type="button" className={styles.eye} aria-label={hidden ? '显示密码' : '隐藏密码'} onClick={onToggle}>
        <EyeIcon open={!hidden} />
      </button>
    </div>
  );
}

/** The form's fields and its two steps: the code after the slider check, and the sign-up after the agreement. */
function useRegisterForm(phone: string, code: string | undefined) {
  const context = useBuildContext();
  const s = S.current;
  // isVisiblePwd is true while the password is masked: it goes to PasswordRow as `hidden`, so the
  // field starts masked and the eye flips it.
  const [form, setForm] = useState(() => ({ tel: phone, code: code ?? '', pwd: '', isVisiblePwd: true, agree: false }));
  // phoneText and codeText are what the inputs show, while form.tel and form.code are what is
  // checked and sent. Every handler that changes one has to change the other, or the user submits
  // something other than what is on screen.
  const [phoneText, setPhoneText] = useState(phone);
  const [codeText, setCodeText] = useState('');
  // Kept outside form, so checkRegisterForm never sees it and an empty invite does not stop the
  // sign-up.
  const [invite, setInvite] = useState('');
  const vm = useViewModel(() => new RegisterVm());
  const countdown = vm.countdown;
  // A second tap while the check slides in would stack a second check, and a second code.
  const once = useOneAtATime();

  const snackbar = (text: string) => void IMToast.showToast(text);
  // The update works on the latest form, so two edits before the next render do not overwrite each
  // other.
  const edit = (key: 'tel' | 'code' | 'pwd', value: string) => setForm((f) => ({ ...f, [key]: value }));

  const realGetCode = (tel: string) => vm.sendCode(tel, 'register');

  const getCode = () => {
    // While the countdown runs a tap does nothing, not even open the slider check.
    if (!countdown.idle) return;
    if (form.tel === '') {
      snackbar(s.login_error_tip_1);
      return;
    }
    // Taken at the tap, so the code goes to the number the user asked for even if the form changes
    // during the check.
    const tel = form.tel;
    once(() =>
      openSliderCaptcha(context, (solved) => {
        // Without a solved check no code is requested and no toast appears.
        if (!solved) return;
        // The request is not awaited: the toast after it reports the slider check, not that the
        // SMS was sent.
        void realGetCode(tel);
        snackbar('验证成功');
      }).catch(() => undefined),
    );
  };

  const login = (values: typeof form) => vm.register(values.tel, values.pwd, values.code, invite);

  const handleSubmit = () => {
    // The result is 'agreement', 'ok' or an object whose message is shown as a toast.
    const result = checkRegisterForm(form);
    if (result === 'agreement') {
      showAgreementDialog(context, {
        onConfirm: () => {
          // setForm does not change `form` in this closure, so the agreed values are built here
          // and handed to login directly. They are the values from the moment submit was tapped,
          // and they are not checked a second time.
          const next = { ...form, agree: true };
          setForm(next);
          void login(next);
        },
      }).catch(() => undefined);
    } else if (result === 'ok') void login(form);
    else snackbar(result.message);
  };

  return { form, setForm, phoneText, setPhoneText, codeText, setCodeText, invite, setInvite, countdown, edit, getCode, handleSubmit };
}

/** Creates an account from a phone, an SMS code and a password, then signs it in. */
export function Register({ phone, code }: { phone: string; code?: string }) {
  const context = useBuildContext();
  const s = S.current;
  const { form, setForm, phoneText, setPhoneText, codeText, setCodeText, invite, setInvite, countdown, edit, getCode, handleSubmit } = useRegisterForm(
    phone,
    code,
  );
  // Only colours the button. It stays clickable with empty fields, so that handleSubmit can tell
  // the user what is missing.
  const full = form.tel !== '' && form.pwd !== '';

  const openWeb = (which: 'user' | 'privacy') =>
    void RouterManager.navigateTo(context, <PrivacyWebView url={which === 'user' ? authSettings.userAgreementUrl : authSettings.privacyPolicyUrl} />);

  return (
    <div className={styles.formPage} data-testid="register-page">
      <FormBack onBack={() => context.navigator.pop()} />
      <div className={styles.formColumn}>
        <FormLogo />
        <div className={styles.formTitle}>注册新账号</div>
        <FormCard>
          <PhoneRow
            value={phoneText}
            onChange={(v) => {
              setPhoneText(v);
              edit('tel', v);
            }}
            onClear={() => {
              // The clear button empties both copies of the number, as typing does.
              setPhoneText('');
              setForm((f) => ({ ...f, tel: '' }));
            }}
            testId="register-phone"
          />
          <SendCodeRow
            value={codeText}
            onChange={(value) => {
              // Non-digits go before the cut, so '12a3 4567' becomes '123456' and separators do
              // not use up the six places.
              const v = value.replace(/\D/g, '').slice(0, 6);
              setCodeText(v);
              edit('code', v);
            }}
            maxLength={6}
            testId="register-code"
            sendTestId="register-send-code"
            idle={countdown.idle}
            label={countdown.label(s.login_get_code, s.login_get_code_time)}
            onSend={getCode}
          />
          <PasswordRow
            value={form.pwd}
            hidden={form.isVisiblePwd}
            onChange={(v) => edit('pwd', v)}
            onToggle={() => setForm((f) => ({ ...f, isVisiblePwd: !f.isVisiblePwd }))}
          />
          <div className={styles.formRow}>
            <input
              className={styles.formInput}
              placeholder="请输入邀请码(非必填)"
              value={invite}
              onChange={(e) => setInvite(e.target.value)}
              data-testid="register-invite"
            />
          </div>
          <button type="button" className={styles.formSubmit} style={{ background: accent(ACCENT, full) }} onClick={handleSubmit} data-testid="register-submit">
            注册
          </button>
        </FormCard>
        <button type="button" className={styles.textLink} onClick={() => context.navigator.pop()} data-testid="register-to-login">
          已有账号？立即登录
        </button>
        <AgreementRow agree={form.agree} onToggle={() => setForm((f) => ({ ...f, agree: !f.agree }))} onOpen={openWeb} testId="register-agreement" />
      </div>
    </div>
  );
}
