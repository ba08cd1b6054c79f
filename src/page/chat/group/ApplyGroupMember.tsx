import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function ApplyGroupMember({ args }: { args?: unknown }) {
  return <PlaceholderPage name="ApplyGroupMember" title="入群申请" argument={args} />;
}
