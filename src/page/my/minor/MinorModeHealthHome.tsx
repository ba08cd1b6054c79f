import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function MinorModeHealthHome() {
  return <PlaceholderPage name="MinorModeHealthHome" title="健康" embedded />;
}
