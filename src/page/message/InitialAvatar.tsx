/*
 * Draws a decorative avatar showing a name's first character, with a background that stays the
 * same for the same seed.
 */
import styles from './InitialAvatar.module.css';
import { FStyle } from '../../styles/FStyle';

const PALETTE = ['#7FB9E6', '#CA9FFA', '#F5A06B', '#6CC6A5', '#F28BA8', '#8C9EFF'];

function colourOf(seed: string): string {
  let h = 0;
  // The unsigned shift keeps the hash a non-negative 32-bit number, so the index is valid: "ab"
  // gives 97, then 3105, and 3105 % 6 picks entry 3.
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length]!;
}

/** A round avatar drawn from the first letter of a name, until the image avatars land. */
export function InitialAvatar({ seed, name, size, square = false, testId }: { seed: string; name: string; size: number; square?: boolean; testId?: string }) {
  const letter = [...name.trim()][0] ?? '?';
  return (
    <span
      className={`${styles.avatar} ${square ? styles.square : ''}`}
      style={{ width: size, height: size, background: colourOf(seed), fontSize: FStyle.scaled(Math.round(size * 0.42)) }}
      data-testid={testId}
      aria-hidden="true"
    >
      {letter}
    </span>
  );
}
