import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function AddFriends() {
  return <PlaceholderPage name="AddFriends" title="添加好友" />;
}
