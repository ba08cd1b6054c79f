import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function MinorModeHome({ title }: { title: string }) {
  return <PlaceholderPage name="MinorModeHome" title={title} embedded />;
}
