import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function ContactIdSearch() {
  return <PlaceholderPage name="ContactIdSearch" title="搜索" />;
}
