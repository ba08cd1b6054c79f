import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function My() {
  return <PlaceholderPage name="My" title="我的" />;
}
