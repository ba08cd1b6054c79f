import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function Chat({ args }: { args?: unknown }) {
  return <PlaceholderPage name="Chat" title="聊天" argument={args} />;
}
