/*
 * Draws the building blocks of the account forms: back button, logo, phone and code rows,
 * agreement line and card. The pieces hold no state: the page passes in the values and gets edits
 * and taps back through callbacks, so checks, countdowns and requests stay with the page.
 * `SendCodeRow` builds on `NumberInput` for its field and on `accent` for its button colour.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/S';
import { BackGlyph } from './AuthNavBar';
import styles from './auth.module.css';

/** Pieces shared by the registration and password-reset forms. */
export function FormBack({ onBack }: { onBack: () => void }) {
  // The button shows just a glyph, which is hidden from screen readers, so the label has to stay
  // on the button.
  return (
    <button type="button" className={styles.formBack} aria-label="返回" onClick={onBack} data-testid="form-back">
      <BackGlyph size={20} />
    </button>
  );
}

export function FormLogo() {
  return (
    <div className={styles.formLogo} aria-hidden="true">
      V
    </div>
  );
}

export function PhoneRow({ value, onChange, onClear, testId }: { value: string; onChange: (v: string) => void; onClear: () => void; testId: string }) {
  // `onChange` receives digits only, 11 at most: "138 0000" arrives as "1380000". The clear button
  // is drawn only for a non-empty value, and its test id is `testId` with "-clear" added.
  return (
    <div className={styles.formRow}>
      <span className={styles.prefix}>+86 ▾</span>
      <input
        className={styles.formInput}
        type="tel"
        inputMode="numeric"
        placeholder={S.current.login_account_tip}
        maxLength={11}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/\D/g, '').slice(0, 11))}
        data-testid={testId}
      />
      {value !== '' && (
        <button type="button" className={styles.clear} aria-label="清除" onClick={onClear} data-testid={`${testId}-clear`}>
          ×
        </button>
      )}
    </div>
  );
}

export function AgreementRow({
  agree,
  onToggle,
  onOpen,
  testId,
}: {
  agree: boolean;
  onToggle: () => void;
  onOpen: (which: 'user' | 'privacy') => void;
  testId: string;
}) {
  // The four texts form one sentence, with the second and fourth as links. The box is a plain span
  // without text, so its label joins all four. `onToggle` carries no value; the page flips `agree`
  // itself.
  const s = S.current;
  return (
    <div className={styles.agreementRow}>
      <span
        role="checkbox"
        aria-checked={agree}
        aria-label={`${s.login_agreement_tip_1}${s.login_agreement_tip_2}${s.login_agreement_tip_3}${s.login_agreement_tip_4}`}
        tabIndex={0}
        className={agree ? styles.checkOn : styles.checkOff}
        onClick={onToggle}
        data-testid={testId}
      />
      <span>{s.login_agreement_tip_1}</span>
      <span role="button" tabIndex={0} className={styles.formLink} onClick={() => onOpen('user')}>
        {s.login_agreement_tip_2}
      </span>
      <span>{s.login_agreement_tip_3}</span>
      <span role="button" tabIndex={0} className={styles.formLink} onClick={() => onOpen('privacy')}>
        {s.login_agreement_tip_4}
      </span>
    </div>
  );
}

export function FormCard({ children }: { children: ReactNode }) {
  return <div className={styles.formCard}>{children}</div>;
}

/** The accent at full strength or at 70 %. */
export function accent(hex: string, full: boolean): string {
  // Appends an alpha byte: B3 is 179 of 255, about 70 %, so "#44CDFF" becomes "#44CDFFB3". This
  // needs a six-digit hex colour; a short or named one would give an invalid value.
  return full ? hex : `${hex}B3`;
}

/** A digits field of the phone forms (numbers, codes, invitation codes). */
export function NumberInput({
  placeholder,
  value,
  onChange,
  testId,
  disabled,
  maxLength,
}: {
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  testId: string;
  disabled?: boolean;
  maxLength?: number;
}) {
  // The text is passed on as typed. `inputMode` merely suggests a numeric keyboard, so the page
  // has to check for digits itself.
  return (
    <input
      className={styles.formInput}
      inputMode="numeric"
      placeholder={placeholder}
      maxLength={maxLength}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      data-testid={testId}
    />
  );
}

/**
 * The code field of the phone forms with the button that sends the code, in the accent while it may be
 * sent: a text button (the sign-up and reset forms, `boxed` for the bordered rows) or a filled `pill`.
 */
export function SendCodeRow({
  value,
  onChange,
  maxLength,
  testId,
  sendTestId,
  idle,
  label,
  onSend,
  hex = '#44CDFF',
  pill = false,
  boxed = false,
}: {
  value: string;
  onChange: (value: string) => void;
  maxLength?: number;
  testId: string;
  sendTestId: string;
  idle: boolean;
  label: string;
  onSend: () => void;
  hex?: string;
  pill?: boolean;
  boxed?: boolean;
}) {
  // `idle` changes the colour and nothing else. The button stays clickable, so `onSend` also runs
  // during a countdown or a running request, and the page must ignore such taps.
  const tone = accent(hex, idle);
  return (
    <div className={boxed ? styles.boxRow : styles.formRow}>
      <NumberInput placeholder={S.current.login_code_hit} maxLength={maxLength} value={value} onChange={onChange} testId={testId} />
      <button
        type="button"
        className={pill ? styles.pillButton : styles.codeButton}
        style={pill ? { background: tone } : { color: tone }}
        onClick={onSend}
        data-testid={sendTestId}
      >
        {label}
      </button>
    </div>
  );
}
