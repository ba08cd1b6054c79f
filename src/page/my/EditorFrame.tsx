/*
 * Draws the shell around an editor's field and save button, choosing between two layouts by
 * `sheet`. It holds no editing state: `children` and `footer` come from the caller and go into
 * either layout unchanged.
 */
import type { ReactNode } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { useBuildContext } from '../../router/BuildContext';
import styles from './profileEditors.module.css';

/**
 * The two forms of a profile editor: a page with an app bar, or a bottom
 * sheet with a centred title and a close button (from my info).
 */
export function EditorFrame({
  sheet,
  pageTitle,
  sheetTitle,
  testId,
  children,
  footer,
}: {
  sheet: boolean;
  pageTitle: string;
  sheetTitle: string;
  /**
   * Marks the root in both forms; the sheet's close button adds "-close", as in
   * "edit-sign-page-close".
   */
  testId: string;
  children: ReactNode;
  footer: ReactNode;
}) {
  const context = useBuildContext();
  // The page form leaves through the navigation bar's back button, so `sheetTitle` is unused here.
  if (!sheet) {
    return (
      <div className={styles.page} data-testid={testId}>
        <FNavBar title={pageTitle} leading={<NavBackButton />} actions={[]} />
        <div className={styles.body}>{children}</div>
        <div className={styles.footer}>{footer}</div>
      </div>
    );
  }
  // Closing pops without a value, unlike the true of a confirmed save. The button stays active
  // during a save, so an editor must check that it is still mounted after its await.
  return (
    <div className={styles.sheet} data-testid={testId} data-form="sheet">
      <div className={styles.sheetHead}>
        <span className={styles.sheetTitle}>{sheetTitle}</span>
        <button
          type="button"
          className={styles.sheetClose}
          title="关闭"
          aria-label="关闭"
          data-testid={`${testId}-close`}
          onClick={() => context.navigator.pop()}
        >
          <svg viewBox="0 0 24 24" width={22} height={22} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
      </div>
      <div className={styles.sheetBody}>{children}</div>
      <div className={styles.footer}>{footer}</div>
    </div>
  );
}
