import { PlaceholderPage } from '../../components/PlaceholderPage';

/** Placeholder until its own work lands. */
export function PublishUzone() {
  return <PlaceholderPage name="PublishUzone" title="发布" />;
}
