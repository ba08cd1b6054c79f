/*
 * Drives a post's detail view: onInit publishes the post handed in and starts the first comment
 * load, and scrolling near the end pulls further pages into the same list. Sending and deleting
 * change that list locally, raise the shared commentRevision so that overlapping reads notice, and
 * then read the total again from the server. The composer keeps its draft and reply target in
 * fields that judgeSameReply fills and sendComment later reads, so the target has to be set before
 * sending a reply. Methods that await take a guard from live first and check it before applying
 * the answer.
 */
import { BaseResponse } from '../../http/BaseResponse';
import { TextEditingController } from '../../components/text/TextEditingController';
import { FriendVm } from '../../store/FriendVm';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { BuildContext } from '../../router/BuildContext';
import type { AppRoute } from '../../router/Navigator';
import { ViewModel } from '../../account/ViewModel';
import { IMToast } from '../../utils/IMToast';
import { TextUtils } from '../../utils/TextUtils';
import { ApiDynamics } from '../../store/ApiDynamics';
import { Comment } from '../entity/Comment';
import { CommentVO, insertUnpinnedComment, removeCommentById } from '../entity/CommentVO';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { replaceOrAppendUniqueById } from '../entity/DynamicsListEntity';
import { ImgSize } from '../entity/ImgSize';
import { commentTotalOf, readCommentTotal, readCurrentComments, setCommentTotal } from '../utils/commentUtils';
import { _formatReplyContent, parseInteractionCommentContext, resetCommentsWithInteractionContext } from '../utils/interactionContext';
import { MentionSubmission } from '../utils/MentionSubmission';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { submitCircleWrite } from '../utils/submitCircleWrite';
import { fetchCode } from '../../router/codeLoadFailure';

/**
 * Serves both as the requested size and as the end test: loadComment keeps hasMore true after 10
 * raw entries and clears it after 9.
 */
export const COMMENT_PAGE_SIZE = 10;
/** The next page is asked for when less than this much is left below the view. */
export const LOAD_MORE_EXTENT = 300;

/**
 * The constructor hands the same object on to MentionSubmission, so a substitute needs
 * uploadChatFile too although this class does not call it directly.
 */
type Api = Pick<ApiDynamics, 'addBrowse' | 'getCommentList' | 'comment' | 'deleteComment' | 'userFollow' | 'getInteractionCommentContext' | 'uploadChatFile'>;

/**
 * Arrays are excluded explicitly because typeof reports them as objects too.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A JSON scalar as text; anything else is the empty text. */
const scalarText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/**
 * An empty list and a last entry without an id both give null, which the loaders treat as having
 * no cursor.
 */
const lastId = (list: readonly { id: number | null }[]): number | null => list[list.length - 1]?.id ?? null;

/**
 * The post detail page's state: the post, its comments paged by cursor and
 * the comment composer. Every load is dropped once the page went away, the
 * page reloaded (a restart), or the account changed; a load overtaken
 * by a local insert or delete (comment revision) asks again from the changed
 * list, so no page skips or repeats a comment.
 */
export class NoteDetailsImageVm extends ViewModel {
  readonly mentionSubmission: MentionSubmission;
  sending = false;
  /**
   * Ids whose delete request is still running; a second delete of the same id returns at once.
   */
  readonly deletingCommentIds = new Set<number>();
  /**
   * Ids whose removal was already applied, so the total is not lowered twice for one comment.
   */
  readonly removedCommentIds = new Set<number>();
  /**
   * Raised on each local insert or delete. The read helpers get it as a callback, so they can
   * compare its value before and after a request.
   */
  commentRevision = 0;
  post: DynamicsDetailEntity | null = null;
  swiperHeight = 400;
  commentTotal = 0;
  comments: CommentVO[] = [];
  /**
   * The next page to request, not the last one shown; it moves on only after a successful page.
   */
  pageNo = 1;
  loading = false;
  hasMore = true;
  showEmoji = false;
  commentImagePath = '';
  replyUser = '';
  hintText = '';
  /**
   * Empty for a comment on the post itself; otherwise the id of the comment being replied to.
   */
  parentId = '';
  lastReplyTargetId = '';
  readonly contentController = new TextEditingController();
  readonly commentController = new TextEditingController();
  attentionWanted = false;
  /** A follow toggle of the author is on its way. */
  private following = false;
  private screenWidth = 375;
  /** The comment an inbox item points at: its thread is shown first. */
  interactionCommentId: number | null = null;

  constructor(
    private readonly api: Api = ApiDynamics.instance,
    private readonly screen: () => number = () => globalThis.innerWidth || 375,
  ) {
    super();
    this.mentionSubmission = new MentionSubmission(api);
  }

  async onInit(postId: number, post: DynamicsDetailEntity, { interactionCommentId = null }: { interactionCommentId?: number | null } = {}): Promise<void> {
    if (this.disposed) return;
    this.live({ newer: 'restart' });
    // Whatever account is signed in: the post is the page's.
    const g = this.live({ account: false });
    // Must be read before swiperHeight and setSwiperHeight use it. A width of 375 gives the
    // default box a height of 375 / 3 * 4 = 500.
    this.screenWidth = this.screen();
    this.interactionCommentId = interactionCommentId;
    this.post = post;
    this.contentController.text = post.content ?? '';
    this.commentTotal = post.commentTotal ?? 0;
    this.swiperHeight = (this.screenWidth / 3) * 4;
    if (!TextUtils.isEmpty(post.size)) {
      try {
        const size = ImgSize.fromJson(JSON.parse(post.size as string));
        this.setSwiperHeight(size.height ?? 0, size.width ?? 0);
      } catch {
        // An unreadable size keeps the 4:3 box.
      }
    }
    this.notifyListeners();
    void this.api.addBrowse(post.id ?? 0);
    if (g()) {
      void this.loadComment(postId);
      this.loadAttentionList();
    }
  }

  /** A recorded size without a usable width or height keeps the 4:3 box. */
  setSwiperHeight(height: number, width: number): void {
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // sizes.
    if (!(width > 0) || !(height > 0)) {
      this.swiperHeight = (this.screenWidth / 3) * 4;
      return;
    }
    // Scales the height to the full screen width: an image 800 wide and 600 high on a 375 screen
    // gives 600 * (375 / 800) = 281.25.
    this.swiperHeight = height * (this.screenWidth / width);
  }

  loadAttentionList(): void {
    this.attentionWanted = true;
  }

  /** The page's scroll: `remaining` is what is left below the visible part. */
  onScrolled(remaining: number): void {
    // Can be called for every scroll event, since loadComment returns at once while a page is
    // loading or when none is left. With 299 remaining a page is requested, with 300 it is not.
    if (Math.max(0, remaining) < LOAD_MORE_EXTENT) void this.loadComment(this.post?.id ?? 0);
  }

  async loadComment(postId: number): Promise<void> {
    if (this.disposed || this.loading || !this.hasMore) return;
    this.loading = true;
    this.notifyListeners();
    const g = this.live({ account: false });
    // Captured before the request, so the stored page number is derived from the page actually
    // asked for.
    const n = this.pageNo;
    let cursor: number | null = lastId(this.comments.map((c) => c.comment));
    // Fixed before any request. If deletions empty the list during a later page's load, the cursor
    // becomes null too, but this stays false and the inbox thread is not fetched.
    const firstPage = cursor === null;
    const active = () => g();
    try {
      // The first page and the inbox thread are one read: a comment sent or
      // deleted while either is on its way asks for both again.
      const read = await readCurrentComments(
        active,
        async () => {
          // On a repeated read the earlier last comment may have been deleted, so the cursor is
          // taken again from the current list. A first-page load keeps null, otherwise a comment
          // just inserted locally would become the cursor and the first page would be skipped.
          if (cursor !== null) cursor = lastId(this.comments.map((c) => c.comment));
          const page = await this.api.getCommentList(postId, n, COMMENT_PAGE_SIZE, 0, { cursorId: cursor });
          const thread = page.isSuccess && firstPage && cursor === null && active() ? await this._interactionContext(postId) : null;
          return { page, thread };
        },
        () => this.commentRevision,
      );
      if (read === null || !g()) return;
      const { page: reply, thread: context } = read;
      // A failed page leaves pageNo and hasMore as they were, so the next scroll asks for the same
      // page again.
      if (!reply.isSuccess) return;
      setCommentTotal(this, commentTotalOf(reply.data));
      const raw = isMap(reply.data) && Array.isArray(reply.data['lists']) ? (reply.data['lists'] as unknown[]) : [];
      const entries = raw.map((item) => {
        const comment = Comment.fromJson(item);
        return new CommentVO(comment, comment.replies ?? []);
      });
      if (context) {
        // The page is freed of duplicate ids in a separate list first, and only then combined with
        // the inbox thread into the shown list.
        const loaded: CommentVO[] = [];
        replaceOrAppendUniqueById(loaded, entries, (e) => e.comment.id);
        resetCommentsWithInteractionContext(this.comments, loaded, context);
      } else {
        // Without a cursor the page is the start of the list and replaces what is shown; with one
        // it is merged by id, so an entry already present is not added twice.
        replaceOrAppendUniqueById(this.comments, entries, (e) => e.comment.id, { clear: cursor === null });
      }
      this.pageNo = n + 1;
      // Counts the raw entries, not those added: a full page of 10 with 3 already listed still
      // means more may follow.
      this.hasMore = raw.length >= COMMENT_PAGE_SIZE;
    } finally {
      // A load overtaken by a restart must not clear loading, because the flag may by then belong
      // to the newer load.
      if (g()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The inbox item's thread; none when it is refused or cannot be read, so the page still shows. */
  private async _interactionContext(postId: number): Promise<CommentVO | null> {
    const target = this.interactionCommentId;
    if (target === null || target <= 0) return null;
    const reply = await this.api.getInteractionCommentContext(postId, target);
    if (!reply.isSuccess) return null;
    try {
      return parseInteractionCommentContext(reply.data, target);
    } catch {
      return null;
    }
  }

  async refreshComments(): Promise<void> {
    // Comes before the reset below: it ends the running load's guard, so that load can no longer
    // write its page into the new list. That load also skips its own cleanup, which is why loading
    // is cleared here by hand.
    this.live({ newer: 'restart' });
    this.pageNo = 1;
    this.hasMore = true;
    this.loading = false;
    // A new array instead of an emptied one; reply loads still running find their entry no longer
    // listed and drop their answer.
    this.comments = [];
    await this.loadComment(this.post?.id ?? 0);
  }

  /**
   * Loads the next page of replies under one comment. Each entry carries its own page number and
   * loading flag, so different threads can load side by side.
   */
  async loadSecondComment(postId: number, commentId: string): Promise<void> {
    if (this.disposed) return;
    const g = this.live({ account: false });
    const entry = this.comments.find((c) => String(c.comment.id) === commentId);
    if (!entry || entry.repliesLoading || !entry.canLoadMoreReplies) return;
    entry.repliesLoading = true;
    this.notifyListeners();
    let cursor = lastId(entry.replies);
    const p = entry.replyPage;
    // The entry may be deleted or replaced by a refresh during the request, so its presence is
    // checked by object identity, not by id.
    const listed = () => this.comments.includes(entry);
    const active = () => g() && listed();
    try {
      const reply = await readCurrentComments(
        active,
        () => {
          if (cursor !== null) cursor = lastId(entry.replies);
          return this.api.getCommentList(postId, p, COMMENT_PAGE_SIZE, 0, { parentId: commentId, cursorId: cursor });
        },
        () => this.commentRevision,
      );
      if (reply === null || !g() || !listed() || !reply.isSuccess) return;
      const raw = isMap(reply.data) && Array.isArray(reply.data['lists']) ? (reply.data['lists'] as unknown[]) : [];
      const replies = raw.map((item) => {
        const r = Comment.fromJson(item);
        _formatReplyContent(r);
        return r;
      });
      const before = entry.replies.length;
      replaceOrAppendUniqueById(entry.replies, replies, (r) => r.id);
      // Only replies that are new to the list count, so one already inserted by sending does not
      // reduce the remainder again.
      const added = entry.replies.length - before;
      const old = entry.comment.hasMoreReplies;
      // Holds the number of replies still to load: 12 with 10 added leaves 2, and 3 with 5 added
      // stops at 0. The outer minimum keeps the number from rising if merging shortened the list.
      entry.comment.hasMoreReplies = Math.min(old, Math.max(0, old - added));
      entry.replyPage = p + 1;
      entry.canLoadMoreReplies = entry.comment.hasMoreReplies >= 1;
    } finally {
      if (g()) {
        entry.repliesLoading = false;
        if (listed() && this.hasListeners) this.notifyListeners();
      }
    }
  }

  private async _refreshCommentTotal(): Promise<void> {
    const postId = this.post?.id;
    if (postId === null || postId === undefined) return;
    const g = this.live({ account: false });
    // The post id is captured and compared again, so a total that arrives late is not applied to a
    // different post.
    const total = await readCommentTotal(
      this.api,
      postId,
      () => g() && this.post?.id === postId,
      () => this.commentRevision,
    );
    if (setCommentTotal(this, total)) this.notifyListeners();
  }

  async deleteComment(id: number): Promise<void> {
    if (this.disposed || id <= 0 || this.deletingCommentIds.has(id)) return;
    this.deletingCommentIds.add(id);
    try {
      const postId = this.post?.id;
      const account = this.live({ newer: false });
      const reply = await this.api.deleteComment(id);
      // A late answer is dropped if another post is shown by now, since the list and total would
      // then belong to that post.
      if (!account() || this.post?.id !== postId) return;
      if (!reply.isSuccess) return;
      // Anything but a whole number counts as unknown, and the number removed locally is used
      // instead.
      const count = typeof reply.data === 'number' && Number.isInteger(reply.data) ? reply.data : null;
      await this._removeDeletedComment(id, count);
    } finally {
      // Released on failure as well, so a refused delete can be tried again.
      this.deletingCommentIds.delete(id);
    }
  }

  private async _removeDeletedComment(id: number, count: number | null): Promise<void> {
    if (this.disposed || this.removedCommentIds.has(id)) return;
    this.removedCommentIds.add(id);
    this.commentRevision++;
    const local = removeCommentById(this.comments, id);
    if (local > 0) {
      // The server's count wins because a thread may hold replies that were never loaded here:
      // with 4 reported and 2 removed locally, a total of 20 becomes 16.
      const removed = count !== null && count > 0 ? count : local;
      setCommentTotal(this, Math.max(0, this.commentTotal - removed));
      this.notifyListeners();
    }
    // Runs even when the comment was not in the loaded list; in that case this is the only step
    // that corrects the total.
    await this._refreshCommentTotal();
  }

  /**
   * Follows or unfollows the post's author (the server toggles). Named apart
   * from the notifier's own `subscribe`, which the views listen through.
   */
  async subscribeAuthor(userId: string | null): Promise<void> {
    // The server toggles: a second tap while the first is out would undo it.
    if (this.following) return;
    this.following = true;
    try {
      const account = this.live({ newer: false });
      const post = this.post;
      const reply = await this.api.userFollow(userId ?? '');
      // Compared by object, so the toggle is not shown on a post that replaced this one in the
      // meantime.
      if (!account() || !reply.isSuccess || !post || this.post !== post) return;
      void FriendVm.friendVm.getFriendList();
      // The new state is worked out locally: 1 becomes 0, and any other value, including a missing
      // one, becomes 1.
      post.isFollowerAuthor = post.isFollowerAuthor === 1 ? 0 : 1;
      this.notifyListeners();
    } finally {
      this.following = false;
    }
  }

  goToUserDetails(context: BuildContext, userId: string | null): void {
    void OtherDynamicsPeopleInfoRouter.goToInfo(context, userId ?? '');
  }

  // ---- The comment composer ----

  judgeSameReply(replyUserJson: string, parentId: string, targetCommentId: string): void {
    // A different target starts an empty draft, while reopening the composer for the same target
    // keeps the typed text and the chosen image.
    if (targetCommentId !== this.lastReplyTargetId) {
      this.replyUser = replyUserJson;
      this.parentId = parentId;
      this.commentController.text = '';
      this.commentImagePath = '';
    }
    this.lastReplyTargetId = targetCommentId;
    let name = '';
    if (replyUserJson !== '') {
      try {
        const json: unknown = JSON.parse(replyUserJson);
        if (isMap(json)) name = scalarText(json['name']);
      } catch {
        name = '';
      }
      // When the JSON cannot be read or has no name, the hint still appears, with the name left
      // blank.
      this.hintText = `回复 ${name}:`;
    } else this.hintText = '';
  }

  async showBottomInput(context: BuildContext): Promise<void> {
    this.showEmoji = false;
    // The composer's code is loaded on demand, so opening it waits for that load the first time.
    const { openCommentComposer } = await fetchCode(() => import('./CommentComposerSheet'));
    openCommentComposer(context, this);
  }

  setShowEmoji(show: boolean): void {
    this.showEmoji = show;
    this.notifyListeners();
  }

  setCommentImage(path: string): void {
    this.commentImagePath = path;
    this.notifyListeners();
  }

  /** Sends the composer's comment or reply; the sheet's context and route decide whether it still counts. */
  async sendComment(context: BuildContext, route: AppRoute<unknown> | undefined): Promise<void> {
    if (this.disposed || !context.mounted() || this.sending) return;
    const g = this.live({ account: false });
    const i = this.post?.id ?? 0;
    // The draft is copied up front because the fields can change while the upload and the request
    // run; the copies are what is sent and what is compared afterwards.
    const t = this.commentController.text;
    const r = this.parentId;
    const u = this.replyUser;
    const image = this.commentImagePath;
    const paths = image !== '' ? [image] : [];
    // Ties the send to the open sheet, its route and the post it was started for; once one of them
    // is gone, the reply no longer changes the page.
    const active = () => !this.disposed && context.mounted() && route !== undefined && route.isActive && g() && (this.post?.id ?? 0) === i;
    this.sending = true;
    try {
      // Text is required even when an image is chosen. Returning from inside the try still clears
      // sending.
      if (TextUtils.isEmpty(t)) {
        void IMToast.showToast('请填写评论');
        return;
      }
      let replyUid = '';
      if (u !== '') {
        try {
          const json: unknown = JSON.parse(u);
          // The userId field is consulted only when id is missing or null; an empty id is kept as
          // it is.
          if (isMap(json)) replyUid = scalarText(json['id'] ?? json['userId']);
        } catch {
          replyUid = '';
        }
      }
      this.mentionSubmission.watch(this.commentController);
      let images: string[] = [];
      const reply = await submitCircleWrite(
        context,
        () => {
          // Computed inside the callback because images is empty until prepare has stored the
          // uploaded paths; the id and the request then use the same list.
          const id = this.mentionSubmission.idFor({ postId: i, content: t, parentId: r, replyUid, images });
          return this.api.comment(i, t, id, images.join(','), r, replyUid);
        },
        active,
        this.mentionSubmission,
        {
          prepare: async () => {
            const uploaded = await this.mentionSubmission.uploadOnce(paths, active);
            if (uploaded.isSuccess) images = Array.isArray(uploaded.data) ? (uploaded.data as string[]) : [];
            return uploaded;
          },
        },
      );
      if (!active() || !reply.isSuccess) return;
      this._placeSent(reply, r);
      void IMToast.showToast('评论成功');
      // If the user edited the draft or switched the target while sending, the new draft stays and
      // the sheet remains open.
      const same = this.commentController.text === t && this.parentId === r && this.replyUser === u && this.commentImagePath === image;
      // Popping while another route lies on top would close that one instead of the composer.
      if (same && route?.isCurrent) {
        this.commentController.text = '';
        this.commentImagePath = '';
        this.parentId = '';
        this.replyUser = '';
        this.lastReplyTargetId = '';
        route.navigator?.pop();
      }
    } finally {
      this.sending = false;
      this.notifyListeners();
    }
  }

  private _placeSent(reply: BaseResponse, parentId: string): void {
    this.mentionSubmission.reset({ clearMedia: true });
    // Makes list reads already in flight ask again, since their answers may lack the new comment.
    this.commentRevision++;
    // Shows the new count at once; the read that follows replaces this estimate with the server's
    // number.
    setCommentTotal(this, this.commentTotal + 1);
    void this._refreshCommentTotal();
    const sent = Comment.fromSendReply(reply.data);
    if (!sent) {
      // The send still counts (a second tap would post it again); the next load lists it.
      this.notifyListeners();
      return;
    }
    // The signed-in user's own id takes precedence, and the id from the reply is kept only when
    // the profile has none.
    sent.userId = PeopleDetailVm.userInfoVm.userInfo.userUid ?? sent.userId;
    if (parentId === '') {
      insertUnpinnedComment(this.comments, new CommentVO(sent, []));
    } else {
      for (const entry of this.comments) {
        // Matches on the parent id in the server's answer, not on the argument. If that thread is
        // not loaded, nothing is inserted and only the total changes.
        if (entry.comment.id !== sent.parentId) continue;
        _formatReplyContent(sent);
        entry.insertReply(sent);
      }
    }
    this.notifyListeners();
  }

  /**
   * Releases both text controllers, which this class creates itself, before the base class shuts
   * down.
   */
  override dispose(): void {
    this.contentController.dispose();
    this.commentController.dispose();
    super.dispose();
  }
}
