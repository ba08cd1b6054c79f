import { PlaceholderPage } from './PlaceholderPage';

/** Stands in for the page of the same name until its feature is built. */
export function ContactIdSearch() {
  return <PlaceholderPage name="ContactIdSearch" title="搜索互关好友" />;
}
