import { ViewModel } from '../../account/ViewModel';
import type { Comment } from '../../circle/entity/Comment';
import type { CommentVO } from '../../circle/entity/CommentVO';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { DynamicsListEntity, replaceOrAppendUniqueById } from '../../circle/entity/DynamicsListEntity';
import { MentionSubmission } from '../../circle/utils/MentionSubmission';
import { TextEditingController } from '../../components/text/TextEditingController';
import { DynamicsLikeEvent, DynamicsWmjLikeEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import type { BaseResponse } from '../../http/BaseResponse';
import { emotionData, type EmotionGroup } from '../../page/chat/widget/emotionData';
import type { BuildContext } from '../../router/BuildContext';
import type { AppRoute } from '../../router/Navigator';
import { ApiDynamics } from '../../store/ApiDynamics';
import { FriendVm } from '../../store/FriendVm';
import { FeedCommentActions } from './FeedCommentActions';
import { FeedCommentReader } from './FeedCommentReader';
import { FeedCommentSender } from './FeedCommentSender';
import { scalarText } from './feedComments';

export const FEED_PAGE_SIZE = 10;
export { COMMENT_PAGE_SIZE } from './feedComments';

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

/**
 * The state of a full-screen media feed: its posts and paging, the post on
 * screen and its actions, and the state of that post's comments (lists,
 * threads, totals, reply target and composer). Reading the comments, acting
 * on one and sending from the composer each live in a collaborator beside
 * it. The ID-list detail page uses only the comments, with its own access
 * callbacks.
 */
export class VideoFeedVm extends ViewModel {
  readonly accessGuard?: () => boolean;
  readonly verifyAccess?: () => Promise<boolean>;
  commentsLoaded = false;
  commentError: string | null = null;
  readonly commentActionsInFlight = new Set<string>();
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
  lastBrowsedPostId = 0;
  anchorPostId = 0;
  commentImageUrls: string[] = [];
  /** The comment list's scroll element; the sheets attach it. */
  commentScrollElement: HTMLElement | null = null;

  private readonly api: VideoFeedApi;
  private readonly reloadFriends: () => Promise<void>;
  /** Restarted by every refresh of the comment list: a read of before lands nowhere. */
  private readonly _commentLine = this.track();
  /** Restarted when the post or its comments change: an action of before lands nowhere. */
  private readonly _actionLine = this.track();
  private readonly _reader: FeedCommentReader;
  private readonly _commentActions: FeedCommentActions;
  private readonly _sender: FeedCommentSender;

  constructor({ accessGuard, verifyAccess, api = ApiDynamics.instance, reloadFriends = () => FriendVm.friendVm.getFriendList() }: VideoFeedVmOptions = {}) {
    super();
    if (accessGuard) this.accessGuard = accessGuard;
    if (verifyAccess) this.verifyAccess = verifyAccess;
    this.api = api;
    this.reloadFriends = reloadFriends;
    this.mentionSubmission = new MentionSubmission(api);
    this._reader = new FeedCommentReader(this, api, this._commentLine);
    this._commentActions = new FeedCommentActions(this, api, this._reader, this._actionLine, this.track());
    this._sender = new FeedCommentSender(this, api, this._reader, this._commentLine);
  }

  // ---- The feed ----

  async init(post: DynamicsDetailEntity, mode: number, { recordBrowse = true }: { recordBrowse?: boolean } = {}): Promise<void> {
    this._actionLine.live({ newer: 'restart' });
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
    this._commentLine.live({ newer: 'restart' });
    const id = post.id ?? 0;
    if (recordBrowse && id !== this.lastBrowsedPostId) {
      void this.api.addBrowse(id);
      this.lastBrowsedPostId = id;
    }
    this.mode = mode;
    this.notifyListeners();
  }

  /** Records a view of the post at this page; nobody waits for the answer. */
  browse(index: number): void {
    void this.api.addBrowse(this.posts[index]?.id ?? 0);
  }

  setCurrentVideoBean(index: number): void {
    const next = this.posts[index];
    if (next) this.showPost(next);
    this.notifyListeners();
  }

  /** The post on screen; the comment total is always that post's, not the one swiped away from. */
  private showPost(post: DynamicsDetailEntity): void {
    if (post !== this.currentPost) this.commentTotal = post.commentTotal ?? 0;
    this.currentPost = post;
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
      if (page[0]) this.showPost(page[0]);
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
    // The post tapped on: a swipe while the request runs must not flip the next author's state.
    const post = this.currentPost;
    const reply = await this.api.userFollow(userId);
    if (!reply.isSuccess) return;
    void this.reloadFriends();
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

  loadComment(postId: number, options: { isRefresh?: boolean } = {}): Promise<void> {
    return this._reader.load(postId, options);
  }

  _applyCommentTotal(data: unknown): void {
    this._reader.applyTotal(data);
  }

  setCommentTotal(total: number): void {
    this.commentTotal = total;
    const post = this.currentPost;
    if (!post) return;
    post.commentTotal = total;
    for (const p of this.postsWithId(post.id)) p.commentTotal = total;
  }

  _refreshCommentTotal(): Promise<void> {
    return this._reader.refreshTotal();
  }

  /** A nickname post counts only the replies not yet loaded. */
  get countsOnlyUnloaded(): boolean {
    return this.currentPost?.circleId === '0';
  }

  _updateRemainingReplies(entry: CommentVO, added: number, received: number): void {
    this._reader.updateRemainingReplies(entry, added, received);
  }

  loadSecondComment(postId: number, threadId: string): Promise<void> {
    return this._reader.loadReplies(postId, threadId);
  }

  loadInteractionComments(postId: number, commentId: number): Promise<void> {
    return this._reader.loadInteraction(postId, commentId);
  }

  _loadInteractionReplies(postId: number, entry: CommentVO): Promise<void> {
    return this._reader.loadInteractionReplies(postId, entry);
  }

  freshComment(commentId: number): Promise<Comment | null> {
    return this._reader.fresh(commentId);
  }

  invalidateComments(): void {
    if (this.disposed) return;
    this._actionLine.live({ newer: 'restart' });
    this._commentLine.live({ newer: 'restart' });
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
    return this._commentActions.commentById(id);
  }

  /** Runs "like", "pin", "unpin" or "delete"; answers a text to show, or null. */
  actOnComment(comment: Comment, action: string): Promise<string | null> {
    return this._commentActions.act(comment, action);
  }

  /** A delete for callers that checked the rights; the request layer reports. */
  deleteComment(commentId: number): Promise<void> {
    return this._commentActions.delete(commentId);
  }

  _removeDeletedComment(commentId: number, serverCount: number | null): Promise<void> {
    return this._commentActions.removeDeleted(commentId, serverCount);
  }

  judgeSameReply(targetJson: string, parentId: string, targetCommentId: string): void {
    this._sender.judgeSameReply(targetJson, parentId, targetCommentId);
  }

  // ---- The composer's submission ----

  /**
   * Sends the composer's comment or reply. `route` is the composer's own
   * route; it closes when what was sent is still what the composer holds.
   */
  sendComment(context: BuildContext, route: AppRoute<unknown> | undefined): Promise<void> {
    return this._sender.send(context, route);
  }
}
