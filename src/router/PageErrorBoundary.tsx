import { Component, type ErrorInfo, type ReactNode } from 'react';
import { codeLoadFailureText, PageLoadError, reportCodeLoadFailure } from './codeLoadFailure';
import { logDebug } from '../utils/log';
import styles from './PageErrorBoundary.module.css';

export const PAGE_FAULT_TEXT = '页面出错了';
export const RETRY_TEXT = '点击重试';

interface Props {
  children: ReactNode;
  /**
   * Called when the page's code did not arrive; answers whether the page
   * left (a route leaves the stack, so the user stays where they were).
   * Otherwise the boundary shows the failure in place with a retry.
   */
  onLoadFailure?: () => boolean;
  testId?: string;
}

interface State {
  error: unknown;
  failed: boolean;
  /** The page left after its code failed to load. */
  left: boolean;
  /** Bumped by a retry so the page is drawn afresh. */
  attempt: number;
}

/**
 * Keeps a page's fault inside that page: the shell and the pages below it
 * stay drawn. A page whose code did not load is retried on the next tap.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, failed: false, left: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof PageLoadError) {
      error.allowRetry();
      reportCodeLoadFailure(error);
      if (this.props.onLoadFailure?.()) this.setState({ left: true });
      return;
    }
    logDebug(`页面异常: ${error instanceof Error ? error.message : String(error)}${info.componentStack ?? ''}`);
  }

  private retry = () => this.setState((s) => ({ error: undefined, failed: false, left: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    const { error, failed, left, attempt } = this.state;
    if (!failed) return <PageAttempt key={attempt}>{this.props.children}</PageAttempt>;
    // A page that left draws nothing on its way out.
    if (left) return null;
    const loadFailed = error instanceof PageLoadError;
    return (
      <div className={styles.fallback} data-testid={this.props.testId ?? 'page-fault'} role="alert">
        <span>{loadFailed ? codeLoadFailureText() : PAGE_FAULT_TEXT}</span>
        <button type="button" className={styles.retry} data-testid="page-fault-retry" onClick={this.retry}>
          {RETRY_TEXT}
        </button>
      </div>
    );
  }
}

/** Remounts the page for each attempt. */
function PageAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
