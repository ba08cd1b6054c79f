import { lazy, Suspense } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import type { ScaffoldKey } from '../../components/ScaffoldKey';

// The tab's own code and data load after the tab bar is drawn, outside the first screen's budget.
const HomeTab = lazy(() => import('./HomeTab').then((m) => ({ default: m.HomeTab })));

/** The first tab of the shell; `onToIdList` selects the ID-list tab. */
export function HomePage({ onToIdList, scaffoldKey }: { onToIdList?: () => void; scaffoldKey?: ScaffoldKey }) {
  return (
    <Suspense
      fallback={
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 120 }} data-testid="home-loading">
          <AppLoadingIndicator />
        </div>
      }
    >
      <HomeTab onOpenIdLists={onToIdList} scaffoldKey={scaffoldKey} />
    </Suspense>
  );
}
