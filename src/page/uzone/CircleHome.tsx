import { PlaceholderPage } from '../../components/PlaceholderPage';
import type { ScaffoldKey } from '../../components/ScaffoldKey';

/** Placeholder until its own work lands. */
export function CircleHome({ scaffoldKey }: { scaffoldKey?: ScaffoldKey }) {
  return <PlaceholderPage name="CircleHome" title="进圈" embedded={scaffoldKey !== undefined} />;
}
