/**
 * Pages the message tab opens whose own work has not landed yet: each is
 * a named page showing what it was opened with.
 */
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function AISpacePage() {
  return <PlaceholderPage name="AISpacePage" title="AI网名" />;
}
