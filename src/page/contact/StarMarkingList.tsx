import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function StarMarkingList() {
  return <PlaceholderPage name="StarMarkingList" title="星标好友" />;
}
