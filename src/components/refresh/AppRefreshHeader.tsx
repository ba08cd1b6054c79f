import type { ReactNode } from 'react';
import { LocalLoadingView } from '../AppLoadingIndicator';
import { headerShowsSpinner, type IndicatorMode } from './refreshState';
import styles from './refresh.module.css';

/** The app's refresh header: a gap that follows the pull, with the spinner from 32 on. */
export class AppRefreshHeader {
  /** Pull that triggers the refresh: 68, or 40 where a screen asks (chat history). */
  readonly triggerOffset: number;
  /** Off: the list moves down with the pull. */
  readonly clamping = false;
  readonly processedDuration = 0;
  readonly spinnerKey: string | undefined;

  constructor(options: { triggerOffset?: number; spinnerKey?: string } = {}) {
    this.triggerOffset = options.triggerOffset ?? 68;
    this.spinnerKey = options.spinnerKey;
  }

  build(state: { offset: number; mode: IndicatorMode }): ReactNode {
    return (
      <div className={styles.header} style={{ height: state.offset }} data-testid="refresh-header" data-mode={state.mode}>
        {headerShowsSpinner(state.offset) && (
          <div className={styles.spinner} data-testid={this.spinnerKey ?? 'refresh-header-spinner'} role="status" aria-live="polite" aria-label="刷新">
            <LocalLoadingView size={22} />
          </div>
        )}
      </div>
    );
  }
}
