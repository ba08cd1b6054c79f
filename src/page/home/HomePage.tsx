import { PlaceholderPage } from '../../components/PlaceholderPage';
import type { ScaffoldKey } from '../../components/ScaffoldKey';

/** Placeholder until its own work lands. */
export function HomePage(_props: { onToIdList?: () => void; scaffoldKey?: ScaffoldKey }) {
  return <PlaceholderPage name="HomePage" title="首页" embedded />;
}
