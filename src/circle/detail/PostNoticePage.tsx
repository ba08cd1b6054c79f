/*
 * Sends a loaded post to the page that suits its kind. `PostNoticePage` puts the access gate in
 * front, the gate hands the post to `PostPageFor`, and that switches on `postPageKind`. The choice
 * rests on three fields alone, so it can be tested without rendering, and `commentId` is passed on
 * to whichever page is chosen.
 */
import { GroupedMediaFeedView, opensIdListPage } from '../../media_feed/GroupedMediaFeedView';
import { idListDetailFor } from '../../page/idlist/IdListDetailPage';
import { VideoFeedView } from '../../media_feed/VideoFeedView';
import { mediaFeedArgs, type MediaFeedRouteArgs } from '../../media_feed/mediaFeedArgs';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { AvailableCircleDetailsImage } from '../../page/uzone/CircleDetailsImage';
import { NoteDetailsImage } from './NoteDetailsImage';
import { PostDetailAccessGate } from './PostDetailAccessGate';

export type PostPageKind = 'groupedMediaFeed' | 'videoFeed' | 'noteDetails' | 'circleDetails';

/** Which page suits a loaded post; the first match wins. */
export function postPageKind(post: Pick<DynamicsDetailEntity, 'dataType' | 'type' | 'circleId'>): PostPageKind {
  // Has to stay ahead of the `type` check: a post with both fields at 2 is grouped media, not a
  // video feed.
  if (post.dataType === 2) return 'groupedMediaFeed';
  if (post.type === 2) return 'videoFeed';
  // Compared as text. '0' means no circle, and `loadGatedPost` sets it on posts from the nickname
  // endpoint; null falls through to 'circleDetails'.
  if (post.circleId === '0') return 'noteDetails';
  return 'circleDetails';
}

/** The page of a loaded post. */
export function PostPageFor({ post, commentId = null }: { post: DynamicsDetailEntity; commentId?: number | null }) {
  switch (postPageKind(post)) {
    case 'groupedMediaFeed':
      if (opensIdListPage(post)) return idListDetailFor(post, commentId);
      return <GroupedMediaFeedView {...mediaFeedArgs({ posts: [post], mode: 1, commentId } satisfies MediaFeedRouteArgs)} />;
    case 'videoFeed':
      return <VideoFeedView {...mediaFeedArgs({ posts: [post], mode: post.circleId === '0' ? 1 : 2, commentId } satisfies MediaFeedRouteArgs)} />;
    case 'noteDetails':
      return <NoteDetailsImage id={post.id} post={post} interactionCommentId={commentId} />;
    case 'circleDetails':
      return <AvailableCircleDetailsImage post={post} interactionCommentId={commentId} />;
  }
}

/** A system notice about a post: loads it and shows the page that suits its kind. */
export function PostNoticePage({ postId, commentId = null }: { postId: number; commentId?: number | null }) {
  return <PostDetailAccessGate postId={postId} builder={(_context, post) => <PostPageFor post={post} commentId={commentId} />} />;
}
