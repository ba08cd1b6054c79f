import { PostDetailAccessGate } from '../circle/detail/PostDetailAccessGate';
import type { DynamicsDetailEntity } from '../circle/entity/DynamicsDetailEntity';
import { PlaceholderPage } from '../components/PlaceholderPage';
import { idListDetailFor } from '../page/idlist/IdListDetailPage';
import { mediaFeedPostId, mediaFeedSummary, type MediaFeedArgs } from './mediaFeedArgs';

/** An ID list of its own (no older post behind it) belongs on the ID-list page, not in this feed. */
export const opensIdListPage = (post: DynamicsDetailEntity) => post.circleId === '0' && !((post.oldPostId ?? 0) >= 1);

/** The full-screen feed of nickname-collection posts; ID lists open their own page, the rest a named page until the feed is built. */
export function GroupedMediaFeedView(props: MediaFeedArgs) {
  return (
    <PostDetailAccessGate
      postId={mediaFeedPostId(props)}
      nickname
      builder={(_context, loaded) =>
        opensIdListPage(loaded) ? idListDetailFor(loaded, props.commentId ?? null) : <PlaceholderPage name="GroupedMediaFeedView" title="详情" argument={mediaFeedSummary(props)} />
      }
    />
  );
}
