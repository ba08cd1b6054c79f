import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function Setting() {
  return <PlaceholderPage name="Setting" title="设置" />;
}
