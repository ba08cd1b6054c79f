/*
 * Draws the title bar of the account pages and the two line icons used around it, with the page
 * supplying title and back action.
 */
import styles from './auth.module.css';

/** The title bar of the account pages: back glyph, centred title. */
export function AuthNavBar({ title, onBack, testId }: { title: string; onBack: () => void; testId?: string }) {
  // The empty div at the end repeats the back button's class as a counterweight that keeps the
  // title centred.
  return (
    <div className={styles.navBar} data-testid={testId}>
      <button type="button" className={styles.navBack} aria-label="返回" onClick={onBack} data-testid="nav-back">
        <BackGlyph />
      </button>
      <div className={styles.navTitle}>{title}</div>
      <div className={styles.navBack} />
    </div>
  );
}

export function BackGlyph({ size = 17 }: { size?: number }) {
  // Strokes take the surrounding text colour, and the glyph is hidden from screen readers, so its
  // button needs a label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M15 4 7 12l8 8" />
    </svg>
  );
}

/** Open while the password is shown, struck through while it is hidden. */
export function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" aria-hidden="true">
      <path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" />
      {open ? <circle cx="12" cy="12" r="3" /> : <path d="M4 4l16 16" />}
    </svg>
  );
}
