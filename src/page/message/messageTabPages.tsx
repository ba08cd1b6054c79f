/**
 * Pages the message tab opens whose own work has not landed yet: each is
 * a named page showing what it was opened with.
 */
import { PlaceholderPage } from '../../components/PlaceholderPage';

export function ImpressionScore({ userId }: { userId: string }) {
  return <PlaceholderPage name="ImpressionScore" title="印象分" argument={{ userId }} />;
}
