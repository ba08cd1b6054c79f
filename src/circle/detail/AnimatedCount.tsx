import { useEffect, useState } from 'react';
import { useReducedMotion } from '../../components/decor/AppLikeEffect';
import styles from './AnimatedCount.module.css';

/** How long the changed digits roll. */
export const COUNT_ROLL_MS = 500;

/**
 * What rolls when a count changes: of two numbers of the same length the
 * leading digits they share stay put and only the rest rolls; otherwise
 * every digit rolls. Up when the count grew.
 */
export function countChange(before: number, after: number): { keep: string; from: string; to: string; up: boolean } {
  const a = String(before);
  const b = String(after);
  let same = 0;
  if (a.length === b.length) while (same < a.length && a[same] === b[same]) same++;
  return { keep: b.slice(0, same), from: a.slice(same), to: b.slice(same), up: after > before };
}

/**
 * A count whose changed digits roll in for half a second (at once under
 * reduced motion). The outgoing digits are drawn by the slot's own style,
 * so the element's text is always the count as it is now.
 */
export function AnimatedCount({ count, hideZero = false, className, testId }: { count: number; hideZero?: boolean; className?: string; testId?: string }) {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(count);
  const [roll, setRoll] = useState<{ from: number; to: number } | null>(null);
  if (shown !== count) {
    setShown(count);
    setRoll(reduced ? null : { from: shown, to: count });
  }
  useEffect(() => {
    if (!roll) return;
    const timer = setTimeout(() => setRoll(null), COUNT_ROLL_MS);
    return () => clearTimeout(timer);
  }, [roll]);

  if (hideZero && count === 0) return null;
  const change = roll && !reduced ? countChange(roll.from, roll.to) : null;
  // A hidden 0 has no digits to roll out.
  const from = change && hideZero && roll?.from === 0 ? '' : (change?.from ?? '');
  return (
    <span className={className} data-testid={testId} data-rolling={change ? 'on' : 'off'}>
      {change ? (
        <>
          {change.keep}
          <span
            className={`${styles.slot} ${change.up ? styles.up : styles.down}`}
            data-old={from}
            data-testid={testId && `${testId}-roll`}
            style={{ minWidth: `${Math.max(from.length, change.to.length)}ch` }}
          >
            <span className={styles.digits}>{change.to}</span>
          </span>
        </>
      ) : (
        count
      )}
    </span>
  );
}
