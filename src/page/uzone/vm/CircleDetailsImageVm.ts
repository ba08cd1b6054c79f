/*
 * Holds what the post page shows and carries its requests. Set-up seeds the state from a post the
 * caller already has, then loads the inbox thread, the images and the first comment page;
 * scrolling asks for further pages. Each request takes a ticket from `live` before it waits and
 * tests it afterwards, so that a late answer is dropped instead of written. Likes, follows and
 * deletions also travel over the event bus, which keeps several open pages in step. The composer
 * keeps its own draft state and feeds a sent comment back into the same list.
 */
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { currentAccountKey } from '../../../account/accountKey';
import { ViewModel, type Live } from '../../../account/ViewModel';
import { Comment } from '../../../circle/entity/Comment';
import { CommentVO, insertUnpinnedComment, removeCommentById } from '../../../circle/entity/CommentVO';
import type { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { TopicEntity } from '../../../circle/entity/TopicEntity';
import { replaceOrAppendUniqueById } from '../../../circle/entity/DynamicsListEntity';
import { DateShowUtil, dateStringToTimestamp } from '../../../circle/utils/DateShowUtil';
import { commentTotalOf, readCommentTotal, readCurrentComments, setCommentTotal } from '../../../circle/utils/commentUtils';
import { _formatReplyContent, parseInteractionCommentContext, resetCommentsWithInteractionContext } from '../../../circle/utils/interactionContext';
import { MentionSubmission } from '../../../circle/utils/MentionSubmission';
import { submitCircleWrite } from '../../../circle/utils/submitCircleWrite';
import { TextEditingController } from '../../../components/text/TextEditingController';
import { DynamicsDelCommentEvent, DynamicsFollowEvent, DynamicsLikeEvent, PostBlockChangedEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import type { BaseResponse } from '../../../http/BaseResponse';
import type { BuildContext } from '../../../router/BuildContext';
import type { AppRoute } from '../../../router/Navigator';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/OtherDynamicsPeopleInfoRouter';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { IMToast } from '../../../utils/IMToast';
import { emotionData, type EmotionGroup } from '../../chat/widget/emotionData';
import { circleIdOf } from '../circleDetailsLook';
import { DetailScrollController } from './DetailScrollController';
import { fetchCode } from '../../../router/codeLoadFailure';
import { nextPaint } from '../../../platform/firstPaint';

/**
 * Also the test for the end of a list: a page with fewer rows means nothing follows. Changing it
 * changes what placeReply takes for a full first page of replies.
 */
export const COMMENT_PAGE_SIZE = 10;
/**
 * Compared with the distance the scroll controller reports as remaining; below it the next page is
 * requested.
 */
export const LOAD_MORE_EXTENT = 300;
export const MAX_COMMENT_IMAGES = 9;
export const COMMENT_LOAD_ERROR = '评论加载失败，点击重试';
const BLOCK_FAILED = '操作失败，请重试';
const LIKE_FAILED = '点赞失败，请重试';
const FOLLOW_FAILED = '关注操作失败，请重试';

export type CircleDetailsApi = Pick<
  ApiDynamics,
  | 'addBrowse'
  | 'getCommentList'
  | 'getInteractionCommentContext'
  | 'getInteractionCommentReplies'
  | 'getPostCommentImages'
  | 'dynamicsLike'
  | 'commentLike'
  | 'userFollow'
  | 'comment'
  | 'uploadChatFile'
  | 'followCircle'
  | 'getCircleDetail'
  | 'blockPost'
>;

/**
 * Arrays are typeof 'object' too and have to be excluded, or a list reply would be read as a
 * record.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Numbers and booleans become text (42 gives '42'); null, objects and arrays give an empty string
 * instead of '[object Object]'.
 */
const scalarText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
/**
 * Data without a `lists` array counts as an empty page, which in loadComment also ends the paging.
 */
const listOf = (data: unknown): unknown[] => (isMap(data) && Array.isArray(data['lists']) ? (data['lists'] as unknown[]) : []);

/**
 * A follow request from a post card reaches every open detail page; the
 * first page that sends it claims it, so two stacked pages of one author do
 * not toggle the follow twice.
 */
const claimedFollowRequests = new WeakSet<DynamicsFollowEvent>();

/**
 * A function and not a constant, so that each write asks for the sign-in state at the moment of
 * the tap.
 */
const signedIn = () => PeopleDetailVm.userInfoVm.isSignedIn;

/**
 * The circle post page's state: the post and its counters, the comments and
 * their replies paged 10 at a time, the inbox thread kept first, and the
 * composer. Comment loads belong to the newest restart (set-up, a new
 * filter or order) and to a revision that local inserts and deletions
 * advance, so that a page in flight is asked again rather than overwriting
 * an edit it never saw. Writes belong to the account that made them.
 */
export class CircleDetailsImageVm extends ViewModel {
  post: DynamicsDetailEntity | null = null;
  commentTotal = 0;
  comments: CommentVO[] = [];
  interactionContext: CommentVO | null = null;
  /**
   * The id of the last comment of the newest page. Null means no page with rows has landed since
   * the last restart, and then loadComment rebuilds the list instead of appending to it.
   */
  commentCursorId: number | null = null;
  /**
   * The page to ask for next, not the last one loaded; it advances only when a page was read
   * without error.
   */
  commentPageNo = 1;
  isLoadingComments = false;
  hasMoreComments = true;
  commentLoadError: string | null = null;
  lookCommentType = 0;
  sortType = 1;
  /**
   * Raised by a deletion and by a sent comment. Loads compare it around their request, so any new
   * local edit of the list has to raise it too.
   */
  commentRevision = 0;
  /**
   * Kept for the page's whole life: a deletion notice that comes twice lowers the total once.
   */
  readonly removedCommentIds = new Set<number>();
  postLikeBusy = false;
  /**
   * Busy per comment id, so that liking one comment does not block the like button of another.
   */
  readonly commentLikesBusy = new Set<number>();
  followBusy = false;
  blockBusy = false;
  commentImages: string[] = [];
  /** The post's circle as the server has it now, once it came. */
  circle: TopicEntity | null = null;
  readonly scrollController = new DetailScrollController();
  /** The image strip's loads: a newer one drops those before it. */
  private readonly imageLoads = this.track();

  // The composer's state: it survives closing the panel for the same target.
  readonly commentController = new TextEditingController();
  /**
   * JSON text naming the user being answered (`id` or `userId`, and `name`), or empty when the
   * comment is on the post itself.
   */
  replyTarget = '';
  replyParentId = '';
  /**
   * The id the current draft is aimed at. judgeSameReply needs the earlier value here to tell
   * whether the target changed.
   */
  replyCommentId = '';
  replyHint = '';
  pickedImages: string[] = [];
  showEmojiPanel = false;
  readonly emojiGroups: EmotionGroup[] = emotionData();
  readonly submission: MentionSubmission;
  sendBusy = false;

  constructor(
    private readonly api: CircleDetailsApi = ApiDynamics.instance,
    private readonly reducedMotion: () => boolean = () => false,
  ) {
    super();
    this.submission = new MentionSubmission(api);
  }

  /**
   * 0 stands for no post yet; callers that must not send it look at `post` itself instead.
   */
  private postId(): number {
    return this.post?.id ?? 0;
  }

  /**
   * Compares objects, not ids: after a reload replaced a comment, a reply to a like on the old
   * object finds it unlisted and is dropped.
   */
  private listed(comment: Comment): boolean {
    return this.comments.some((item) => item.comment === comment || item.replies.includes(comment));
  }

  /**
   * Compares ids, because a deletion notice carries no comment object.
   */
  private hasId(id: number): boolean {
    return this.comments.some((item) => item.comment.id === id || item.replies.some((r) => r.id === id));
  }

  /**
   * Shows the given post at once and goes to the server after a paint. The inbox thread is awaited
   * before the first comment page, since that page is merged with it and must leave out the
   * thread's own comment.
   */
  async onInit(postId: number, post: DynamicsDetailEntity, interactionCommentId: number | null = null): Promise<void> {
    if (this.disposed) return;
    // Comes before the ticket `g` is taken; a restart after it would end this set-up's own ticket.
    this.live({ newer: 'restart' });
    // Whatever account is signed in: the post is the page's.
    const g = this.live({ account: false });
    this.post = post;
    // The server's time becomes its display text; a time that does not read stays as it came.
    try {
      // Written into the caller's own entity, so a second set-up with the same post can meet the
      // display text here.
      if (post.createTime) post.createTime = DateShowUtil.showDateWithTime(dateStringToTimestamp(post.createTime));
    } catch {
      // Already a display text, or not a date: shown unchanged.
    }
    this.commentTotal = post.commentTotal ?? 0;
    this.notifyListeners();
    // The requests go once the page's first frame is out: started in it, they made its first open one long task.
    await nextPaint();
    if (!g()) return;
    void this.api.addBrowse(post.id ?? 0);
    if (interactionCommentId !== null) await this._loadInteractionCommentContext(postId, interactionCommentId);
    // The thread request may have taken a while, and listeners must not be added for a page that
    // closed or was set up anew meanwhile.
    if (!g()) return;
    this.own(
      this.scrollController.addListener((remaining) => {
        // Scrolling can report many times below the limit; loadComment returns at once while a
        // page is under way or the list has ended.
        if (remaining < LOAD_MORE_EXTENT) void this.loadComment(postId);
      }),
    );
    this._initEventBusSubscriptions();
    void this.queryCommentImage();
    await this.loadComment(postId);
  }

  /**
   * Loads the next page of top-level comments. A failure leaves the page number, the cursor and
   * hasMoreComments alone, so calling it again is the retry.
   */
  async loadComment(postId: number): Promise<void> {
    if (this.disposed || this.isLoadingComments || !this.hasMoreComments) return;
    this.isLoadingComments = true;
    this.commentLoadError = null;
    this.notifyListeners();
    const current = this.live({ account: false });
    // `p` and `c` are fixed for this load: the page number stays the same if the request has to be
    // repeated, and `c` tells to the end whether this was a first page.
    const p = this.commentPageNo;
    const c = this.commentCursorId;
    try {
      // The request is a function because it can run more than once. It reads commentCursorId
      // afresh each time: if comment 10 was the cursor and is deleted meanwhile, the repeat goes
      // out with 9. A first page never takes a cursor.
      const reply = await readCurrentComments(
        current,
        () =>
          this.api.getCommentList(postId, p, COMMENT_PAGE_SIZE, this.sortType, {
            selectType: this.lookCommentType,
            cursorId: c === null ? null : this.commentCursorId,
          }),
        () => this.commentRevision,
      );
      // Null stands for a read that was given up; the ticket is tested again because a restart may
      // have come while the answer was on its way.
      if (reply === null || !current()) return;
      if (!reply.isSuccess) {
        this.commentLoadError = COMMENT_LOAD_ERROR;
        return;
      }
      setCommentTotal(this, commentTotalOf(reply.data));
      const items = listOf(reply.data).map((raw) => {
        const comment = Comment.fromJson(raw);
        const replies = comment.replies ?? [];
        // Puts the "reply to" mark into the text before the reply is listed; the first-level
        // comments need none.
        for (const r of replies) _formatReplyContent(r);
        return new CommentVO(comment, replies);
      });
      // The inbox thread already stands first, so later pages must leave its comment out or it
      // would be listed twice. On a first page the reset helper gets the thread and does that
      // itself.
      const threadId = this.interactionContext?.comment.id ?? null;
      if (c === null) resetCommentsWithInteractionContext(this.comments, items, this.interactionContext);
      else
        replaceOrAppendUniqueById(
          this.comments,
          items.filter((item) => threadId === null || item.comment.id !== threadId),
          (item) => item.comment.id,
        );
      // Taken from the unfiltered page, so the cursor also moves past the thread's comment when
      // that is the last row. An empty page leaves the cursor where it was.
      const last = items[items.length - 1];
      if (last) this.commentCursorId = last.comment.id;
      this.commentPageNo = p + 1;
      // Counts the rows as served: a page of 10 that includes the thread's comment adds 9 and is
      // still a full page. 10 rows mean there may be more, 9 mean the end.
      this.hasMoreComments = items.length >= COMMENT_PAGE_SIZE;
    } catch {
      // Also reached when a row cannot be read, not just when the request fails.
      if (current()) this.commentLoadError = COMMENT_LOAD_ERROR;
    } finally {
      // After a restart the flag belongs to the newer load; clearing it here would let a second
      // load run beside that one.
      if (current()) {
        this.isLoadingComments = false;
        this.notifyListeners();
      }
    }
  }

  private async _refreshCommentTotal(): Promise<void> {
    const postId = this.post?.id;
    if (postId === null || postId === undefined) return;
    const current = this.live({ account: false });
    // Reads the total apart from the pages. The check includes the post's id, so that a total
    // asked for one post is not shown on another set up in the same page.
    const total = await readCommentTotal(
      this.api,
      postId,
      () => current() && this.post?.id === postId,
      () => this.commentRevision,
    );
    // Redraws only when setCommentTotal reports a change.
    if (setCommentTotal(this, total)) this.notifyListeners();
  }

  /**
   * Starts the list over under a new filter or order; an argument left out keeps its current
   * value.
   */
  setCommentType({ lookCommentType, sortType }: { lookCommentType?: number; sortType?: number } = {}): void {
    if (this.disposed) return;
    if (lookCommentType !== undefined) this.lookCommentType = lookCommentType;
    if (sortType !== undefined) this.sortType = sortType;
    this.notifyListeners();
    // Has to be cleared by hand: loadComment returns while it is set, and the old load, its ticket
    // ended, no longer clears it.
    this.isLoadingComments = false;
    this.hasMoreComments = true;
    this.commentPageNo = 1;
    this.commentCursorId = null;
    const thread = this.interactionContext;
    if (thread) {
      // Back to the one reply the inbox pointed at. The others were loaded in the old order and
      // come again through the cursor, which starts from null.
      thread.replies = thread.replies.filter((r) => r.id === thread.interactionTargetCommentId);
      thread.interactionReplyCursor = null;
      thread.replyPage = 1;
      thread.canLoadMoreReplies = thread.comment.hasMoreReplies >= 1;
      // A reply load of the old generation can no longer clear this itself.
      thread.repliesLoading = false;
    }
    // A new array without the old items. Reply loads still running for them look for their item in
    // `comments`, miss it and stop.
    this.comments = thread ? [thread] : [];
    // Before the two loads below, which must take their tickets from the new generation; after
    // them it would end both.
    this.live({ newer: 'restart' });
    void this.loadComment(this.postId());
    void this.queryCommentImage();
  }

  async queryCommentImage(): Promise<void> {
    // Two tickets: `newest` sorts image loads among themselves, so a filter changed twice shows
    // the second answer, while `current` follows the page.
    const newest = this.imageLoads.live({ newer: 'restart' });
    const current = this.live();
    const id = this.post?.id;
    if (this.disposed || id === null || id === undefined) return;
    try {
      const reply = await this.api.getPostCommentImages(id, this.lookCommentType, this.sortType);
      if (!newest() || !current() || this.post?.id !== id) return;
      if (!reply.isSuccess || !Array.isArray(reply.data)) return;
      // Entries that are not plain values become empty strings, so the positions of the others do
      // not shift.
      this.commentImages = (reply.data as unknown[]).map((u) => scalarText(u));
      this.notifyListeners();
    } catch {
      // The strip keeps what it had.
    }
  }

  /**
   * Loads the next replies under one top-level comment; the inbox thread is sent on to its own
   * endpoint. A failed answer changes nothing, so the expander can be tapped again. An error while
   * reading rows reaches the caller after the busy flag is cleared.
   */
  async loadSecondComment(postId: number, rootId: string): Promise<void> {
    if (this.disposed) return;
    const g = this.live({ account: false });
    const item = this.comments.find((c) => String(c.comment.id) === rootId);
    if (!item) return;
    if (item.isInteractionContext) {
      await this._loadInteractionReplies(postId, item);
      return;
    }
    if (item.repliesLoading || !item.canLoadMoreReplies) return;
    item.repliesLoading = true;
    this.notifyListeners();
    // Fixed at the start to tell whether there was a reply to continue from. If so, each request
    // takes the last reply's id afresh, since the one noted here may be deleted meanwhile.
    const r = item.replies[item.replies.length - 1]?.id ?? null;
    const n = item.replyPage;
    // The comment can be deleted, or the list rebuilt, while its replies are on their way.
    const still = () => this.comments.includes(item);
    try {
      const reply = await readCurrentComments(
        () => g() && still(),
        () =>
          this.api.getCommentList(postId, n, COMMENT_PAGE_SIZE, this.sortType, {
            parentId: rootId,
            cursorId: r === null ? null : (item.replies[item.replies.length - 1]?.id ?? null),
          }),
        () => this.commentRevision,
      );
      if (reply === null || !g() || !still() || !reply.isSuccess) return;
      const page = listOf(reply.data).map((raw) => {
        const c = Comment.fromJson(raw);
        _formatReplyContent(c);
        return c;
      });
      this._appendReplies(item, page);
    } finally {
      if (g()) {
        item.repliesLoading = false;
        if (still() && this.hasListeners) this.notifyListeners();
      }
    }
  }

  /** Appends the new replies of one page and works out what is still to load. */
  private _appendReplies(item: CommentVO, page: Comment[]): void {
    // The growth of the list is measured, not the page length, because a reply already shown is
    // replaced and adds nothing. With 12 left and a page of 10 holding one known reply, 9 are
    // added and 3 remain.
    const before = item.replies.length;
    replaceOrAppendUniqueById(item.replies, page, (r) => r.id);
    const added = item.replies.length - before;
    item.replyPage += 1;
    const remaining = Math.max(0, item.comment.hasMoreReplies - added);
    item.comment.hasMoreReplies = remaining;
    // Both signs are needed: a short page ends the expander even if the count says more, and a
    // full page ends it when the count is used up.
    item.canLoadMoreReplies = page.length >= COMMENT_PAGE_SIZE && remaining > 0;
    // Keeps the count and the expander in agreement; placeReply takes a count of 0 as "all replies
    // are shown".
    if (!item.canLoadMoreReplies) item.comment.hasMoreReplies = 0;
  }

  /**
   * Replies of the inbox thread. They continue from a cursor of their own and not from the last
   * reply shown, because the reply the inbox pointed at may be shown ahead of its turn.
   */
  private async _loadInteractionReplies(postId: number, item: CommentVO): Promise<void> {
    const target = item.interactionTargetCommentId;
    const parent = item.comment.id;
    if (item.repliesLoading || !item.canLoadMoreReplies || target === null || parent === null) return;
    const g = this.live({ account: false });
    item.repliesLoading = true;
    this.notifyListeners();
    const still = () => this.comments.includes(item) && item.isInteractionContext;
    try {
      const reply = await readCurrentComments(
        () => g() && still(),
        () => this.api.getInteractionCommentReplies(postId, parent, target, item.interactionReplyCursor, this.sortType),
        () => this.commentRevision,
      );
      if (reply === null || !g() || !still() || !reply.isSuccess || !Array.isArray(reply.data)) return;
      const page = (reply.data as unknown[]).map((raw) => {
        // A reply without a `content` field gets an empty text before it is parsed; a field that
        // is present, even as null, is passed on as it is.
        const c = Comment.fromJson(isMap(raw) && raw['content'] === undefined ? { ...raw, content: '' } : raw);
        _formatReplyContent(c);
        return c;
      });
      const last = page[page.length - 1];
      // Set before the replies are merged, from the page itself, since merging may leave the list
      // ending in another reply.
      if (last) item.interactionReplyCursor = last.id;
      this._appendReplies(item, page);
    } finally {
      if (g()) {
        item.repliesLoading = false;
        if (this.comments.includes(item) && this.hasListeners) this.notifyListeners();
      }
    }
  }

  private async _loadInteractionCommentContext(postId: number, targetId: number): Promise<void> {
    const g = this.live({ account: false });
    try {
      const reply = await readCurrentComments(
        g,
        () => this.api.getInteractionCommentContext(postId, targetId),
        () => this.commentRevision,
      );
      // A success without data means there is no thread to show; the page then starts with its
      // ordinary comments.
      if (reply === null || !g() || !reply.isSuccess || reply.data === null || reply.data === undefined) return;
      this.interactionContext = parseInteractionCommentContext(reply.data, targetId);
      // The thread is shown on its own right away; the first page joins it later.
      this.comments = this.interactionContext ? [this.interactionContext] : [];
      this.notifyListeners();
    } catch {
      // The first page then loads without a thread.
    }
  }

  /**
   * Likes the post, or takes the like back. The result is a message to show, or null when it
   * worked, when nothing was sent, or when the answer no longer concerns this page or account.
   */
  async likePost(): Promise<string | null> {
    const post = this.post;
    if (this.disposed || this.postLikeBusy || !post || post.id === null || post.id === undefined || !signedIn()) return null;
    // `newer: false` because a like is a write: switching the comment filter meanwhile must not
    // discard its answer, while an account switch does.
    const live = this.live({ newer: false });
    const wasLiked = post.isLike === 1;
    const total = post.likeTotal ?? 0;
    this.postLikeBusy = true;
    this.notifyListeners();
    try {
      const reply = await this.api.dynamicsLike(post.id, { showFeedback: false });
      if (!live() || this.post !== post) return null;
      if (!reply.isSuccess) return reply.msg ? reply.msg : LIKE_FAILED;
      post.isLike = wasLiked ? 0 : 1;
      // Counted from the total read before the request: 0 becomes 1 on a like, and taking a like
      // back at 0 stays at 0.
      post.likeTotal = Math.max(0, wasLiked ? total - 1 : total + 1);
      // Fired after the fields are set. This page hears it as well and writes the same values
      // again; other pages showing the post take them over.
      eventBus.fire(new DynamicsLikeEvent(post.id, post.isLike, post.likeTotal));
      return null;
    } catch {
      return live() ? LIKE_FAILED : null;
    } finally {
      // Runs for a dropped answer too, or the button would stay blocked after an account switch.
      this.postLikeBusy = false;
      this.notifyListeners();
    }
  }

  async likeComment(comment: Comment): Promise<string | null> {
    const id = comment.id;
    // The comment must be one of the objects on show now, and one request per id may run at a
    // time.
    if (this.disposed || id === null || !this.listed(comment) || !signedIn() || this.commentLikesBusy.has(id)) return null;
    this.commentLikesBusy.add(id);
    const live = this.live({ newer: false });
    const post = this.post;
    const wasLiked = comment.isLike === 1;
    const likes = comment.likes;
    this.notifyListeners();
    try {
      const reply = await this.api.commentLike(id);
      // The comment may have been deleted or replaced by a reload while the request ran; its
      // counters then no longer belong to anything on show.
      if (!live() || this.post !== post || !this.listed(comment)) return null;
      if (!reply.isSuccess) return reply.msg ? reply.msg : LIKE_FAILED;
      comment.isLike = wasLiked ? 0 : 1;
      comment.likes = Math.max(0, wasLiked ? likes - 1 : likes + 1);
      return null;
    } catch {
      return live() ? LIKE_FAILED : null;
    } finally {
      this.commentLikesBusy.delete(id);
      this.notifyListeners();
    }
  }

  /**
   * Follows or unfollows the post's author (the server toggles). Named apart
   * from the notifier's own `subscribe`, which the views listen through.
   */
  async subscribeAuthor(userId: string | null, request: DynamicsFollowEvent | null = null): Promise<string | null> {
    // The id must be that of this post's author, so a request for somebody else passes by without
    // being claimed.
    const post = this.post;
    if (this.disposed || this.followBusy || userId === null || !post || userId !== post.userId || !signedIn()) return null;
    if (request) {
      // Claimed only after the guards above, so that a page which cannot act, being busy or signed
      // out, leaves the request to the next one.
      if (claimedFollowRequests.has(request)) return null;
      claimedFollowRequests.add(request);
    }
    // The event's actor: the account that tapped, which listeners compare with the one signed in then (data, not a guard).
    const key = currentAccountKey();
    const live = this.live({ newer: false });
    // Noted before the request, because the server toggles and its answer is not read for the new
    // state.
    const following = post.isFollowerAuthor === 1;
    this.followBusy = true;
    this.notifyListeners();
    try {
      const reply = await this.api.userFollow(userId, { showFeedback: false });
      if (!live() || this.post !== post) return null;
      if (!reply.isSuccess) return reply.msg ? reply.msg : FOLLOW_FAILED;
      post.isFollowerAuthor = following ? 0 : 1;
      // `true` marks it as confirmed, so listeners take the state over instead of sending another
      // request.
      eventBus.fire(new DynamicsFollowEvent(userId, post.isFollowerAuthor, true, key));
      return null;
    } catch {
      return live() ? FOLLOW_FAILED : null;
    } finally {
      this.followBusy = false;
      this.notifyListeners();
    }
  }

  private _initEventBusSubscriptions(): void {
    // Each `on` hands back its own unsubscribe function; `own` ties these to the page, so that a
    // closed page stops hearing events.
    for (const unsubscribe of [
      eventBus.on(DynamicsFollowEvent, (e) => {
        // An unconfirmed event is a wish from elsewhere, still to be sent. The event object itself
        // is passed on because the claim is kept per object.
        if (!e.confirmed) {
          void this.subscribeAuthor(e.userId, e);
          return;
        }
        // Only a follow the signed-in account made counts (an event filter, not a guard of a reply).
        // A follow confirmed without its new state (a profile without counters) changes nothing here.
        if (e.actor === currentAccountKey() && this.post && e.userId === this.post.userId && e.isFollow !== undefined) {
          this.post.isFollowerAuthor = e.isFollow;
          this.notifyListeners();
        }
      }),
      eventBus.on(DynamicsDelCommentEvent, (e) => {
        // Level 1 names a top-level comment; for other levels the deleted one is in replyId.
        const id = e.level === 1 ? e.commentId : e.replyId;
        if (id === null) return;
        // A notice with a post id is decided by that id alone. Without one, the page acts only if
        // it shows the comment, since ids are all it can go by.
        if (e.postId !== null ? e.postId !== this.post?.id : !this.hasId(id)) return;
        void this._removeDeletedComment(id, e.removedCount);
      }),
      eventBus.on(DynamicsLikeEvent, (e) => {
        if (!this.post || e.id !== this.post.id) return;
        this.post.isLike = e.isLike;
        this.post.likeTotal = e.likeTotal ?? 0;
        this.notifyListeners();
      }),
    ])
      this.own(unsubscribe);
  }

  /**
   * Takes a deleted comment or reply out of the list and moves the cursors and the total along
   * with it.
   */
  async _removeDeletedComment(id: number, count: number | null): Promise<void> {
    if (this.disposed || this.removedCommentIds.has(id)) return;
    this.removedCommentIds.add(id);
    // Raised before the list changes, so a page already on its way is asked for again instead of
    // bringing the deleted row back.
    this.commentRevision++;
    let n = removeCommentById(this.comments, id);
    // The next page must not continue from a row that is gone. The cursor moves to the last
    // comment left, skipping the inbox thread, which stands outside the paging order: with 1 to 10
    // shown and 10 deleted it becomes 9.
    if (this.commentCursorId === id) {
      const rest = this.comments.filter((c) => !c.isInteractionContext);
      this.commentCursorId = rest[rest.length - 1]?.comment.id ?? null;
    }
    // The same for a thread whose next replies would continue from the deleted one.
    for (const item of this.comments) {
      if (item.interactionReplyCursor === id) item.interactionReplyCursor = item.replies[item.replies.length - 1]?.id ?? null;
    }
    if (n > 0) {
      // The notice's own count goes first, since a comment can have replies never loaded here.
      // With a count of 5 and only the comment itself in the list, the total still drops by 5.
      if (count !== null && count > 0) n = count;
      setCommentTotal(this, Math.max(0, this.commentTotal - n));
      const thread = this.interactionContext;
      // The thread is let go when its top comment was deleted or when it lost its standing as a
      // thread; otherwise the next filter switch would put it back in first place.
      if (thread && (thread.comment.id === id || !thread.isInteractionContext)) this.interactionContext = null;
      this.notifyListeners();
    }
    // Asked for even when nothing was listed: a deleted reply that was never loaded here still
    // counts in the total.
    await this._refreshCommentTotal();
  }

  /**
   * Prepares the composer for a target. The same targetId keeps the draft, another one clears text
   * and images. It does not store targetId; the caller sets replyCommentId afterwards.
   */
  judgeSameReply(target: string, parentId: string, targetId: string): void {
    if (targetId !== this.replyCommentId) {
      this.replyTarget = target;
      this.replyParentId = parentId;
      this.commentController.text = '';
      this.pickedImages = [];
    }
    this.replyHint = '';
    if (this.replyTarget !== '' && target !== '') {
      try {
        const json: unknown = JSON.parse(target);
        // The target {"userId":"8","name":"甲"} gives "回复 甲:"; text that is not JSON, or has no
        // name, gives no hint.
        if (isMap(json) && 'name' in json) this.replyHint = `回复 ${scalarText(json['name'])}:`;
      } catch {
        this.replyHint = '';
      }
    }
  }

  /**
   * Forgets the target but leaves the text and the images alone.
   */
  res(): void {
    this.replyTarget = '';
    this.replyParentId = '';
    this.replyCommentId = '';
  }

  /** Opens the composer panel; chosen images never outlive a closed panel. */
  async showBottomInput(context: BuildContext): Promise<void> {
    this.showEmojiPanel = false;
    this.pickedImages = [];
    const { openCircleCommentComposer } = await fetchCode(() => import('../CircleCommentComposer'));
    // The composer's code may have taken a while to arrive, and the page can be gone by then.
    if (!this.disposed && context.mounted()) await openCircleCommentComposer(context, this);
  }

  scrollToTop(): void {
    this.scrollController.animateTo(250, this.reducedMotion());
  }

  goToUserDetails(context: BuildContext, userId: string | null): void {
    void OtherDynamicsPeopleInfoRouter.goToInfo(context, userId ?? '');
  }

  /** Sends the composer's comment or reply from the panel whose context and route are given. */
  async sendComment(context: BuildContext, route: AppRoute<unknown> | undefined): Promise<void> {
    if (this.disposed || !context.mounted() || this.sendBusy) return;
    const g = this.live({ account: false });
    const postId = this.postId();
    // Text, target and images are copied before the first wait. The request uses these copies, and
    // they are compared with the fields at the end to see whether the user went on typing.
    const text = this.commentController.text;
    const parent = this.replyParentId;
    const target = this.replyTarget;
    const images = [...this.pickedImages];
    // The panel must still be up, for the same post. The same test guards the upload, the write
    // and what follows the answer.
    const active = () => g() && context.mounted() && route !== undefined && route.isActive && this.postId() === postId;
    this.sendBusy = true;
    try {
      if (text === '' && images.length === 0) {
        void IMToast.showToast('请填写评论');
        return;
      }
      let replyUid = '';
      if (target !== '') {
        try {
          const json: unknown = JSON.parse(target);
          // `id` comes before `userId`; a target that cannot be read leaves the uid empty, and the
          // reply then goes out under its parent without a named addressee.
          if (isMap(json)) replyUid = scalarText(json['id'] ?? json['userId']);
        } catch {
          replyUid = '';
        }
      }
      this.submission.watch(this.commentController);
      let uploaded: string[] = [];
      let requestId: string | null = null;
      const reply = await submitCircleWrite(
        context,
        () => {
          // Taken inside the write because the id covers the uploaded images, which `prepare`
          // fills in. `??=` keeps one id if the write is called again, so a repeat goes out under
          // the same id.
          requestId ??= this.submission.idFor({ postId, content: text, parentId: parent, replyUid, images: uploaded });
          // Images travel as one comma-separated text, two of them as "a,b", and as null when
          // there are none.
          return this.api.comment(postId, text, requestId, uploaded.length ? uploaded.join(',') : null, parent, replyUid);
        },
        active,
        this.submission,
        {
          api: this.api,
          prepare: async () => {
            // The result goes back to the submit helper as it is, so a failed upload is reported
            // from there like a failed write.
            const result = await this.submission.uploadOnce(images, active);
            if (result.isSuccess) uploaded = Array.isArray(result.data) ? (result.data as unknown[]).map(scalarText) : [];
            return result;
          },
        },
      );
      // After a failure the draft stays as it was, ready to be sent again.
      if (!active() || !reply.isSuccess) return;
      this._placeSent(reply, parent, uploaded);
      void IMToast.showToast('评论成功');
      // Images are compared one by one in order, so a swapped or reordered pick counts as a change
      // too.
      const unchanged =
        this.commentController.text === text &&
        this.replyParentId === parent &&
        this.replyTarget === target &&
        this.pickedImages.length === images.length &&
        this.pickedImages.every((p, i) => p === images[i]);
      // isCurrent as well, because pop acts on the navigator and something else may have opened
      // above the panel. A changed draft keeps the panel open.
      if (unchanged && route?.isCurrent) {
        this.commentController.text = '';
        this.pickedImages = [];
        this.replyParentId = '';
        this.replyTarget = '';
        this.replyCommentId = '';
        route.navigator?.pop();
      }
    } finally {
      // Runs on the early return for an empty comment too; without it that one tap would block the
      // composer for good.
      this.sendBusy = false;
      this.notifyListeners();
    }
  }

  private _placeSent(reply: BaseResponse, parent: string, uploaded: string[]): void {
    // The submission is finished with: the next comment, even one of the same text, must start
    // from a clean request.
    this.submission.reset({ clearMedia: true });
    // Before the refresh below, which works with the revision it finds; loads begun earlier are
    // asked again and so do not overwrite the new row.
    this.commentRevision++;
    // Raised at once so the page does not wait; the refresh then brings the server's own number.
    setCommentTotal(this, this.commentTotal + 1);
    void this._refreshCommentTotal();
    if (uploaded.length) this.commentImages = [...uploaded, ...this.commentImages];
    // Null when the reply carries no readable comment, for example a bare confirmation.
    const sent = Comment.fromSendReply(reply.data);
    if (!sent) {
      // The send still counts (a second tap would post it again); the next load lists it.
      this.notifyListeners();
      return;
    }
    const me = PeopleDetailVm.userInfoVm.userInfo;
    // The sender's details are filled in from the signed-in account, so the new row looks like the
    // others without a reload.
    sent.userId = me.userUid ?? sent.userId;
    sent.isLike = 0;
    const vip = Number.parseInt(me.userVip ?? '0', 10);
    // '2' gives 2; text that is not a number gives 0 rather than NaN.
    sent.vipType = Number.isFinite(vip) ? vip : 0;
    sent.impressionDivide = me.impressionDivide ?? null;
    if (parent === '') {
      // Goes below the pinned comments, with no replies of its own, and the page scrolls so that
      // the sender sees it.
      insertUnpinnedComment(this.comments, new CommentVO(sent, []));
      this.scrollToTop();
    } else {
      _formatReplyContent(sent);
      // The top comment is found through the parentId in the server's answer. If it is no longer
      // listed, no row is added and the total still counts the reply.
      for (const item of this.comments) if (item.comment.id === sent.parentId) placeReply(item, sent, this.sortType);
    }
    this.notifyListeners();
  }

  /** The post's circle for the chip and the panel; without it they keep the post's own circle name. */
  async loadCircle(post: DynamicsDetailEntity): Promise<void> {
    const id = circleIdOf(post);
    if (id === null) return;
    // Taken with `newer: false`, as the circle does not depend on the comment filter and a switch
    // need not discard it.
    const live = this.live({ newer: false });
    try {
      const reply = await this.api.getCircleDetail(id);
      if (!live() || !reply.isSuccess) return;
      let data: unknown = reply.data;
      // The circle can arrive as JSON text; what does not parse ends in the catch below.
      if (typeof data === 'string') data = JSON.parse(data);
      if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
        this.circle = TopicEntity.fromJson(data);
        this.notifyListeners();
      }
    } catch {
      // The chip and the panel keep the post's own circle name.
    }
  }

  /**
   * "不感兴趣": hides the post from this viewer. `mayAct` is asked once the
   * page can block (the sign-in check); true when the server agreed for the
   * account and the post still shown.
   */
  async blockPost(mayAct: () => boolean): Promise<boolean> {
    const post = this.post;
    if (this.blockBusy || !post || post.id === null || post.id === undefined) return false;
    // Asked after the guards, so the sign-in check does not come up for a tap that could not do
    // anything.
    if (!mayAct()) return false;
    const live = this.live({ newer: false });
    this.blockBusy = true;
    try {
      const reply = await this.api.blockPost(post.id);
      // False as well when the account or the post changed meanwhile: the caller would otherwise
      // act on a post no longer shown.
      if (!live() || this.post !== post) return false;
      if (!reply.isSuccess) {
        void IMToast.showToast(BLOCK_FAILED);
        return false;
      }
      // Lists and other pages that listen learn of it here; this page itself changes none of its
      // fields.
      eventBus.fire(new PostBlockChangedEvent(post.id, true));
      return true;
    } finally {
      this.blockBusy = false;
    }
  }

  /** Holds while this account still sees `comment` under `post` here: a comment's menu acts only then. */
  commentTicket(post: DynamicsDetailEntity, comment: Comment): Live {
    // The ticket is taken when the menu opens, the post and the comment are looked up again at
    // each call of the returned function.
    const live = this.live({ newer: false });
    return () => live() && this.post === post && this.listed(comment);
  }

  override dispose(): void {
    // A second call returns here, so the two controllers are disposed once.
    if (this.disposed) return;
    this.scrollController.dispose();
    this.commentController.dispose();
    super.dispose();
  }
}

/**
 * Where a reply just sent goes: shown at once unless it would land among
 * replies not loaded yet (the expander's number grows instead).
 */
export function placeReply(item: CommentVO, reply: Comment, sortType: number): void {
  // With 0 left the reply is shown; with 3 shown and 5 left it is shown as well; with none or 10
  // shown on the first reply page only the count grows, 4 to 5, because the reply will come with a
  // later page.
  const more = item.comment.hasMoreReplies;
  const add = () => {
    // Order 1 appends at the end. Any other order inserts after the leading pinned replies: [10
    // pinned, 11] with 99 becomes [10, 99, 11].
    if (sortType === 1) item.replies.push(reply);
    else {
      let at = 0;
      while (at < item.replies.length && item.replies[at]?.isTop) at++;
      item.replies.splice(at, 0, reply);
    }
  };
  if (more === 0) {
    // Nothing is left on the server that this client has not shown, so the expander must not offer
    // to load more.
    item.canLoadMoreReplies = false;
    add();
  } else if (item.replyPage === 1 && (item.replies.length === 0 || item.replies.length >= COMMENT_PAGE_SIZE)) {
    // Showing it now would put it ahead of replies not loaded yet. Counting it keeps the remainder
    // right when the later pages are subtracted from it.
    item.comment.hasMoreReplies = more + 1;
  } else add();
}
