import type { ReactNode } from 'react';
import { LocalLoadingView } from '../AppLoadingIndicator';
import { footerShowsSpinner, iosFriction, type IndicatorMode, type IndicatorResult } from './refreshState';
import styles from './refresh.module.css';

/** The app's load-more footer: the spinner while pulled or loading, none after "no more data". */
export class AppRefreshFooter {
  readonly triggerOffset = 60;
  /** Loading starts by itself when the end comes within this of the visible area. */
  readonly infiniteOffset = 60;
  readonly position = 'behind' as const;
  readonly processedDuration = 0;
  readonly friction = iosFriction;

  build(state: { offset: number; mode: IndicatorMode; result: IndicatorResult | undefined; axis?: 'vertical' | 'horizontal' }): ReactNode {
    const horizontal = state.axis === 'horizontal';
    return (
      <div
        className={styles.footer}
        style={horizontal ? { width: state.offset } : { height: state.offset }}
        data-testid="refresh-footer"
        data-mode={state.mode}
      >
        {footerShowsSpinner(state) && (
          <div className={styles.spinner} data-testid="refresh-footer-spinner">
            <LocalLoadingView size={22} />
          </div>
        )}
      </div>
    );
  }
}
