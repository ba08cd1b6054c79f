import type { ReactNode } from 'react';
import { AppRefreshHeader } from './AppRefreshHeader';
import { RefreshArea } from './RefreshArea';

const HEADER = new AppRefreshHeader({ triggerOffset: 68 });

/** A list with the app's pull-to-refresh header (68) and no load-more. */
export function AppPullToRefresh({
  onRefresh,
  children,
  testId,
  scrollerRef,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
  /** The scrolling element, for virtual lists that scroll inside it. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
}) {
  return (
    <RefreshArea onRefresh={onRefresh} header={HEADER} {...(testId === undefined ? {} : { testId })} {...(scrollerRef === undefined ? {} : { scrollerRef })}>
      {children}
    </RefreshArea>
  );
}
