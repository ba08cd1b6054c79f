import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function Index() {
  return <PlaceholderPage name="Index" title="消息" embedded />;
}
