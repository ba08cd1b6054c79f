import { PlaceholderPage } from '../components/PlaceholderPage';
import { mediaFeedSummary, type MediaFeedArgs } from './mediaFeedArgs';

/** The full-screen feed of video posts; a named page until the feed is built. */
export function VideoFeedView(props: MediaFeedArgs) {
  return <PlaceholderPage name="VideoFeedView" title="视频" argument={mediaFeedSummary(props)} />;
}
