import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function ManageGroup({ args }: { args?: unknown }) {
  return <PlaceholderPage name="ManageGroup" title="群管理" argument={args} />;
}
