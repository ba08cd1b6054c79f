import { PlaceholderPage } from '../../components/PlaceholderPage';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { NoteDetailsImage } from './NoteDetailsImage';
import { PostDetailAccessGate } from './PostDetailAccessGate';

export type PostPageKind = 'groupedMediaFeed' | 'videoFeed' | 'noteDetails' | 'circleDetails';

/** Which page suits a loaded post; the first match wins. */
export function postPageKind(post: Pick<DynamicsDetailEntity, 'dataType' | 'type' | 'circleId'>): PostPageKind {
  if (post.dataType === 2) return 'groupedMediaFeed';
  if (post.type === 2) return 'videoFeed';
  if (post.circleId === '0') return 'noteDetails';
  return 'circleDetails';
}

/** The page of a loaded post; the feeds and the circle post page are later work and open as named pages. */
export function PostPageFor({ post, commentId = null }: { post: DynamicsDetailEntity; commentId?: number | null }) {
  switch (postPageKind(post)) {
    case 'groupedMediaFeed':
      return <PlaceholderPage name="GroupedMediaFeedView" title="详情" argument={{ postId: post.id, kind: 1, commentId }} />;
    case 'videoFeed':
      return <PlaceholderPage name="VideoFeedView" title="详情" argument={{ postId: post.id, kind: post.circleId === '0' ? 1 : 2, commentId }} />;
    case 'noteDetails':
      return <NoteDetailsImage id={post.id} post={post} interactionCommentId={commentId} />;
    case 'circleDetails':
      return <PlaceholderPage name="CircleDetailsImage" title="详情" argument={{ postId: post.id, commentId }} />;
  }
}

/** A system notice about a post: loads it and shows the page that suits its kind. */
export function PostNoticePage({ postId, commentId = null }: { postId: number; commentId?: number | null }) {
  return <PostDetailAccessGate postId={postId} builder={(_context, post) => <PostPageFor post={post} commentId={commentId} />} />;
}
