import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function MyDynamicsPeopleInfo() {
  return <PlaceholderPage name="MyDynamicsPeopleInfo" title="我的" embedded />;
}
