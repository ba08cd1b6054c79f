import { PlaceholderPage } from '../../components/PlaceholderPage';
import type { ScaffoldKey } from '../../components/ScaffoldKey';

/** Placeholder until its own work lands. */
export function DynamicsHome(_props: { scaffoldKey?: ScaffoldKey }) {
  return <PlaceholderPage name="DynamicsHome" title="ID单" embedded />;
}
