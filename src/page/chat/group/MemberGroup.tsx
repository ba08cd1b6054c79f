import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function MemberGroup({ args }: { args?: unknown }) {
  return <PlaceholderPage name="MemberGroup" title="群成员" argument={args} />;
}
