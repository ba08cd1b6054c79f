import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function NewFriends() {
  return <PlaceholderPage name="NewFriends" title="新的朋友" />;
}
