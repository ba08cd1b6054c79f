import { PlaceholderPage } from '../../components/PlaceholderPage';
import { PlaceholderFeed } from '../../components/PlaceholderFeed';
import type { ScaffoldKey } from '../../components/ScaffoldKey';

/** Placeholder until its own work lands. */
export function HomePage(_props: { onToIdList?: () => void; scaffoldKey?: ScaffoldKey }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '0 0 auto' }}>
        <PlaceholderPage name="HomePage" title="首页" embedded />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PlaceholderFeed />
      </div>
    </div>
  );
}
