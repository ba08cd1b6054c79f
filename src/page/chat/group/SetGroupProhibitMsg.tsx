import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function SetGroupProhibitMsg({ args }: { args?: unknown }) {
  return <PlaceholderPage name="SetGroupProhibitMsg" title="禁言" argument={args} />;
}
