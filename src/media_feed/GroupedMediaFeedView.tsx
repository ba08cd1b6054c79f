import { PlaceholderPage } from '../components/PlaceholderPage';
import { mediaFeedSummary, type MediaFeedArgs } from './mediaFeedArgs';

/** The full-screen feed of nickname-collection posts; a named page until the feed is built. */
export function GroupedMediaFeedView(props: MediaFeedArgs) {
  return <PlaceholderPage name="GroupedMediaFeedView" title="详情" argument={mediaFeedSummary(props)} />;
}
