/*
 * Fetches comments and replies for the current post and merges them into the model. `load` pages
 * through the list, and its refresh resets the paging; `loadInteraction` fetches one thread and
 * then refreshes so that it stands first. Both kinds of reply paging go through `readReplyPage`.
 * Requests run inside `readCurrentComments` with a test of whether they are still wanted, and
 * answers are tested again before they touch the model. `fresh` and `refreshTotal` leave the list
 * alone and serve the actions and the sender.
 */
import type { Live, Track } from '../../account/ViewModel';
import type { Comment } from '../../circle/entity/Comment';
import { CommentVO } from '../../circle/entity/CommentVO';
import { replaceOrAppendUniqueById } from '../../circle/entity/DynamicsListEntity';
import { readCurrentComments } from '../../circle/utils/commentUtils';
import { _formatReplyContent, parseInteractionCommentContext } from '../../circle/utils/interactionContext';
import type { BaseResponse } from '../../http/BaseResponse';
import type { VideoFeedApi, VideoFeedVm } from './VideoFeedVm';
import { appendUniqueReplies, COMMENT_PAGE_SIZE, commentsOf, isMap, isSafeInt, refusalText } from './feedComments';

/**
 * Reads the comments of the feed's current post: pages by cursor, reply
 * pages of a thread, the interaction thread shown first, fresh copies of one
 * comment and the total. A refresh restarts the comment line, so every read
 * of the list before it lands nowhere.
 */
export class FeedCommentReader {
  constructor(
    private readonly vm: VideoFeedVm,
    private readonly api: VideoFeedApi,
    private readonly line: Track,
  ) {}

  /**
   * Handed over as a function, so the number can be read again while a request is under way.
   */
  private readonly revision = () => this.vm.commentRevision;

  /**
   * Loads the next page, or the first one on a refresh. A plain call does nothing while a page is
   * loading or after the last one; a refresh resets both flags first and so gets through.
   */
  async load(postId: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const vm = this.vm;
    if (!vm.hasCommentAccess) return;
    if (isRefresh) {
      vm.commentPage = 1;
      vm.commentCursor = null;
      // The interaction thread belongs to one post: it survives a refresh of that post and is
      // dropped for another.
      if (vm.interactionPostId !== postId) {
        vm.interactionContext = null;
        vm.interactionPostId = null;
      }
      vm.comments = vm.interactionContext ? [vm.interactionContext] : [];
      vm.commentsHasMore = true;
      vm.commentLoading = false;
      // Must come before `same` is taken below. A page still loading then finds its line dead, and
      // its `finally` leaves the loading flag to the new read.
      this.line.live({ newer: 'restart' });
      vm.notifyListeners();
    }
    if (!vm.hasCommentAccess || vm.commentLoading || !vm.commentsHasMore) return;
    vm.commentLoading = true;
    vm.commentError = null;
    vm.notifyListeners();
    const same = this.line.live({ account: false });
    const p = vm.commentPage;
    // `c` only tells `applyPage` whether this was a first page. The request reads
    // `vm.commentCursor` when it runs, so a cursor moved by a delete in the meantime is the one
    // sent.
    const c = vm.commentCursor;
    try {
      const reply = await readCurrentComments(
        () => vm.hasCommentAccess && same(),
        () => this.api.getCommentList(postId, p, COMMENT_PAGE_SIZE, 0, c === null ? {} : { cursorId: vm.commentCursor }),
        this.revision,
      );
      if (reply === null) return;
      if (!same()) return;
      if (!reply.isSuccess) {
        vm.commentError = refusalText(reply, '评论加载失败，请重试');
        await vm.authorizeComments();
        return;
      }
      this.applyTotal(reply.data);
      vm.commentsLoaded = true;
      this.applyPage(reply.data, p, c);
    } catch {
      if (vm.hasCommentAccess && same()) vm.commentError = '评论加载失败，请重试';
    } finally {
      // A read overtaken by a refresh must not clear the flag that the newer read has set.
      if (same()) {
        vm.commentLoading = false;
        vm.notifyListeners();
      }
    }
  }

  private applyPage(data: unknown, p: number, c: number | null): void {
    const vm = this.vm;
    const lists = isMap(data) ? data['lists'] : undefined;
    const page = commentsOf(lists, { prefixed: false }).map((cm) => {
      const replies = cm.replies ?? [];
      for (const r of replies) _formatReplyContent(r);
      return new CommentVO(cm, replies);
    });
    const contextId = vm.interactionContext?.comment.id ?? null;
    // The interaction thread already stands first, so its comment is left out of the page to avoid
    // showing it twice. Without a thread everything passes, even a comment whose id is null.
    const fresh = page.filter((e) => e.comment.id !== contextId || contextId === null);
    if (c === null) {
      vm.comments = vm.interactionContext ? [vm.interactionContext, ...fresh] : fresh;
    } else {
      replaceOrAppendUniqueById(vm.comments, fresh, (e) => e.comment.id);
    }
    // Taken from `page`, not from `fresh`: if the last comment is the one filtered out, the cursor
    // still has to move past it. An empty page leaves the cursor alone.
    const last = page[page.length - 1];
    if (last) vm.commentCursor = last.comment.id;
    vm.commentPage = p + 1;
    // Counted before the filter, for the same reason. When the last page is exactly full, one more
    // read is needed to find the end.
    vm.commentsHasMore = page.length >= COMMENT_PAGE_SIZE;
  }

  /**
   * Zero is a valid total; a missing, negative or non-integer one leaves the old total standing.
   */
  applyTotal(data: unknown): void {
    if (!isMap(data) || !isMap(data['extend'])) return;
    const total = data['extend']['commentTotal'];
    if (!isSafeInt(total) || total < 0) return;
    this.vm.setCommentTotal(total);
  }

  /**
   * Asks for a page of one comment just for the total that comes with it; list, page and cursor
   * stay untouched.
   */
  async refreshTotal(): Promise<void> {
    const vm = this.vm;
    const postId = vm.currentPost?.id;
    if (postId === null || postId === undefined) return;
    const same = this.line.live({ account: false });
    try {
      const reply = await readCurrentComments(
        () => vm.hasCommentAccess && same() && vm.currentPost?.id === postId,
        () => this.api.getCommentList(postId, 1, 1, 0),
        this.revision,
      );
      if (reply?.isSuccess) {
        this.applyTotal(reply.data);
        vm.notifyListeners();
      }
    } catch {
      // the total stays as it was
    }
  }

  /**
   * `added` counts new replies, `received` all that came, duplicates included. With 12 left, a
   * full page holding 10 new ones leaves 2, while a short page leaves 0 whatever the count said.
   * In the other mode only the fullness of the page decides.
   */
  updateRemainingReplies(entry: CommentVO, added: number, received: number): void {
    if (this.vm.countsOnlyUnloaded) {
      const old = entry.comment.hasMoreReplies;
      entry.comment.hasMoreReplies = received < COMMENT_PAGE_SIZE ? 0 : Math.min(old, Math.max(0, old - added));
      entry.canLoadMoreReplies = entry.comment.hasMoreReplies >= 1;
    } else {
      entry.canLoadMoreReplies = received >= COMMENT_PAGE_SIZE;
    }
  }

  async loadReplies(postId: number, threadId: string): Promise<void> {
    const vm = this.vm;
    if (!vm.hasCommentAccess) return;
    const same = this.line.live({ account: false });
    const entry = vm.comments.find((e) => String(e.comment.id) === threadId);
    if (!entry) return;
    if (entry === vm.interactionContext && entry.isInteractionContext) return this.loadInteractionReplies(postId, entry);
    if (entry.repliesLoading || !entry.canLoadMoreReplies) return;
    const p = entry.replyPage;
    // A thread with no replies loaded sends no cursor at all. Otherwise the last reply's id is
    // looked up when the request runs, after any change to the list.
    const hadCursor = entry.replies.length > 0;
    await this.readReplyPage(
      entry,
      same,
      () => vm.comments.includes(entry),
      () => {
        const named: Record<string, unknown> = { parentId: threadId };
        if (hadCursor) named['cursorId'] = entry.replies[entry.replies.length - 1]?.id ?? null;
        return this.api.getCommentList(postId, p, COMMENT_PAGE_SIZE, 0, named);
      },
      (reply) => (reply.isSuccess ? commentsOf(isMap(reply.data) ? reply.data['lists'] : undefined, { prefixed: true }) : null),
      () => (entry.replyPage = p + 1),
    );
  }

  async loadInteractionReplies(postId: number, entry: CommentVO): Promise<void> {
    const same = this.line.live({ account: false });
    const target = entry.interactionTargetCommentId;
    const parentId = entry.comment.id;
    if (entry.repliesLoading || !entry.canLoadMoreReplies || target === null || parentId === null) return;
    await this.readReplyPage(
      entry,
      same,
      () => this.vm.comments.includes(entry) && entry.isInteractionContext,
      () => this.api.getInteractionCommentReplies(postId, parentId, target, entry.interactionReplyCursor ?? undefined, 0),
      (reply) => (reply.isSuccess && Array.isArray(reply.data) ? commentsOf(reply.data, { prefixed: true }) : null),
      (parsed) => {
        const last = parsed[parsed.length - 1];
        // Follows the last reply received, even one that was already listed; an empty page keeps
        // the old cursor.
        if (last) entry.interactionReplyCursor = last.id;
        entry.replyPage += 1;
      },
    );
  }

  /** One reply page of a thread: merged unique, counted, and dropped when the thread went. */
  private async readReplyPage(
    entry: CommentVO,
    same: Live,
    stillWanted: () => boolean,
    request: () => Promise<BaseResponse>,
    parse: (reply: BaseResponse) => Comment[] | null,
    advance: (parsed: Comment[]) => void,
  ): Promise<void> {
    const vm = this.vm;
    entry.repliesLoading = true;
    vm.notifyListeners();
    try {
      const reply = await readCurrentComments(() => vm.hasCommentAccess && same() && stillWanted(), request, this.revision);
      // Leaving here still runs `finally`, so the thread's loading flag is cleared while the line
      // lives.
      if (reply === null || !same() || !vm.comments.includes(entry)) return;
      const parsed = parse(reply);
      // Null stands for a refused or misshapen answer. An empty array is a valid page and ends the
      // thread.
      if (parsed !== null) {
        const added = appendUniqueReplies(entry.replies, parsed);
        advance(parsed);
        this.updateRemainingReplies(entry, added, parsed.length);
      } else {
        vm.commentError = '回复加载失败，请重试';
        await vm.authorizeComments();
      }
    } catch {
      if (vm.hasCommentAccess && same()) vm.commentError = '回复加载失败，请重试';
    } finally {
      if (same()) {
        entry.repliesLoading = false;
        if (vm.comments.includes(entry) && vm.hasListeners) vm.notifyListeners();
      }
    }
  }

  /**
   * Reads the thread around one comment, then the first page of the list. If the thread is
   * refused, the list is loaded without it; if the read throws, only the error is shown.
   */
  async loadInteraction(postId: number, commentId: number): Promise<void> {
    const vm = this.vm;
    if (!vm.hasCommentAccess) return;
    this.line.live({ newer: 'restart' });
    const line = this.line.live({ account: false });
    vm.interactionContext = null;
    // Set before the refresh below, which would otherwise drop the thread as belonging to another
    // post.
    vm.interactionPostId = postId;
    const same = () => vm.hasCommentAccess && line();
    try {
      const reply = await readCurrentComments(same, () => this.api.getInteractionCommentContext(postId, commentId), this.revision);
      if (reply === null || !same()) return;
      if (!reply.isSuccess || reply.data === null || reply.data === undefined) {
        await vm.authorizeComments();
      } else {
        vm.interactionContext = parseInteractionCommentContext(reply.data, commentId);
      }
      // Comes last because `load` restarts the line, after which `same` no longer holds.
      if (same()) await this.load(postId, { isRefresh: true });
    } catch {
      if (same()) {
        vm.commentError = '评论加载失败，请重试';
        vm.notifyListeners();
      }
    }
  }

  /** A fresh copy of one comment of the current post, read for this account; null when gone. */
  async fresh(commentId: number): Promise<Comment | null> {
    const vm = this.vm;
    const postId = vm.currentPost?.id;
    const line = this.line.live();
    const active = () => vm.hasCommentAccess && line() && vm.currentPost?.id === postId;
    if (postId === null || postId === undefined || !(commentId > 0) || !active()) return null;
    try {
      const reply = await readCurrentComments(active, () => this.api.getInteractionCommentContext(postId, commentId), this.revision);
      if (!active() || reply === null) return null;
      if (reply.isSuccess && reply.data !== null && reply.data !== undefined) {
        const context = parseInteractionCommentContext(reply.data, commentId);
        if (!context) return null;
        // The context may be headed by the parent when the comment asked for is a reply, so both
        // places are searched.
        if (context.comment.id === commentId) return context.comment;
        return context.replies.find((r) => r.id === commentId) ?? null;
      }
      await vm.authorizeComments();
      return null;
    } catch {
      // Null also covers a failed or refused read, so callers cannot tell that from a deleted
      // comment.
      return null;
    }
  }
}
