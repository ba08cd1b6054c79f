/*
 * Supplies the presentational pieces of the password form: header, labels, password input and the
 * list of requirements. None of them keeps state; values and callbacks come from the parent, and
 * the rules and strength levels come from the functions in ResetPswIdVm. Each keystroke is
 * filtered in the input, goes up to the parent and returns as the password that the requirements
 * evaluate again.
 */
import { S } from '../../../generated/S';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { condition1, condition2, condition3, countTrueConditions, strength } from './ResetPswIdVm';
import styles from './ResetPswId.module.css';

/**
 * Matches whatever lies outside the ASCII range from space to tilde. The g flag makes replace
 * remove every match, not just the first.
 */
const PRINTABLE = /[^\x20-\x7E]/g;

const hintColour = (dark: boolean) => (dark ? '#8895AB' : '#999999');

/** A password field of at most 20 printable characters, with its eye. */
export function PasswordInput({
  testId,
  hint,
  value,
  onChange,
  obscure,
  onToggle,
  eyeTip,
  disabled,
}: {
  /**
   * Set on the input itself; the surrounding box gets the same id with "-container" appended.
   */
  testId: string;
  hint: string;
  value: string;
  /**
   * Receives the filtered text, not the raw input.
   */
  onChange: (value: string) => void;
  /**
   * True masks the text and draws the slash across the eye.
   */
  obscure: boolean;
  /**
   * The parent has to flip obscure itself, as the button only reports the click.
   */
  onToggle: () => void;
  /**
   * Serves as both tooltip and accessible name, because the icon is hidden from assistive
   * technology.
   */
  eyeTip: string;
  disabled: boolean;
}) {
  // Filtering comes before the cut, so removed characters do not use up the 20 places: "pässword1"
  // becomes "pssword1". The slice keeps the limit in the handler as well as in the maxLength
  // attribute.
  return (
    <div className={styles.inputBox} data-testid={`${testId}-container`}>
      <input
        className={styles.field}
        data-testid={testId}
        type={obscure ? 'password' : 'text'}
        placeholder={hint}
        value={value}
        maxLength={20}
        autoComplete="new-password"
        autoCorrect="off"
        spellCheck={false}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value.replace(PRINTABLE, '').slice(0, 20))}
      />
      <button type="button" className={styles.eye} title={eyeTip} aria-label={eyeTip} disabled={disabled} onClick={onToggle}>
        <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" aria-hidden="true">
          <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
          <circle cx="12" cy="12" r="2.8" />
          {obscure && <path d="M4 4l16 16" />}
        </svg>
      </button>
    </div>
  );
}

/**
 * The state is exposed as data-met besides the mark and colour, so it can be read without looking
 * at styles.
 */
function PasswordRule({ met, text, id, dark }: { met: boolean; text: string; id: number; dark: boolean }) {
  return (
    <div className={styles.rule} data-testid={`password-rule-${id}`} data-met={met}>
      <span style={{ color: met ? '#44CDFF' : dark ? '#8895AB' : '#D9D9D9' }}>{met ? '✓' : '✕'}</span>
      <span style={{ fontSize: FStyle.scaled(12), color: hintColour(dark) }}>{text}</span>
    </div>
  );
}

/** The three rules the new password meets or not, and its strength. */
export function PasswordRequirements({ password, dark }: { password: string; dark: boolean }) {
  const s = S.current;
  // For "abc12345" the length and letter-with-digit rules hold and the symbol rule does not, so
  // the count is 2 and the bar fills to two thirds in orange. An empty password counts 0 and still
  // shows the lowest level at one third.
  const level = strength(countTrueConditions(password));
  return (
    <div className={styles.requirements}>
      <div className={styles.reqTitle} style={{ fontSize: FStyle.scaled(14) }}>
        密码要求
        <AssetImage path="assets/vqrdynamics/figma_settings_password_requirements_mark.png" width={91 / 3} height={10} />
      </div>
      <PasswordRule met={condition1(password)} text={s.reset_psw_id_3} id={1} dark={dark} />
      <PasswordRule met={condition2(password)} text={s.reset_psw_id_4} id={2} dark={dark} />
      <PasswordRule met={condition3(password)} text={s.reset_psw_id_5} id={3} dark={dark} />
      <div className={styles.bar5}>
        <div className={styles.barFill} style={{ width: `${level.fill * 100}%`, background: level.color }} data-testid="password-strength-bar" />
      </div>
      <div style={{ fontSize: FStyle.scaled(12) }}>
        {s.reset_psw_id_6}{' '}
        <span style={{ color: level.color }} data-testid="password-strength">
          {level.word}
        </span>
      </div>
    </div>
  );
}

export function PasswordHeader({ dark }: { dark: boolean }) {
  // The picture fills its container, so its size is set by the stylesheet class and not here.
  return (
    <div className={styles.header}>
      <div>
        <div style={{ fontSize: FStyle.scaled(22), fontWeight: 700 }}>修改新密码</div>
        <div style={{ fontSize: FStyle.scaled(12), color: hintColour(dark) }}>您的新密码必须不同于当前使用的密码</div>
      </div>
      <div className={styles.headerPicture}>
        <AssetImage path="assets/vqrdynamics/figma_settings_password_header.png" width="100%" height="100%" />
      </div>
    </div>
  );
}

export function FieldLabel({ text, first = false }: { text: string; first?: boolean }) {
  // The first label gets an inline top margin of 3, which overrides a margin from the class; later
  // labels keep the stylesheet's spacing.
  return (
    <div className={styles.label} style={first ? { marginTop: 3, fontSize: FStyle.scaled(14) } : { fontSize: FStyle.scaled(14) }}>
      {text}
    </div>
  );
}
