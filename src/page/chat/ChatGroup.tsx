import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function ChatGroup({ args }: { args?: unknown }) {
  return <PlaceholderPage name="ChatGroup" title="群聊" argument={args} />;
}
