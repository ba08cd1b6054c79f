import type { ReactNode } from 'react';
import { AppRefreshHeader } from './AppRefreshHeader';
import { RefreshArea } from './RefreshArea';

const HEADER = new AppRefreshHeader({ triggerOffset: 68 });

/** A list with the app's pull-to-refresh header (68) and no load-more. */
export function AppPullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  return (
    <RefreshArea onRefresh={onRefresh} header={HEADER}>
      {children}
    </RefreshArea>
  );
}
