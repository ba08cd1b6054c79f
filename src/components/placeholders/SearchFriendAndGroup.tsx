import { PlaceholderPage } from './PlaceholderPage';

/** Stands in for the page of the same name until its feature is built. */
export function SearchFriendAndGroup() {
  return <PlaceholderPage name="SearchFriendAndGroup" title="搜索好友和群聊" />;
}
