import styles from './FStyle.module.css';
import { ICONFONT_GLYPHS } from './iconfontGlyphs';

/** The count badge: a dot of 9 × 9, or an 18 × 18 circle with the count ("99" from 100 on). */
export function Badge({ count, isdot = false }: { count: number; isdot?: boolean }) {
  if (isdot) return <span className={styles.badge} data-testid="badge" style={{ width: 9, height: 9 }} />;
  return (
    <span className={styles.badge} data-testid="badge" style={{ width: 18, height: 18 }}>
      {badgeText(count)}
    </span>
  );
}

export function badgeText(count: number): string {
  return count >= 100 ? '99' : String(count);
}

export function IconfontGlyph({ codePoint, size, color }: { codePoint: number; size: number; color?: string }) {
  const glyph = ICONFONT_GLYPHS.get(codePoint);
  if (!glyph) return null;
  return (
    <svg
      className={styles.glyph}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={color ? { color } : undefined}
      data-testid={`iconfont-${codePoint.toString(16)}`}
      data-glyph={glyph.name}
      aria-hidden="true"
    >
      {glyph.draw}
    </svg>
  );
}
