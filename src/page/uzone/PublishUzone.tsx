/*
 * Lays out a compose page with a navigation bar, a text box and two option rows. Only back and
 * typing have an effect: the send button and the rows carry no click handler. The theme picks the
 * bar's colours in code, while the rest of the look comes from the style module.
 */
import type { ReactNode } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { FStyle } from '../../styles/FStyle';
import { logDebug } from '../../utils/log';
import { useDarkTheme } from '../../theme/AppThemeProvider';
import styles from './PublishUzone.module.css';

/**
 * An omitted subtitle leaves out its element altogether, so the title stands alone in the row. The
 * badge is hidden from screen readers, which leaves the texts to name the button.
 */
function OptionRow({ icon, title, subtitle, divided, testId }: { icon: ReactNode; title: string; subtitle?: string; divided: boolean; testId: string }) {
  return (
    <button type="button" className={`${styles.row} ${divided ? styles.divided : ''}`} data-testid={testId}>
      <span className={styles.badge} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.rowSubtitle}>{subtitle}</span>}
      </span>
      <span className={styles.arrow}>{FStyle.iconfont(0xe65b, 12)}</span>
    </button>
  );
}

/**
 * Drawn with currentColor, so the icon follows the text colour of the badge around it and needs no
 * variant for the dark theme.
 */
const LOCATION = (
  <svg viewBox="0 0 24 24" width={18} height={18} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
    <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.4" />
  </svg>
);
const TAG = (
  <svg viewBox="0 0 24 24" width={18} height={18} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
    <path d="M3.5 12.5V4.5a1 1 0 0 1 1-1h8l8 8-9 9z" />
    <circle cx="8.5" cy="8.5" r="1.5" />
  </svg>
);

/**
 * A compose page kept as a layout only: the text box edits, the rows and
 * "发表" do nothing. Circle posts are written in the post composer.
 */
export function PublishUzone() {
  const dark = useDarkTheme();
  // The text box has no value prop, so the browser holds the text: it survives a render of this
  // page and is gone once the page unmounts. The change handler only passes the text to logDebug,
  // and no state is updated.
  return (
    <div className={styles.page} data-testid="publish-uzone">
      <FNavBar
        title=""
        backgroundColor={dark ? 'var(--vq-appbar-bg)' : '#ffffff'}
        foregroundColor={dark ? 'var(--vq-on-surface)' : '#000000'}
        leading={<NavBackButton color={dark ? 'var(--vq-on-surface)' : '#000000'} />}
        actions={[
          <button key="send" type="button" className={styles.send} data-testid="publish-uzone-send">
            发表
          </button>,
        ]}
      />
      <div className={styles.body}>
        <textarea className={styles.text} rows={4} placeholder="这一刻的想法..." data-testid="publish-uzone-text" onChange={(e) => logDebug(e.target.value)} />
        <div className={styles.gap} />
        <OptionRow icon={LOCATION} title="所在位置" subtitle="分享您当前所在位置" divided testId="publish-uzone-location" />
        <OptionRow icon={TAG} title="提醒谁看" divided={false} testId="publish-uzone-remind" />
      </div>
    </div>
  );
}
