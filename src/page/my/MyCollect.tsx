import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function MyCollect() {
  return <PlaceholderPage name="MyCollect" title="我的收藏" />;
}
