import { GroupedMediaFeedView } from './GroupedMediaFeedView';
import { VideoFeedView } from './VideoFeedView';
import { mediaFeedArgs } from './mediaFeedArgs';

/** The named routes of the two feeds: the argument read into `MediaFeedArgs`. */
export const VideoFeedRoute = ({ args }: { args?: unknown }) => <VideoFeedView {...mediaFeedArgs(args)} />;
export const GroupedMediaFeedRoute = ({ args }: { args?: unknown }) => <GroupedMediaFeedView {...mediaFeedArgs(args)} />;
