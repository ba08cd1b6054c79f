import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function CreateGroup({ args }: { args?: unknown }) {
  return <PlaceholderPage name="CreateGroup" title="发起群聊" argument={args} />;
}
