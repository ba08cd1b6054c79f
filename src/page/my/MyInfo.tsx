import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function MyInfo() {
  return <PlaceholderPage name="MyInfo" title="个人资料" />;
}
