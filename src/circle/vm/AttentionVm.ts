/*
 * Keeps the state of a tabbed post feed and of the channel list that selects what it shows. onInit
 * subscribes to account and post events, then loads the channels and the first page side by side.
 * Refreshing and loading more both end in getAttentionNotesList, which asks the recommendation
 * feed for channel 0 and _tagPage for the others. A channel tap empties the feed at once and
 * leaves the loading to a delayed onRefresh. Channel edits run through _channelChange and reread
 * the list from the server instead of editing it locally. categoryIndex ties the two halves
 * together, so a reloaded channel list has to find the selected channel again.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DROPPED, ViewModel, type Dropped, type Live } from '../../account/ViewModel';
import type { BaseResponse } from '../../http/BaseResponse';
import { ApiDynamics } from '../../store/ApiDynamics';
import { eventBus } from '../../event/eventBus';
import { DynamicsActionType, DynamicsWmjAllEvent, DynamicsWmjLikeEvent, PostPublishedEvent } from '../../event/events';
import { logDebug } from '../../utils/log';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicsListEntity, replaceOrAppendUniqueById } from '../entity/DynamicsListEntity';
import { IntentTagsEntity } from '../entity/IntentTagsEntity';
import { RecommendationFeed, type FeedStep } from '../recommendation/RecommendationFeed';
import { RecommendationSession } from '../recommendation/RecommendationSession';
import { ShowType } from '../../utils/fieldValues';

/** An element that a view attaches; the model scrolls it without knowing the view. */
export class ScrollHandle {
  element: HTMLElement | null = null;
  get attached(): boolean {
    return this.element !== null;
  }
  /**
   * Does nothing while no element is attached, so callers need no check of their own.
   */
  jumpTo(top: number): void {
    if (this.element) this.element.scrollTop = top;
  }
  dispose(): void {
    this.element = null;
  }
}

export type AttentionApi = Pick<
  ApiDynamics,
  | 'recommendations'
  | 'apiIntenetnicknameFindAlllistBystatus'
  | 'getUserCollectCategoryList'
  | 'getCategoryList2'
  | 'moveUserCollectDynamics'
  | 'addUserCollectCategory'
  | 'deleteUserCollectCategory'
>;

const PAGE_SIZE = 20;
/**
 * Each tap cancels the timer of the tap before, so running through several channels loads just the
 * one where the taps stop for 300 ms.
 */
const SWITCH_DELAY_MS = 300;
const FINISH_LIMIT_MS = 2000;
export const FEED_FAILED = '加载失败，点击重试';
export const CATEGORY_LOAD_FAILED = '分类加载失败，点击重试';
export const CATEGORY_MOVE_FAILED = '频道排序失败，请重试';
export const CATEGORY_CHANGE_FAILED = '频道更新失败，请重试';

const ok = (r: BaseResponse) => r.code === 10000 || r.code === 200;
/**
 * A body without lists counts as an empty page, not as a failure.
 */
const rowsOf = (data: unknown): DynamicsDetailEntity[] => DynamicsListEntity.fromJson(data).lists ?? [];
/**
 * A function, so that each reset of the list gets an entity of its own.
 */
const recommendedChannel = () => new IntentTagsEntity(-1, '推荐', true);
export const isFixedChannel = (c: IntentTagsEntity) => c.tagid === -1 || c.isEdit === true;

/**
 * The ID tab: the user's channels ("推荐" always first), the recommended
 * channels of the channel panel and the feed of the selected channel.
 * The feed, the channels and the recommended channels are tracks of their
 * own; every reply is checked against its own after each await, so a
 * channel switch, a refresh, an account change or disposal drops whatever
 * is still on its way.
 */
export class AttentionVm extends ViewModel {
  readonly categoryScrollController = new ScrollHandle();
  readonly gridScrollController = new ScrollHandle();
  posts: DynamicsDetailEntity[] = [];
  /**
   * Slot 0 is filled from the start, which lets the feed load before the user's channels have
   * arrived. Code that replaces this list must keep the recommended channel first, since index 0
   * is what selects the recommendation feed.
   */
  categoryList: IntentTagsEntity[] = [recommendedChannel()];
  editorCategoryList: IntentTagsEntity[] = [];
  feedType = 0;
  /**
   * The page to ask for next, not the last one shown: it is 1 until a first page has landed, then
   * 2.
   */
  pageNo = 1;
  categoryIndex = 0;
  isLoadingMore = false;
  isRefreshing = false;
  hasMore = true;
  isLoadingEditor = false;
  /**
   * Holds off a second move, add or delete until the running one has ended.
   */
  isSavingCategory = false;
  errorMessage: string | null = null;
  /**
   * Shared by the channel list, the channel panel and the channel edits; starting one of them
   * clears the message another left.
   */
  categoryErrorMessage: string | null = null;

  private _initialized = false;
  private readonly _recommended = new RecommendationFeed(
    (cursor, sessionId) => this.api.recommendations(cursor, sessionId ?? '', 2, { placement: 'id-recommend' }),
    (id, account, page) => {
      // A page may lack this field or carry something else in it; whatever is not a safe integer
      // reaches the session as null.
      const owner = page['ownerFirstPostId'];
      return this.newSession(id, account, Number.isSafeInteger(owner) ? (owner as number) : null);
    },
  );
  /** Never restarted: channel writes hold while the account stays. */
  private readonly _life = this.track();
  private readonly _categoryLoads = this.track();
  private readonly _editorLoads = this.track();
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly api: AttentionApi = ApiDynamics.instance,
    private readonly newSession: (id: string, account: string | undefined, ownerFirstPostId: number | null) => RecommendationSession = (id, account, owner) =>
      new RecommendationSession(id, account, { ownerFirstPostId: owner }),
  ) {
    super();
  }

  get recommendationSession(): RecommendationSession | null {
    return this._recommended.session;
  }

  get nextCursor(): number | null {
    return this._recommended.nextCursor;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private get signedIn(): boolean {
    return PeopleDetailVm.userInfoVm.isSignedIn;
  }

  _changed(): void {
    this.notifyListeners();
  }

  async onInit(): Promise<void> {
    if (this._initialized || this.disposed) return;
    // Set before the first await, so a second call made while the first still loads cannot
    // subscribe twice.
    this._initialized = true;
    this.feedType = 2;
    this.watchAccount(() => this._accountChanged());
    this.own(eventBus.on(PostPublishedEvent, (e) => this._onPublished(e)));
    this.own(eventBus.on(DynamicsWmjLikeEvent, (e) => this._onLike(e)));
    this.own(eventBus.on(DynamicsWmjAllEvent, (e) => this._onPostChanged(e)));
    await Promise.all([this.onInitUserCollectCategory(), this.onRefresh()]);
  }

  // ---- The feed ----

  /** One page of the feed load that `landed` belongs to. */
  async getAttentionNotesList(page: number, landed: Live, { replace = false }: { replace?: boolean } = {}): Promise<void> {
    // replace gets past hasMore, so a restart from page 1 is not stopped by a list that had ended.
    if (this.disposed || (!this.hasMore && !replace)) return;
    // Leaves posts, pageNo and hasMore as they are: the rows stay on screen and loading more again
    // asks for the same page.
    const fail = () => {
      this.errorMessage = FEED_FAILED;
      this._changed();
    };
    let step: FeedStep<DynamicsDetailEntity[]> | Dropped;
    try {
      // The recommendation feed goes by its own cursor, so page matters to it only further down,
      // for clearing the rows and counting on.
      step = this.categoryIndex === 0 ? await this._recommended.next(rowsOf, landed) : await this._tagPage(page, landed);
    } catch (error) {
      logDebug(`ID单加载失败: ${String(error)}`);
      // A load that was superseded fails silently; its error must not appear over the feed that
      // replaced it.
      if (landed()) fail();
      return;
    }
    if (step === DROPPED) return;
    // An expired feed starts over from page 1 in replace mode under the same check. Returning the
    // inner promise keeps the caller waiting, so its loading flag stays set until the new page is
    // in.
    if (step.kind === 'expired') return this.getAttentionNotesList(1, landed, { replace: true });
    if (step.kind === 'malformed') logDebug(`ID单格式错误: ${String(step.error)}`);
    if (step.kind !== 'page') return fail();
    // A fresh list each time: the views compare by identity.
    const next = [...this.posts];
    // The old rows go only now that new ones are in hand, so a refresh that fails leaves the list
    // readable.
    replaceOrAppendUniqueById(next, step.items, (p) => p.id, { clear: replace || page === 1 });
    this.posts = next;
    this.hasMore = step.hasMore;
    // After page 1 this is 2, which is what opens the pageNo guard in onLoading.
    this.pageNo = page + 1;
    this.errorMessage = null;
    this._changed();
  }

  /** A page of a tag channel: full pages of 20 offer another. */
  private async _tagPage(page: number, landed: Live): Promise<FeedStep<DynamicsDetailEntity[]> | Dropped> {
    const reply = await this.api.apiIntenetnicknameFindAlllistBystatus(page, PAGE_SIZE, this.categoryList[this.categoryIndex]?.tagName ?? '', '0');
    if (!landed()) return DROPPED;
    if (!ok(reply)) return { kind: 'refused', reply };
    // Covers the parsing alone; a request that throws goes on to the catch in
    // getAttentionNotesList.
    try {
      const items = rowsOf(reply.data);
      // Judged by the rows received. 19 rows end the channel; with exactly 40 posts page 2 is
      // still full, so a third, empty page is fetched before hasMore turns false.
      return { kind: 'page', items, hasMore: items.length >= PAGE_SIZE };
    } catch (error) {
      return { kind: 'malformed', error };
    }
  }

  async onRefresh(): Promise<void> {
    if (this.disposed || this.isRefreshing) return;
    // A refresh by hand within the delay after a channel tap takes the place of the scheduled one,
    // so the channel is not loaded twice.
    clearTimeout(this._refreshTimer);
    this._refreshTimer = undefined;
    // The restart comes first, so that both checks belong to this refresh: feed decides whether
    // rows may land, mine who may switch the indicator off.
    const feed = this.live({ newer: 'restart' });
    const mine = this.live({ account: false });
    this.isRefreshing = true;
    // A load-more cut off by the restart no longer passes its own check and so cannot clear this
    // flag itself.
    this.isLoadingMore = false;
    this.hasMore = true;
    this.pageNo = 1;
    this.errorMessage = null;
    this._changed();
    const end = () => {
      // Without this check an older refresh that ends late would switch off the indicator of a
      // newer one.
      if (!mine()) return;
      this.isRefreshing = false;
      this._changed();
    };
    try {
      if (this.categoryIndex === 0) {
        // The old session is taken out of the feed and given time to finish before a new first
        // page is asked for. On a first load there is none and the wait is skipped.
        const session = this._recommended.take();
        if (session) {
          await session.finishOrDispose(FINISH_LIMIT_MS);
          if (!feed()) return;
        }
      }
      await this.getAttentionNotesList(1, feed, { replace: true });
    } finally {
      end();
    }
  }

  async onLoading(): Promise<void> {
    // pageNo below 2 means that no first page has landed; after a failed first load the way on is
    // onRefresh, not loading more.
    if (this.disposed || this.isLoadingMore || this.isRefreshing || !this.hasMore || this.pageNo < 2) return;
    // Joins the current feed load without a restart: a refresh or a channel tap drops this page,
    // but this page drops nothing.
    const feed = this.live();
    const mine = this.live({ account: false });
    this.isLoadingMore = true;
    this.errorMessage = null;
    this._changed();
    try {
      await this.getAttentionNotesList(this.pageNo, feed);
    } finally {
      if (mine()) {
        this.isLoadingMore = false;
        this._changed();
      }
    }
  }

  async scrollToTopAndRefresh(): Promise<void> {
    const el = this.gridScrollController.element;
    if (el && el.scrollTop > 0) {
      el.scrollTo({ top: 0, behavior: 'smooth' });
      // Leaves the smooth scroll time to run before the refresh changes the list; a grid already
      // at the top refreshes at once.
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    if (!this.disposed) await this.onRefresh();
  }

  /**
   * Tapping the selected channel is not ignored: it empties and reloads the feed, which
   * onTapAddCategory and _onPublished rely on. An index outside the list is ignored.
   */
  onTapCategory(index: number, { isScroll = false }: { isScroll?: boolean } = {}): void {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.categoryList.length) return;
    this.categoryIndex = index;
    // Not awaited, unlike in onRefresh, so the switch shows immediately.
    void this._recommended.take()?.finishOrDispose(FINISH_LIMIT_MS);
    clearTimeout(this._refreshTimer);
    this.live({ newer: 'restart' });
    this.posts = [];
    this.isLoadingMore = false;
    // Has to be cleared here: the dropped refresh can no longer do it, and the delayed onRefresh
    // would return at its guard if the flag were still set.
    this.isRefreshing = false;
    this.hasMore = true;
    this.pageNo = 1;
    this.errorMessage = null;
    this._changed();
    const bar = this.categoryScrollController.element;
    if (isScroll && bar) {
      // Counts 50 pixels a channel, held to the scrollable range. With a scrollWidth of 500 and a
      // clientWidth of 300 the limit is 200: index 3 scrolls to 150, index 6 to 200 instead of
      // 300.
      const max = Math.max(0, bar.scrollWidth - bar.clientWidth);
      bar.scrollTo?.({ left: Math.min(max, index * 50), behavior: 'smooth' });
    }
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = undefined;
      void this.onRefresh();
    }, SWITCH_DELAY_MS);
  }

  // ---- Channels ----

  async onInitUserCollectCategory(): Promise<void> {
    if (this.disposed) return;
    const landed = this._categoryLoads.live({ newer: 'restart' });
    this.categoryErrorMessage = null;
    this._changed();
    try {
      const reply = await this.api.getUserCollectCategoryList();
      if (!landed()) return;
      if (!ok(reply) || !Array.isArray(reply.data)) throw new Error(`status ${reply.code}`);
      // Read after the await, so a channel tapped while the list was loading is the one looked
      // for.
      const selected = this.categoryList[this.categoryIndex]?.tagid;
      const list = [recommendedChannel(), ...reply.data.map((c) => IntentTagsEntity.fromJson(c))];
      this.categoryList = list;
      const at = list.findIndex((c) => c.tagid === selected);
      // The selection follows its tagid, not its place: if it moves from index 2 to 4,
      // categoryIndex becomes 4 and the posts stay. If the channel is gone, the feed falls back to
      // index 0 and reloads. The new list must be in place by then, as onTapCategory checks the
      // index against it.
      if (at >= 0) this.categoryIndex = at;
      else this.onTapCategory(0, { isScroll: true });
    } catch (error) {
      if (!landed()) return;
      logDebug(`频道加载失败: ${String(error)}`);
      this.categoryErrorMessage = CATEGORY_LOAD_FAILED;
    }
    if (landed()) this._changed();
  }

  async loadEditorCategory(): Promise<void> {
    if (this.disposed || !this.signedIn) return;
    const landed = this._editorLoads.live({ newer: 'restart' });
    this.isLoadingEditor = true;
    this.categoryErrorMessage = null;
    this._changed();
    try {
      const reply = await this.api.getCategoryList2();
      if (!landed()) return;
      if (!ok(reply) || !Array.isArray(reply.data)) throw new Error(`status ${reply.code}`);
      // Compared by name, not by tagid, and against the channels held when the reply arrives.
      const mine = new Set(this.categoryList.map((c) => c.tagName));
      this.editorCategoryList = reply.data.map((c) => IntentTagsEntity.fromJson(c)).filter((c) => !mine.has(c.tagName));
    } catch (error) {
      if (!landed()) return;
      logDebug(`推荐频道加载失败: ${String(error)}`);
      this.categoryErrorMessage = CATEGORY_LOAD_FAILED;
    }
    if (landed()) {
      this.isLoadingEditor = false;
      this._changed();
    }
  }

  /** Indices count the user's own channels, "推荐" left out. */
  async onTapMoveCategory(from: number, to: number): Promise<void> {
    // With four entries in categoryList own is 3, so 0 to 2 are valid, and 0 stands for
    // categoryList[1].
    const own = this.categoryList.length - 1;
    if (this.disposed || this.isSavingCategory || !this.signedIn) return;
    if (![from, to].every((i) => Number.isInteger(i) && i >= 0 && i < own) || from === to) return;
    await this._channelChange(CATEGORY_MOVE_FAILED, async (life) => {
      const reply = await this.api.moveUserCollectDynamics(from, to);
      if (!life()) return 'dropped';
      if (!ok(reply)) return 'failed';
      // The new order is not applied locally; it shows once the reloaded list arrives.
      await this.onInitUserCollectCategory();
      return 'done';
    });
  }

  async onTapAddCategory(adding: boolean, tagid: number | null, tagName: string | null): Promise<void> {
    if (this.disposed || this.isSavingCategory || !this.signedIn) return;
    // Adding needs a name that is not blank, removing a tagid of 0 or more, which also keeps the
    // recommended channel with its -1 from being deleted.
    if (adding ? !tagName?.trim() : !(tagid !== null && Number.isInteger(tagid) && tagid >= 0)) return;
    await this._channelChange(CATEGORY_CHANGE_FAILED, async (life) => {
      const reply = adding ? await this.api.addUserCollectCategory(tagName ?? '') : await this.api.deleteUserCollectCategory(tagid);
      if (!life()) return 'dropped';
      // Only the data true confirms the change.
      if (!ok(reply) || reply.data !== true) return 'failed';
      await this.onInitUserCollectCategory();
      // _channelChange cleared the message beforehand, so null here means that the reload went
      // through. If it failed, its message stays and the outcome is still done, because the server
      // did accept the change.
      if (life() && this.categoryErrorMessage === null) {
        this.onTapCategory(this.categoryIndex);
        // Comes after the channel reload because the panel leaves out names found in categoryList.
        await this.loadEditorCategory();
      }
      return 'done';
    });
  }

  private async _channelChange(failure: string, run: (life: Live) => Promise<'done' | 'failed' | 'dropped'>): Promise<void> {
    const life = this._life.live();
    this.isSavingCategory = true;
    this.categoryErrorMessage = null;
    this._changed();
    let outcome: 'done' | 'failed' | 'dropped';
    try {
      outcome = await run(life);
    } catch (error) {
      logDebug(`频道修改失败: ${String(error)}`);
      outcome = 'failed';
    }
    // After an account change _accountChanged has already reset the flag and the message, and a
    // write of the new account may be running by now.
    if (!life()) return;
    if (outcome === 'failed') this.categoryErrorMessage = failure;
    this.isSavingCategory = false;
    this._changed();
  }

  // ---- Account and events ----

  /** Every load of the old account was dropped already. */
  /** The account the feed serves, taken again on every change: what a dragged chip was made for. */
  get servedAccount(): string {
    return this.account;
  }

  _accountChanged(): void {
    // Comes before the reloads at the end, which are made for the account taken here.
    this.takeAccount();
    this._recommended.reset();
    clearTimeout(this._refreshTimer);
    this._refreshTimer = undefined;
    this.posts = [];
    this.categoryList = [recommendedChannel()];
    this.editorCategoryList = [];
    this.categoryIndex = 0;
    this.isLoadingEditor = false;
    this.isSavingCategory = false;
    this.isLoadingMore = false;
    // The loads of the old account can no longer clear their flags, and with this one left set the
    // onRefresh below would return without loading.
    this.isRefreshing = false;
    this.categoryErrorMessage = null;
    this.errorMessage = null;
    this._changed();
    void this.onInitUserCollectCategory();
    if (this.signedIn) void this.loadEditorCategory();
    void this.onRefresh();
  }

  private _onPublished(e: PostPublishedEvent): void {
    if (e.source !== 2 || !this.servesCurrentAccount || e.actor !== this.account) return;
    this.gridScrollController.jumpTo(0);
    // Even when the channel is kept, the tap is what reloads the feed and brings the new post in.
    this.onTapCategory(e.keepChannel ? this.categoryIndex : 0, { isScroll: true });
  }

  private _onLike(e: DynamicsWmjLikeEvent): void {
    if (this.disposed) return;
    for (const p of this.posts) {
      if (p.id !== e.id) continue;
      p.isLike = e.isLike;
      p.likeTotal = e.likeTotal ?? 0;
    }
    // The rows are changed in place, so the list is copied to let views that compare by identity
    // see it.
    this.posts = [...this.posts];
    this._changed();
  }

  private _onPostChanged(e: DynamicsWmjAllEvent): void {
    if (this.disposed) return;
    const post = e.entity as DynamicsEntityRecord | undefined;
    const id = post?.id;
    const at = this.posts.findIndex((p) => p.id === id);
    // Handled before the lookup result is used, since removing a row needs nothing but the id.
    if (e.actionType === DynamicsActionType.delete) {
      this.posts = this.posts.filter((p) => p.id !== id);
      return this._changed();
    }
    const found = this.posts[at];
    if (!found || !post) return;
    const next = [...this.posts];
    switch (e.actionType) {
      case DynamicsActionType.refreshshareCount:
        found.shareCount = post.shareCount ?? 0;
        break;
      case DynamicsActionType.refreshCommentTotal:
        // Missing values are treated in two ways: the comment and share counts and the two flags
        // fall to 0, while collectTotal, likeTotal and likeCount keep what the row had.
        found.commentTotal = post.commentTotal ?? 0;
        found.isCollect = post.isCollect ?? 0;
        found.collectTotal = post.collectTotal ?? found.collectTotal;
        found.isLike = post.isLike ?? 0;
        found.likeTotal = post.likeTotal ?? found.likeTotal;
        found.likeCount = post.likeCount ?? found.likeCount;
        found.shareCount = post.shareCount ?? 0;
        break;
      case DynamicsActionType.refreshShowType:
        // A post now visible to its author alone leaves the list; other values just update the
        // row, and a missing one changes nothing.
        if (post.showType === ShowType.onlyMe) next.splice(at, 1);
        else found.showType = post.showType ?? found.showType;
        break;
      case DynamicsActionType.refresh:
        // Only a full entity may replace the row. The four findAlllist fields are carried over
        // from the old row, which writes into the very object the event delivered.
        if (post instanceof DynamicsDetailEntity) {
          post.findAlllistInfotags = found.findAlllistInfotags;
          post.findAlllistInfoview = found.findAlllistInfoview;
          post.findAlllistInfotype = found.findAlllistInfotype;
          post.findAlllistInfouid = found.findAlllistInfouid;
          next[at] = post;
        }
        break;
    }
    this.posts = next;
    this._changed();
  }

  override dispose(): void {
    if (this.disposed) return;
    // A channel tap may have left a refresh waiting; it is cancelled together with the feed before
    // the base class is disposed.
    clearTimeout(this._refreshTimer);
    this._refreshTimer = undefined;
    this._recommended.reset();
    this.categoryScrollController.dispose();
    this.gridScrollController.dispose();
    super.dispose();
  }
}

/**
 * Adds the two optional counts that _onPostChanged reads beyond the event's own entity type.
 */
type DynamicsEntityRecord = DynamicsWmjAllEvent['entity'] & { collectTotal?: number | null; likeCount?: number | null };
