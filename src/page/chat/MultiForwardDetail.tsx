import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function MultiForwardDetail({ args }: { args?: unknown }) {
  return <PlaceholderPage name="MultiForwardDetail" title="聊天记录" argument={args} />;
}
