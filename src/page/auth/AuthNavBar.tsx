import styles from './auth.module.css';

/** The title bar of the account pages: back glyph, centred title. */
export function AuthNavBar({ title, onBack, testId }: { title: string; onBack: () => void; testId?: string }) {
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
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M15 4 7 12l8 8" />
    </svg>
  );
}
