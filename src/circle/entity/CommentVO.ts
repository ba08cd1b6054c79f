import type { Comment } from './Comment';

/** A top-level comment in a list, with its loaded replies and reply paging. */
export class CommentVO {
  canLoadMoreReplies = true;
  repliesLoading = false;
  replyPage = 1;
  isInteractionContext: boolean;
  interactionTargetCommentId: number | null;
  /** Id of the last reply read around the interaction target. */
  interactionReplyCursor: number | null = null;

  constructor(
    public comment: Comment,
    public replies: Comment[],
    { isInteractionContext = false, interactionTargetCommentId = null }: { isInteractionContext?: boolean; interactionTargetCommentId?: number | null } = {},
  ) {
    this.isInteractionContext = isInteractionContext;
    this.interactionTargetCommentId = interactionTargetCommentId;
  }

  private get pinnedReplies(): number {
    let n = 0;
    while (n < this.replies.length && this.replies[n]?.isTop) n++;
    return n;
  }

  /** Shows a reply the user just sent, unless it would land among unloaded ones. */
  insertReply(reply: Comment): void {
    const at = this.pinnedReplies;
    if (this.comment.hasMoreReplies === 0) {
      this.comment.hasMoreReplies = 1;
      this.canLoadMoreReplies = false;
      this.replies.splice(at, 0, reply);
    } else if (this.replyPage !== 1) {
      this.replies.splice(at, 0, reply);
    } else if (this.replies.length >= 1 && this.replies.length <= 9) {
      this.replies.splice(at, 0, reply);
    } else {
      this.comment.hasMoreReplies += 1;
    }
  }
}

/** Puts a new top-level comment after the interaction thread and the pinned comments. */
export function insertUnpinnedComment(list: CommentVO[], entry: CommentVO): void {
  let at = 0;
  while (at < list.length) {
    const item = list[at];
    if (!item || !(item.isInteractionContext || item.comment.isTop)) break;
    at++;
  }
  list.splice(at, 0, entry);
}

/**
 * Removes a comment (with its replies) or one reply; answers how many
 * comments went, which the caller takes off the post's comment total.
 */
export function removeCommentById(list: CommentVO[], id: number, { countsOnlyUnloadedReplies = false }: { countsOnlyUnloadedReplies?: boolean } = {}): number {
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (!entry) continue;
    if (entry.comment.id === id) {
      const loaded = entry.replies.length;
      const more = entry.comment.hasMoreReplies;
      const replies = countsOnlyUnloadedReplies ? more + loaded : Math.max(more, loaded);
      list.splice(i, 1);
      return replies + 1;
    }
    const before = entry.replies.length;
    entry.replies = entry.replies.filter((r) => r.id !== id);
    const removed = before - entry.replies.length;
    if (removed > 0) {
      if (!countsOnlyUnloadedReplies) entry.comment.hasMoreReplies = Math.max(0, entry.comment.hasMoreReplies - removed);
      if (entry.interactionTargetCommentId === id) {
        entry.isInteractionContext = false;
        entry.interactionTargetCommentId = null;
      }
      return removed;
    }
  }
  return 0;
}
