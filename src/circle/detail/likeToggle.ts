import type { BaseResponse } from '../../http/BaseResponse';
import { accountLive } from '../../account/ViewModel';
import type { ApiDynamics } from '../../store/ApiDynamics';
import type { Comment } from '../entity/Comment';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';

/** Posts and comments whose like request is running: a second tap waits for nothing and sends nothing. */
const running = new WeakSet<object>();

/**
 * One like toggle on the server: applied only when the reply confirms it
 * for the account that tapped, never leaving a count below 0. Answers
 * whether the target changed.
 */
export async function toggleLike(
  target: object,
  read: () => { liked: boolean; count: number },
  write: (liked: boolean, count: number) => void,
  send: () => Promise<BaseResponse>,
): Promise<boolean> {
  if (running.has(target)) return false;
  running.add(target);
  const account = accountLive();
  try {
    const reply = await send();
    if (!reply.isSuccess || !account()) return false;
    const { liked, count } = read();
    const now = !liked;
    write(now, Math.max(0, count + (now ? 1 : -1)));
    return true;
  } finally {
    running.delete(target);
  }
}

export function likePost(post: DynamicsDetailEntity, api: Pick<ApiDynamics, 'dynamicsLike'>): Promise<boolean> {
  return toggleLike(
    post,
    () => ({ liked: post.isLike === 1, count: post.likeTotal }),
    (liked, count) => {
      post.isLike = liked ? 1 : 0;
      post.likeTotal = count;
    },
    () => api.dynamicsLike(post.id),
  );
}

export function likeComment(comment: Comment, api: Pick<ApiDynamics, 'commentLike'>): Promise<boolean> {
  return toggleLike(
    comment,
    () => ({ liked: comment.isLike === 1, count: comment.likes }),
    (liked, count) => {
      comment.isLike = liked ? 1 : 0;
      comment.likes = count;
    },
    () => api.commentLike(comment.id),
  );
}
