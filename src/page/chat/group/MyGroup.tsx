import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function MyGroup() {
  return <PlaceholderPage name="MyGroup" title="我的群组" />;
}
