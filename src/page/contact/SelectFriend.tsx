import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function SelectFriend({ args }: { args?: unknown }) {
  return <PlaceholderPage name="SelectFriend" title="选择好友" argument={args} />;
}
