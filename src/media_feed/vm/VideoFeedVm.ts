import { currentAccountKey } from '../../account/accountKey';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { Comment } from '../../circle/entity/Comment';
import { CommentVO, insertUnpinnedComment, removeCommentById } from '../../circle/entity/CommentVO';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { DynamicsListEntity, replaceOrAppendUniqueById } from '../../circle/entity/DynamicsListEntity';
import { readCurrentComments } from '../../circle/utils/commentUtils';
import { _formatReplyContent, parseInteractionCommentContext } from '../../circle/utils/interactionContext';
import { MentionSubmission } from '../../circle/utils/MentionSubmission';
import { submitCircleWrite } from '../../circle/utils/submitCircleWrite';
import { TextEditingController } from '../../components/text/TextEditingController';
import { DynamicsLikeEvent, DynamicsWmjLikeEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { BaseResponse } from '../../http/BaseResponse';
import { emotionData, type EmotionGroup } from '../../page/chat/widget/emotionData';
import type { BuildContext } from '../../router/BuildContext';
import type { AppRoute } from '../../router/Navigator';
import { ApiDynamics } from '../../store/ApiDynamics';
import { FriendVm } from '../../store/FriendVm';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { IMToast } from '../../utils/IMToast';

export const FEED_PAGE_SIZE = 10;
export const COMMENT_PAGE_SIZE = 10;

export type VideoFeedApi = Pick<
  ApiDynamics,
  | 'addBrowse'
  | 'getDynamicsList'
  | 'apiIntenetnicknameListContinue'
  | 'apiLikeMomentLikeorNolike'
  | 'dynamicsLike'
  | 'setPostCollection'
  | 'userFollow'
  | 'getCommentList'
  | 'getInteractionCommentContext'
  | 'getInteractionCommentReplies'
  | 'getPostCommentImages'
  | 'commentLike'
  | 'setCommentPin'
  | 'deleteComment'
  | 'comment'
  | 'uploadChatFile'
>;

export interface VideoFeedVmOptions {
  /** Extra access condition of the comments (the ID-list page: its page is current). */
  accessGuard?: () => boolean;
  /** The server-side re-check of access to the comments. */
  verifyAccess?: () => Promise<boolean>;
  api?: VideoFeedApi;
  /** Reloads the friend list after a follow change. */
  reloadFriends?: () => Promise<void>;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const scalarText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
const isSafeInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Reads a list of comments; an element the records reject drops only itself. */
function commentsOf(list: unknown, { prefixed }: { prefixed: boolean }): Comment[] {
  if (!Array.isArray(list)) return [];
  const out: Comment[] = [];
  for (const item of list) {
    try {
      const c = Comment.fromJson(item);
      if (prefixed) _formatReplyContent(c);
      out.push(c);
    } catch {
      // a malformed comment is left out; the rest of the page still shows
    }
  }
  return out;
}

function appendUniqueReplies(target: Comment[], incoming: readonly Comment[]): number {
  const before = target.length;
  replaceOrAppendUniqueById(target, incoming, (c) => c.id);
  return target.length - before;
}

/** Puts a reply after the leading run of pinned replies. */
function insertAfterPinned(entry: CommentVO, reply: Comment): void {
  let at = 0;
  while (at < entry.replies.length && entry.replies[at]?.isTop) at++;
  entry.replies.splice(at, 0, reply);
}

/**
 * The state of a full-screen media feed: its posts and paging, the post on
 * screen and its actions, and the whole comment engine of that post (lists,
 * threads, totals, actions, reply target and composer). The ID-list detail
 * page uses only the comments, with its own access callbacks.
 */
export class VideoFeedVm extends ChangeNotifier {
  readonly accessGuard?: () => boolean;
  readonly verifyAccess?: () => Promise<boolean>;
  commentsLoaded = false;
  commentError: string | null = null;
  readonly commentActionsInFlight = new Set<string>();
  actionGeneration = 0;
  readonly mentionSubmission: MentionSubmission;
  submittingComment = false;
  composerOpen = false;
  readonly deletingCommentIds = new Set<number>();
  readonly removedCommentIds = new Set<number>();
  commentRevision = 0;
  feedPage = 1;
  mode = 1;
  posts: DynamicsDetailEntity[] = [];
  feedLoading = false;
  nicknameFeed = false;
  feedHasMore = true;
  commentLoading = false;
  commentsHasMore = true;
  emojiPanelOpen = false;
  replyHint = '';
  readonly commentController = new TextEditingController();
  pickedImages: string[] = [];
  replyTarget = '';
  replyParentId = '';
  emojiData: EmotionGroup[] = emotionData();
  currentPost: DynamicsDetailEntity | null = null;
  commentTotal = 0;
  comments: CommentVO[] = [];
  interactionContext: CommentVO | null = null;
  interactionPostId: number | null = null;
  commentCursor: number | null = null;
  commentPage = 1;
  lastReplyId = '';
  commentGeneration = 0;
  lastBrowsedPostId = 0;
  anchorPostId = 0;
  commentImageUrls: string[] = [];
  /** The comment list's scroll element; the sheets attach it. */
  commentScrollElement: HTMLElement | null = null;

  private readonly api: VideoFeedApi;
  private readonly reloadFriends: () => Promise<void>;

  constructor({ accessGuard, verifyAccess, api = ApiDynamics.instance, reloadFriends = () => FriendVm.friendVm.getFriendList() }: VideoFeedVmOptions = {}) {
    super();
    if (accessGuard) this.accessGuard = accessGuard;
    if (verifyAccess) this.verifyAccess = verifyAccess;
    this.api = api;
    this.reloadFriends = reloadFriends;
    this.mentionSubmission = new MentionSubmission(api);
  }

  // ---- The feed ----

  async init(post: DynamicsDetailEntity, mode: number, { recordBrowse = true }: { recordBrowse?: boolean } = {}): Promise<void> {
    this.actionGeneration++;
    this.posts.push(post);
    this.anchorPostId = post.id ?? 0;
    this.currentPost = post;
    this.commentTotal = post.commentTotal ?? 0;
    this.commentsLoaded = false;
    this.commentError = null;
    this.commentPage = 1;
    this.comments = [];
    this.interactionContext = null;
    this.interactionPostId = null;
    this.commentCursor = null;
    this.commentsHasMore = true;
    this.commentGeneration++;
    const id = post.id ?? 0;
    if (recordBrowse && id !== this.lastBrowsedPostId) {
      void this.api.addBrowse(id);
      this.lastBrowsedPostId = id;
    }
    this.mode = mode;
    this.notifyListeners();
  }

  setCurrentVideoBean(index: number): void {
    this.currentPost = this.posts[index] ?? this.currentPost;
    this.notifyListeners();
  }

  private readPage(reply: BaseResponse): DynamicsDetailEntity[] | null {
    if (!reply.isSuccess) return null;
    try {
      return DynamicsListEntity.fromJson(reply.data ?? {}).lists ?? [];
    } catch {
      return null;
    }
  }

  /** Next page of video posts; answers whether the page was read. */
  async loadVideos(onLoaded: () => void = () => {}): Promise<boolean> {
    const reply = await this.api.getDynamicsList(this.feedPage, FEED_PAGE_SIZE, this.mode === 2 ? '-1' : '', { hotOrd: '1', type: '2' });
    const page = this.readPage(reply);
    if (page === null) return false;
    const rest = page.filter((p) => p.id !== this.anchorPostId);
    replaceOrAppendUniqueById(this.posts, rest, (p) => p.id);
    this.feedHasMore = rest.length >= FEED_PAGE_SIZE;
    if (this.posts.length > 0) onLoaded();
    this.notifyListeners();
    return true;
  }

  /** Next page of the nickname-collection continuation; the feed stays in that mode. */
  async apiIntenetnicknameListContinue(onLoaded: () => void = () => {}): Promise<boolean> {
    this.nicknameFeed = true;
    const p = this.currentPost;
    const reply = await this.api.apiIntenetnicknameListContinue(
      this.feedPage,
      this.anchorPostId,
      p?.findAlllistInfoselect ?? null,
      p?.findAlllistInfotags ?? null,
      p?.findAlllistInfotype ?? null,
      p?.findAlllistInfouid ?? null,
      p?.findAlllistInfoview ?? null,
    );
    const page = this.readPage(reply);
    if (page === null) return false;
    if (this.feedPage === 1) {
      this.posts = [];
      if (page[0]) this.currentPost = page[0];
    }
    replaceOrAppendUniqueById(this.posts, page, (x) => x.id);
    this.feedHasMore = page.length >= FEED_PAGE_SIZE;
    for (const post of this.posts) post.circleId = '0';
    if (this.posts.length > 0) onLoaded();
    this.notifyListeners();
    return true;
  }

  async onPageChanged(index: number): Promise<void> {
    if (this.feedLoading || !this.feedHasMore || index < this.posts.length - 2) return;
    this.feedLoading = true;
    this.feedPage++;
    try {
      const read = this.nicknameFeed ? await this.apiIntenetnicknameListContinue() : await this.loadVideos();
      // A page that failed is asked for again on the next trigger rather than skipped.
      if (!read) this.feedPage--;
    } finally {
      this.feedLoading = false;
    }
  }

  private postsWithId(id: number | null | undefined): DynamicsDetailEntity[] {
    return this.posts.filter((p) => p.id === id);
  }

  async favorite(postId: number): Promise<boolean> {
    const post = this.currentPost;
    const nickname = post?.circleId === '0';
    const reply = nickname ? await this.api.apiLikeMomentLikeorNolike(postId) : await this.api.dynamicsLike(postId);
    if (!reply.isSuccess) return false;
    if (post) {
      if (post.isLike === 1) {
        post.isLike = 0;
        post.likeTotal = Math.max(0, post.likeTotal - 1);
        post.likeCount = Math.max(0, post.likeCount - 1);
      } else {
        post.isLike = 1;
        post.likeTotal += 1;
        post.likeCount += 1;
      }
    }
    const isLike = post?.isLike ?? 0;
    if (!post || post.circleId === '0' || post.circleId === null) eventBus.fire(new DynamicsWmjLikeEvent(postId, isLike, post?.likeCount ?? 0));
    else eventBus.fire(new DynamicsLikeEvent(postId, isLike, post.likeTotal));
    const same = this.posts.find((p) => p.id === postId);
    if (same && post && same !== post) {
      same.isLike = post.isLike;
      same.likeTotal = post.likeTotal;
      same.likeCount = post.likeCount;
    }
    this.notifyListeners();
    return true;
  }

  async favoritePost(postId: number): Promise<boolean> {
    const post = this.currentPost;
    if (!post || post.id !== postId) return false;
    const reply = await this.api.setPostCollection(post, post.isCollect !== 1);
    if (!reply.isSuccess) return false;
    for (const p of this.postsWithId(postId)) {
      p.isCollect = post.isCollect;
      p.collectTotal = post.collectTotal;
    }
    this.notifyListeners();
    return true;
  }

  /** Follows or unfollows the author (`subscribe` is taken by the notifier's listener hook). */
  async subscribeAuthor(userId: string): Promise<void> {
    const reply = await this.api.userFollow(userId);
    if (!reply.isSuccess) return;
    void this.reloadFriends();
    const post = this.currentPost;
    if (!post) return;
    post.isFollowerAuthor = post.isFollowerAuthor === 1 ? 0 : 1;
    const same = this.posts.find((p) => p.id === post.id);
    if (same) same.isFollowerAuthor = post.isFollowerAuthor;
    this.notifyListeners();
  }

  res(): void {
    this.replyTarget = '';
    this.replyParentId = '';
  }

  override dispose(): void {
    if (this.disposed) return;
    this.commentGeneration++;
    this.commentController.dispose();
    this.commentScrollElement = null;
    super.dispose();
  }

  // ---- Reading comments ----

  get hasCommentAccess(): boolean {
    if (this.disposed) return false;
    return !this.accessGuard || this.accessGuard() !== false;
  }

  async authorizeComments(): Promise<boolean> {
    if (!this.hasCommentAccess) return false;
    if (this.verifyAccess) {
      const ok = await this.verifyAccess();
      if (ok !== true) return false;
    }
    return this.hasCommentAccess;
  }

  private readonly revision = () => this.commentRevision;

  async loadComment(postId: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!this.hasCommentAccess) return;
    if (isRefresh) {
      this.commentPage = 1;
      this.commentCursor = null;
      if (this.interactionPostId !== postId) {
        this.interactionContext = null;
        this.interactionPostId = null;
      }
      this.comments = this.interactionContext ? [this.interactionContext] : [];
      this.commentsHasMore = true;
      this.commentLoading = false;
      this.commentGeneration++;
      this.notifyListeners();
    }
    if (!this.hasCommentAccess || this.commentLoading || !this.commentsHasMore) return;
    this.commentLoading = true;
    this.commentError = null;
    this.notifyListeners();
    const g = this.commentGeneration;
    const p = this.commentPage;
    const c = this.commentCursor;
    const same = () => this.commentGeneration === g;
    try {
      const reply = await readCurrentComments(
        () => this.hasCommentAccess && same(),
        () => this.api.getCommentList(postId, p, COMMENT_PAGE_SIZE, 0, c === null ? {} : { cursorId: this.commentCursor }),
        this.revision,
      );
      if (reply === null) return;
      if (!same()) return;
      if (!reply.isSuccess) {
        const msg = reply.msg ? reply.getMsg() : '';
        this.commentError = msg !== '' && msg !== 'null' ? msg : '评论加载失败，请重试';
        await this.authorizeComments();
        return;
      }
      this._applyCommentTotal(reply.data);
      this.commentsLoaded = true;
      const lists = isMap(reply.data) ? reply.data['lists'] : undefined;
      const page = commentsOf(lists, { prefixed: false }).map((cm) => {
        const replies = cm.replies ?? [];
        for (const r of replies) _formatReplyContent(r);
        return new CommentVO(cm, replies);
      });
      const contextId = this.interactionContext?.comment.id ?? null;
      const fresh = page.filter((e) => e.comment.id !== contextId || contextId === null);
      if (c === null) {
        this.comments = this.interactionContext ? [this.interactionContext, ...fresh] : fresh;
      } else {
        replaceOrAppendUniqueById(this.comments, fresh, (e) => e.comment.id);
      }
      const last = page[page.length - 1];
      if (last) this.commentCursor = last.comment.id;
      this.commentPage = p + 1;
      this.commentsHasMore = page.length >= COMMENT_PAGE_SIZE;
    } catch {
      if (this.hasCommentAccess && same()) this.commentError = '评论加载失败，请重试';
    } finally {
      if (same()) {
        this.commentLoading = false;
        this.notifyListeners();
      }
    }
  }

  _applyCommentTotal(data: unknown): void {
    if (!isMap(data) || !isMap(data['extend'])) return;
    const total = data['extend']['commentTotal'];
    if (!isSafeInt(total) || total < 0) return;
    this.setCommentTotal(total);
  }

  private setCommentTotal(total: number): void {
    this.commentTotal = total;
    const post = this.currentPost;
    if (!post) return;
    post.commentTotal = total;
    for (const p of this.postsWithId(post.id)) p.commentTotal = total;
  }

  async _refreshCommentTotal(): Promise<void> {
    const postId = this.currentPost?.id;
    if (postId === null || postId === undefined) return;
    const g = this.commentGeneration;
    try {
      const reply = await readCurrentComments(
        () => this.hasCommentAccess && this.commentGeneration === g && this.currentPost?.id === postId,
        () => this.api.getCommentList(postId, 1, 1, 0),
        this.revision,
      );
      if (reply?.isSuccess) {
        this._applyCommentTotal(reply.data);
        this.notifyListeners();
      }
    } catch {
      // the total stays as it was
    }
  }

  private get countsOnlyUnloaded(): boolean {
    return this.currentPost?.circleId === '0';
  }

  _updateRemainingReplies(entry: CommentVO, added: number, received: number): void {
    if (this.countsOnlyUnloaded) {
      const old = entry.comment.hasMoreReplies;
      entry.comment.hasMoreReplies = received < COMMENT_PAGE_SIZE ? 0 : Math.min(old, Math.max(0, old - added));
      entry.canLoadMoreReplies = entry.comment.hasMoreReplies >= 1;
    } else {
      entry.canLoadMoreReplies = received >= COMMENT_PAGE_SIZE;
    }
  }

  async loadSecondComment(postId: number, threadId: string): Promise<void> {
    if (!this.hasCommentAccess) return;
    const g = this.commentGeneration;
    const entry = this.comments.find((e) => String(e.comment.id) === threadId);
    if (!entry) return;
    if (entry === this.interactionContext && entry.isInteractionContext) return this._loadInteractionReplies(postId, entry);
    if (entry.repliesLoading || !entry.canLoadMoreReplies) return;
    const p = entry.replyPage;
    const hadCursor = entry.replies.length > 0;
    await this.readReplyPage(
      entry,
      g,
      () => this.comments.includes(entry),
      () => {
        const named: Record<string, unknown> = { parentId: threadId };
        if (hadCursor) named['cursorId'] = entry.replies[entry.replies.length - 1]?.id ?? null;
        return this.api.getCommentList(postId, p, COMMENT_PAGE_SIZE, 0, named);
      },
      (reply) => (reply.isSuccess ? commentsOf(isMap(reply.data) ? reply.data['lists'] : undefined, { prefixed: true }) : null),
      () => (entry.replyPage = p + 1),
    );
  }

  /** One reply page of a thread: merged unique, counted, and dropped when the thread went. */
  private async readReplyPage(
    entry: CommentVO,
    g: number,
    stillWanted: () => boolean,
    request: () => Promise<BaseResponse>,
    parse: (reply: BaseResponse) => Comment[] | null,
    advance: (parsed: Comment[]) => void,
  ): Promise<void> {
    entry.repliesLoading = true;
    this.notifyListeners();
    try {
      const reply = await readCurrentComments(() => this.hasCommentAccess && this.commentGeneration === g && stillWanted(), request, this.revision);
      if (reply === null || this.commentGeneration !== g || !this.comments.includes(entry)) return;
      const parsed = parse(reply);
      if (parsed !== null) {
        const added = appendUniqueReplies(entry.replies, parsed);
        advance(parsed);
        this._updateRemainingReplies(entry, added, parsed.length);
      } else {
        this.commentError = '回复加载失败，请重试';
        await this.authorizeComments();
      }
    } catch {
      if (this.hasCommentAccess && this.commentGeneration === g) this.commentError = '回复加载失败，请重试';
    } finally {
      this.endReplies(entry, g);
    }
  }

  private endReplies(entry: CommentVO, g: number): void {
    if (this.commentGeneration !== g) return;
    entry.repliesLoading = false;
    if (this.comments.includes(entry) && this.hasListeners) this.notifyListeners();
  }

  async loadInteractionComments(postId: number, commentId: number): Promise<void> {
    if (!this.hasCommentAccess) return;
    const g = ++this.commentGeneration;
    this.interactionContext = null;
    this.interactionPostId = postId;
    const same = () => this.hasCommentAccess && this.commentGeneration === g;
    try {
      const reply = await readCurrentComments(same, () => this.api.getInteractionCommentContext(postId, commentId), this.revision);
      if (reply === null || !same()) return;
      if (!reply.isSuccess || reply.data === null || reply.data === undefined) {
        await this.authorizeComments();
      } else {
        this.interactionContext = parseInteractionCommentContext(reply.data, commentId);
      }
      if (same()) await this.loadComment(postId, { isRefresh: true });
    } catch {
      if (same()) {
        this.commentError = '评论加载失败，请重试';
        this.notifyListeners();
      }
    }
  }

  async _loadInteractionReplies(postId: number, entry: CommentVO): Promise<void> {
    const g = this.commentGeneration;
    const target = entry.interactionTargetCommentId;
    const parentId = entry.comment.id;
    if (entry.repliesLoading || !entry.canLoadMoreReplies || target === null || parentId === null) return;
    await this.readReplyPage(
      entry,
      g,
      () => this.comments.includes(entry) && entry.isInteractionContext,
      () => this.api.getInteractionCommentReplies(postId, parentId, target, entry.interactionReplyCursor ?? undefined, 0),
      (reply) => (reply.isSuccess && Array.isArray(reply.data) ? commentsOf(reply.data, { prefixed: true }) : null),
      (parsed) => {
        const last = parsed[parsed.length - 1];
        if (last) entry.interactionReplyCursor = last.id;
        entry.replyPage += 1;
      },
    );
  }

  async freshComment(commentId: number): Promise<Comment | null> {
    const postId = this.currentPost?.id;
    const g = this.commentGeneration;
    const account = currentAccountKey();
    const active = () => this.hasCommentAccess && this.commentGeneration === g && currentAccountKey() === account && this.currentPost?.id === postId;
    if (postId === null || postId === undefined || !(commentId > 0) || !active()) return null;
    try {
      const reply = await readCurrentComments(active, () => this.api.getInteractionCommentContext(postId, commentId), this.revision);
      if (!active() || reply === null) return null;
      if (reply.isSuccess && reply.data !== null && reply.data !== undefined) {
        const context = parseInteractionCommentContext(reply.data, commentId);
        if (!context) return null;
        if (context.comment.id === commentId) return context.comment;
        return context.replies.find((r) => r.id === commentId) ?? null;
      }
      await this.authorizeComments();
      return null;
    } catch {
      return null;
    }
  }

  invalidateComments(): void {
    if (this.disposed) return;
    this.actionGeneration++;
    this.commentGeneration++;
    this.commentRevision++;
    this.comments = [];
    this.interactionContext = null;
    this.interactionPostId = null;
    this.commentCursor = null;
    this.commentController.clear();
    this.pickedImages = [];
    this.replyTarget = '';
    this.replyParentId = '';
    this.replyHint = '';
    this.emojiPanelOpen = false;
    this.commentsLoaded = false;
    this.commentLoading = false;
    this.mentionSubmission.reset({ clearMedia: true });
    this.notifyListeners();
  }

  async queryCommentImage(): Promise<void> {
    const reply = await this.api.getPostCommentImages(this.currentPost?.id ?? 0, 0, 0);
    if (reply.isSuccess && Array.isArray(reply.data)) this.commentImageUrls = reply.data.map((u) => scalarText(u));
  }

  _scrollToTop(): void {
    const el = this.commentScrollElement;
    if (el && el.isConnected) el.scrollTo({ top: 0, behavior: 'smooth' });
  }

  // ---- Comment actions and the reply target ----

  _commentById(id: number): Comment | null {
    for (const entry of this.comments) if (entry.comment.id === id) return entry.comment;
    for (const entry of this.comments) {
      const r = entry.replies.find((x) => x.id === id);
      if (r) return r;
    }
    return null;
  }

  /** Runs "like", "pin", "unpin" or "delete"; answers a text to show, or null. */
  async actOnComment(comment: Comment, action: string): Promise<string | null> {
    const id = comment.id;
    if (id === null || !this.hasCommentAccess || !PeopleDetailVm.userInfoVm.isSignedIn) return null;
    const key = `${action}:${id}`;
    if (this.commentActionsInFlight.has(key)) return null;
    this.commentActionsInFlight.add(key);
    const generation = this.actionGeneration;
    const account = currentAccountKey();
    const post = this.currentPost;
    this.notifyListeners();
    const active = () => this.hasCommentAccess && this.actionGeneration === generation && currentAccountKey() === account && this.currentPost === post;
    try {
      if (!(await this.authorizeComments()) || !active()) return null;
      const fresh = await this.freshComment(id);
      if (!active()) return null;
      if (!fresh) return '评论已失效，请刷新后重试';
      const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
      const isAuthor = me !== null && post?.userId === me;
      let reply: BaseResponse;
      if (action === 'like') reply = await this.api.commentLike(id, { showFeedback: false });
      else if ((action === 'pin' || action === 'unpin') && isAuthor && fresh.parentId === 0)
        reply = await this.api.setCommentPin(post?.id ?? 0, id, action === 'pin', { showFeedback: false });
      else if (action === 'delete' && (isAuthor || (me !== null && fresh.userId === me))) reply = await this.api.deleteComment(id, { showFeedback: false });
      else return '没有操作权限';
      if (!active()) return null;
      if (!reply.isSuccess) {
        await this.authorizeComments();
        if (!active()) return null;
        const msg = reply.msg ? reply.getMsg() : '';
        return msg !== '' && msg !== 'null' ? msg : '操作失败，请重试';
      }
      if (action === 'delete') {
        await this._removeDeletedComment(id, isSafeInt(reply.data) ? reply.data : null);
        return null;
      }
      this.commentRevision++;
      const after = await this.freshComment(id);
      if (!active()) return null;
      if (!after) return '操作已提交，请刷新确认结果';
      const loaded = this._commentById(id);
      if (loaded) {
        loaded.isLike = after.isLike;
        loaded.likes = after.likes;
        loaded.isTop = after.isTop;
      }
      if (this.interactionContext?.comment.id === id) this.interactionContext.comment.isTop = after.isTop;
      if ((action === 'pin' || action === 'unpin') && post?.id !== null && post?.id !== undefined) await this.loadComment(post.id, { isRefresh: true });
      return null;
    } catch {
      return active() ? '操作失败，请重试' : null;
    } finally {
      this.commentActionsInFlight.delete(key);
      this.notifyListeners();
    }
  }

  /** A delete for callers that checked the rights; the request layer reports. */
  async deleteComment(commentId: number): Promise<void> {
    if (!this.hasCommentAccess || !(commentId > 0) || this.deletingCommentIds.has(commentId)) return;
    this.deletingCommentIds.add(commentId);
    const postId = this.currentPost?.id;
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
    const gen = PeopleDetailVm.userInfoVm.accountGeneration;
    try {
      const reply = await this.api.deleteComment(commentId);
      const same =
        this.hasCommentAccess &&
        this.currentPost?.id === postId &&
        (PeopleDetailVm.userInfoVm.userInfo.userUid ?? null) === uid &&
        PeopleDetailVm.userInfoVm.accountGeneration === gen;
      if (same && reply.isSuccess) await this._removeDeletedComment(commentId, isSafeInt(reply.data) ? reply.data : null);
    } finally {
      this.deletingCommentIds.delete(commentId);
    }
  }

  async _removeDeletedComment(commentId: number, serverCount: number | null): Promise<void> {
    if (!this.hasCommentAccess || this.removedCommentIds.has(commentId)) return;
    this.removedCommentIds.add(commentId);
    this.commentRevision++;
    let count = removeCommentById(this.comments, commentId, { countsOnlyUnloadedReplies: this.countsOnlyUnloaded });
    if (this.commentCursor === commentId) {
      const rest = this.comments.filter((e) => !e.isInteractionContext);
      this.commentCursor = rest[rest.length - 1]?.comment.id ?? null;
    }
    for (const entry of this.comments) {
      if (entry.interactionReplyCursor === commentId) entry.interactionReplyCursor = entry.replies[entry.replies.length - 1]?.id ?? null;
    }
    if (count !== 0) {
      if (serverCount !== null && serverCount > 0) count = serverCount;
      this.setCommentTotal(this.commentTotal < count ? 0 : this.commentTotal - count);
      const ctx = this.interactionContext;
      if (ctx && (ctx.comment.id === commentId || !ctx.isInteractionContext)) this.interactionContext = null;
      this.notifyListeners();
    }
    await this._refreshCommentTotal();
  }

  judgeSameReply(targetJson: string, parentId: string, targetCommentId: string): void {
    if (this.lastReplyId !== targetCommentId) {
      this.replyTarget = targetJson;
      this.replyParentId = parentId;
      this.commentController.text = '';
      this.pickedImages = [];
    }
    this.replyHint = '';
    if (this.replyTarget === '' || targetJson === '') return;
    try {
      const json: unknown = JSON.parse(targetJson);
      const name = isMap(json) ? json['name'] : undefined;
      if (typeof name === 'string' || typeof name === 'number') this.replyHint = `回复 ${name}:`;
    } catch {
      this.replyHint = '';
    }
  }

  // ---- The composer's submission ----

  /** The replied user's id from the target JSON (`id`, else `userId`). */
  private replyUid(target: string): string {
    if (target === '') return '';
    try {
      const json: unknown = JSON.parse(target);
      return isMap(json) ? scalarText(json['id'] ?? json['userId']) : '';
    } catch {
      return '';
    }
  }

  /**
   * Sends the composer's comment or reply. `route` is the composer's own
   * route; it closes when what was sent is still what the composer holds.
   */
  async sendComment(context: BuildContext, route: AppRoute<unknown> | undefined): Promise<void> {
    if (!this.hasCommentAccess || !context.mounted() || this.submittingComment) return;
    const g = this.commentGeneration;
    const postId = this.currentPost?.id ?? null;
    const text = this.commentController.text;
    const parentId = this.replyParentId;
    const target = this.replyTarget;
    const paths = [...this.pickedImages];
    const active = () =>
      this.hasCommentAccess &&
      context.mounted() &&
      route !== undefined &&
      route.isActive &&
      this.commentGeneration === g &&
      (this.currentPost?.id ?? null) === postId;
    this.submittingComment = true;
    this.notifyListeners();
    try {
      if (!(await this.authorizeComments()) || !active()) return;
      if (text === '' && paths.length === 0) {
        void IMToast.showToast('请填写评论');
        return;
      }
      const replyUid = this.replyUid(target);
      this.mentionSubmission.watch(this.commentController);
      let images: string[] = [];
      const reply = await submitCircleWrite(
        context,
        () => {
          const id = this.mentionSubmission.idFor({ postId, content: text, parentId, replyUid, images });
          return this.api.comment(postId, text, id, images.join(','), parentId, replyUid);
        },
        active,
        this.mentionSubmission,
        {
          prepare: async () => {
            const uploaded = await this.mentionSubmission.uploadOnce(paths, active);
            if (uploaded.isSuccess) images = Array.isArray(uploaded.data) ? uploaded.data.map((u) => scalarText(u)) : [];
            return uploaded;
          },
        },
      );
      if (!active() || !reply.isSuccess) return;
      this.placeSent(reply, postId, parentId, images);
      void IMToast.showToast('评论成功');
      const same =
        this.commentController.text === text &&
        this.replyParentId === parentId &&
        this.replyTarget === target &&
        JSON.stringify(this.pickedImages) === JSON.stringify(paths);
      if (same && route?.isCurrent) {
        this.commentController.text = '';
        this.pickedImages = [];
        this.replyTarget = '';
        this.replyParentId = '';
        route.navigator?.pop();
      }
    } finally {
      this.submittingComment = false;
      this.notifyListeners();
    }
  }

  private placeSent(reply: BaseResponse, postId: number | null, parentId: string, images: string[]): void {
    this.mentionSubmission.reset({ clearMedia: true });
    this.commentRevision++;
    void this._refreshCommentTotal();
    const listed = this.posts.find((p) => p.id === postId);
    if (listed) {
      this.commentTotal += 1;
      listed.commentTotal = this.commentTotal;
      if (this.currentPost && this.currentPost.id === postId) this.currentPost.commentTotal = this.commentTotal;
    }
    let sent: Comment;
    try {
      sent = Comment.fromJson(reply.data);
    } catch {
      // the server took the comment; the next load shows it
      this.notifyListeners();
      return;
    }
    const me = PeopleDetailVm.userInfoVm.userInfo;
    sent.userId = me.userUid ?? sent.userId;
    sent.impressionDivide = me.impressionDivide ?? sent.impressionDivide;
    if (parentId === '') {
      insertUnpinnedComment(this.comments, new CommentVO(sent, []));
      this._scrollToTop();
    } else {
      _formatReplyContent(sent);
      for (const entry of this.comments) {
        if (entry.comment.id !== sent.parentId) continue;
        if (this.countsOnlyUnloaded) insertAfterPinned(entry, sent);
        else entry.insertReply(sent);
      }
    }
    this.commentImageUrls = [...images, ...this.commentImageUrls];
    this.notifyListeners();
  }
}
