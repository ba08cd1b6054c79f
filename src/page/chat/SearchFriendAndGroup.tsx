import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function SearchFriendAndGroup() {
  return <PlaceholderPage name="SearchFriendAndGroup" title="搜索" />;
}
