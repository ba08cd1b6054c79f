/*
 * Carries out like, pin, unpin and delete on a comment and keeps the model's lists, cursors and
 * total in step with the outcome. `act` authorizes, checks the rights against a fresh copy, sends
 * the write and reads the result back, testing after its waits that the post is still the same.
 * `delete` skips those checks and only sends. Both finish a successful delete in `removeDeleted`,
 * which the model's set of removed ids lets through once per comment.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { Track } from '../../account/ViewModel';
import type { Comment } from '../../circle/entity/Comment';
import { removeCommentById } from '../../circle/entity/CommentVO';
import type { BaseResponse } from '../../http/BaseResponse';
import type { FeedCommentReader } from './FeedCommentReader';
import type { VideoFeedApi, VideoFeedVm } from './VideoFeedVm';
import { isSafeInt, refusalText } from './feedComments';

/**
 * The actions on one comment of the feed's current post: like, pin, unpin
 * and delete, each on a fresh read of the comment and read back after, and
 * the removal of a deleted comment with its replies from the lists.
 */
export class FeedCommentActions {
  constructor(
    private readonly vm: VideoFeedVm,
    private readonly api: VideoFeedApi,
    private readonly reader: FeedCommentReader,
    /** Restarted when the post or its comments change: an action of before lands nowhere. */
    private readonly line: Track,
    /** Never restarted: holds while the model lives for the account signed in. */
    private readonly writes: Track,
  ) {}

  /**
   * Answers the loaded object itself, not a copy, so a change made to it shows in the list. Null
   * means that the comment is not loaded, not that it is gone.
   */
  commentById(id: number): Comment | null {
    const comments = this.vm.comments;
    for (const entry of comments) if (entry.comment.id === id) return entry.comment;
    for (const entry of comments) {
      const r = entry.replies.find((x) => x.id === id);
      if (r) return r;
    }
    return null;
  }

  /** Runs "like", "pin", "unpin" or "delete"; answers a text to show, or null. */
  async act(comment: Comment, action: string): Promise<string | null> {
    const vm = this.vm;
    const id = comment.id;
    if (id === null || !vm.hasCommentAccess || !PeopleDetailVm.userInfoVm.isSignedIn) return null;
    // The key joins action and id: `like:7` and `delete:7` may run side by side, while a second
    // `like:7` is dropped until the first has ended.
    const key = `${action}:${id}`;
    if (vm.commentActionsInFlight.has(key)) return null;
    vm.commentActionsInFlight.add(key);
    const line = this.line.live();
    const post = vm.currentPost;
    vm.notifyListeners();
    // The post is compared as an object, so a reloaded post with the same id also ends the action.
    const active = () => vm.hasCommentAccess && line() && vm.currentPost === post;
    try {
      if (!(await vm.authorizeComments()) || !active()) return null;
      const fresh = await this.reader.fresh(id);
      if (!active()) return null;
      if (!fresh) return '评论已失效，请刷新后重试';
      const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
      // The post's author may pin top-level comments and delete whichever comment; others may
      // delete only their own. Without the test for null, a missing uid would equal a missing
      // `userId` and grant the right.
      const isAuthor = me !== null && post?.userId === me;
      let reply: BaseResponse;
      if (action === 'like') reply = await this.api.commentLike(id, { showFeedback: false });
      else if ((action === 'pin' || action === 'unpin') && isAuthor && fresh.parentId === 0)
        reply = await this.api.setCommentPin(post?.id ?? 0, id, action === 'pin', { showFeedback: false });
      else if (action === 'delete' && (isAuthor || (me !== null && fresh.userId === me))) reply = await this.api.deleteComment(id, { showFeedback: false });
      else return '没有操作权限';
      // The write is already sent by now; a change of post only skips the follow-up on this side.
      if (!active()) return null;
      if (!reply.isSuccess) {
        await vm.authorizeComments();
        if (!active()) return null;
        return refusalText(reply, '操作失败，请重试');
      }
      if (action === 'delete') {
        await this.removeDeleted(id, isSafeInt(reply.data) ? reply.data : null);
        return null;
      }
      // Raised before the read back, because the reader passes this number along with its
      // requests.
      vm.commentRevision++;
      const after = await this.reader.fresh(id);
      if (!active()) return null;
      if (!after) return '操作已提交，请刷新确认结果';
      const loaded = this.commentById(id);
      if (loaded) {
        loaded.isLike = after.isLike;
        loaded.likes = after.likes;
        loaded.isTop = after.isTop;
      }
      if (vm.interactionContext?.comment.id === id) vm.interactionContext.comment.isTop = after.isTop;
      // Copying `isTop` leaves the entry where it stood, so the list is loaded again from its
      // first page to get the new order.
      if ((action === 'pin' || action === 'unpin') && post?.id !== null && post?.id !== undefined) await this.reader.load(post.id, { isRefresh: true });
      return null;
    } catch {
      return active() ? '操作失败，请重试' : null;
    } finally {
      vm.commentActionsInFlight.delete(key);
      vm.notifyListeners();
    }
  }

  /** A delete for callers that checked the rights; the request layer reports. */
  async delete(commentId: number): Promise<void> {
    const vm = this.vm;
    if (!vm.hasCommentAccess || !(commentId > 0) || vm.deletingCommentIds.has(commentId)) return;
    vm.deletingCommentIds.add(commentId);
    const postId = vm.currentPost?.id;
    // A refresh of the list restarts `line` but not `writes`, so the answer to a delete still
    // counts after one, as long as the post id is the same.
    const mine = this.writes.live();
    try {
      const reply = await this.api.deleteComment(commentId);
      const same = vm.hasCommentAccess && vm.currentPost?.id === postId && mine();
      if (same && reply.isSuccess) await this.removeDeleted(commentId, isSafeInt(reply.data) ? reply.data : null);
    } finally {
      vm.deletingCommentIds.delete(commentId);
    }
  }

  async removeDeleted(commentId: number, serverCount: number | null): Promise<void> {
    const vm = this.vm;
    if (!vm.hasCommentAccess || vm.removedCommentIds.has(commentId)) return;
    vm.removedCommentIds.add(commentId);
    vm.commentRevision++;
    let count = removeCommentById(vm.comments, commentId, { countsOnlyUnloadedReplies: vm.countsOnlyUnloaded });
    // A cursor must not point at a deleted comment. With 9, 7, 5 loaded and the cursor at 5,
    // deleting 5 moves it to 7. The interaction thread is passed over, as it stands first out of
    // order.
    if (vm.commentCursor === commentId) {
      const rest = vm.comments.filter((e) => !e.isInteractionContext);
      vm.commentCursor = rest[rest.length - 1]?.comment.id ?? null;
    }
    for (const entry of vm.comments) {
      if (entry.interactionReplyCursor === commentId) entry.interactionReplyCursor = entry.replies[entry.replies.length - 1]?.id ?? null;
    }
    // Zero means that nothing loaded was removed, and the total is left to the refresh below.
    // Otherwise a positive server count wins over the local one: a total of 12 with 1 counted here
    // and 4 by the server becomes 8, and a total of 3 less 4 stops at 0.
    if (count !== 0) {
      if (serverCount !== null && serverCount > 0) count = serverCount;
      vm.setCommentTotal(vm.commentTotal < count ? 0 : vm.commentTotal - count);
      const ctx = vm.interactionContext;
      if (ctx && (ctx.comment.id === commentId || !ctx.isInteractionContext)) vm.interactionContext = null;
      vm.notifyListeners();
    }
    await this.reader.refreshTotal();
  }
}
