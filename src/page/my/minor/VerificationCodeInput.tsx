import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import styles from './MinorMode.module.css';

/**
 * One box per digit. A box takes one digit and hands focus on; when every
 * box is full the callback hears the whole code (again on every edit while
 * all are full). Backspace in an empty box clears the box before it.
 */
export function VerificationCodeInput({ count, onCompleted }: { count: number; onCompleted: (code: string) => void }) {
  const [codes, setCodes] = useState<string[]>(() => Array.from({ length: count }, () => ''));
  const codesRef = useRef(codes);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [focused, setFocused] = useState(-1);

  useEffect(() => {
    inputs.current[0]?.focus();
    const frame = requestAnimationFrame(() => inputs.current[0]?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const write = (next: string[]) => {
    codesRef.current = next;
    setCodes(next);
  };

  const changed = (i: number, raw: string) => {
    const previous = codesRef.current[i] ?? '';
    // A box keeps the digit it has; of a paste only one digit stays.
    const digit = raw === '' ? '' : previous !== '' ? previous : (raw.replace(/\D/g, '')[0] ?? '');
    const next = [...codesRef.current];
    next[i] = digit;
    write(next);
    if (digit !== '' && i < count - 1) inputs.current[i + 1]?.focus();
    if (next.every((c) => c !== '')) onCompleted(next.join(''));
  };

  const handleKeyEvent = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Backspace') return;
    const i = inputs.current.findIndex((el) => el !== null && el === document.activeElement);
    if (i < 0) return;
    e.preventDefault();
    const next = [...codesRef.current];
    if (next[i] === '' && i > 0) {
      next[i - 1] = '';
      write(next);
      inputs.current[i - 1]?.focus();
    } else {
      next[i] = '';
      write(next);
    }
  };

  return (
    <div className={styles.codeRow} onKeyDown={handleKeyEvent} data-testid="code-input">
      {codes.map((c, i) => (
        <input
          key={i}
          ref={(el) => {
            inputs.current[i] = el;
          }}
          className={focused === i ? `${styles.codeBox} ${styles.codeBoxFocused}` : styles.codeBox}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          aria-label={`第${i + 1}位`}
          data-testid={`code-box-${i}`}
          value={c}
          onFocus={() => setFocused(i)}
          onBlur={() => setFocused((f) => (f === i ? -1 : f))}
          onChange={(e) => changed(i, e.target.value)}
        />
      ))}
    </div>
  );
}
