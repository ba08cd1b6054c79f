import { replyTargetMarkup } from '../../utils/markup';
import { Comment } from '../entity/Comment';
import { CommentVO } from '../entity/CommentVO';

/** Puts "回复 ⟬target⟭: " in front of a reply that answers someone by name. */
export function _formatReplyContent(reply: Comment): void {
  if (!reply.targetReplyNickname) return;
  reply.content = `回复 ${replyTargetMarkup(reply.targetReplyUid ?? 'null', reply.targetReplyNickname)}: ${reply.content}`;
}

/** The thread an inbox item points at, to be shown first; null for data that is no map. */
export function parseInteractionCommentContext(data: unknown, targetCommentId: number): CommentVO | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const comment = Comment.fromJson({ ...(data as Record<string, unknown>) });
  for (const reply of comment.replies ?? []) _formatReplyContent(reply);
  const entry = new CommentVO(comment, comment.replies ?? [], { isInteractionContext: true, interactionTargetCommentId: targetCommentId });
  entry.canLoadMoreReplies = comment.hasMoreReplies >= 1;
  return entry;
}

/** The context thread first, then the loaded comments without it. */
export function resetCommentsWithInteractionContext(target: CommentVO[], loaded: readonly CommentVO[], context: CommentVO | null): void {
  target.length = 0;
  if (context) target.push(context);
  const contextId = context?.comment.id ?? null;
  for (const entry of loaded) if (entry.comment.id !== contextId) target.push(entry);
}
