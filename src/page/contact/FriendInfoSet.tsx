import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function FriendInfoSet({ args }: { args?: unknown }) {
  return <PlaceholderPage name="FriendInfoSet" title="资料设置" argument={args} />;
}
