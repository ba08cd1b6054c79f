/*
 * Holds the state behind a circle square: the rows of its feed, two circle strips, the categories,
 * and the loading flags and error texts that go with them. `onInit` fixes the type and the
 * account, loads the first page and then subscribes to the event bus. First pages, refreshes and
 * load-more all run through `getAttentionNotesList`, whose caller passes a `Live` check that is
 * asked again after each wait. A refresh, a category tap or an account change starts a newer load,
 * so an older reply finds its check false and changes nothing. Methods that change state end by
 * notifying the listeners.
 */
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { DROPPED, ViewModel, type Live } from '../../../account/ViewModel';
import { ApiDynamics } from '../../../store/ApiDynamics';
import type { BaseResponse } from '../../../http/BaseResponse';
import { eventBus } from '../../../event/eventBus';
import {
  CircleAvatarUpdateEvent,
  CircleFollowEvent,
  CircleHomeRefreshEvent,
  DynamicsActionType,
  DynamicsDelEvent,
  DynamicsLikeEvent,
  DynamicsWmjAllEvent,
  LogOutEvent,
  PostBlockChangedEvent,
  PostPublishedEvent,
} from '../../../event/events';
import { DynamicsListEntity, replaceOrAppendUniqueById } from '../../../circle/entity/DynamicsListEntity';
import { copyPostCounts, type DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { TopicEntity } from '../../../circle/entity/TopicEntity';
import { DynamicsCategoryEntity } from '../../../circle/entity/DynamicsCategoryEntity';
import { RecommendationSession } from '../../../circle/recommendation/RecommendationSession';
import { RecommendationFeed, recommendationAccount } from '../../../circle/recommendation/RecommendationFeed';
import { logDebug } from '../../../utils/log';

export const FEED_FAILED = '加载失败，请下拉重试';
export const MY_CIRCLES_FAILED = '关注圈子加载失败，点击重试';
export const HOT_CIRCLES_FAILED = '热门圈子加载失败，点击重试';
/**
 * The longest a new first page waits for the old recommendation session to finish.
 */
const FINISH_LIMIT_MS = 2000;

interface Scrollable {
  scrollTop: number;
  scrollTo(options: { top: number; behavior: ScrollBehavior }): void;
}

/**
 * `null` means the request failed or its data is no list, which callers show as an error; an empty
 * array is a valid answer and empties the strip.
 */
const circlesOf = (reply: BaseResponse): TopicEntity[] | null =>
  reply.isSuccess && Array.isArray(reply.data) ? (reply.data as unknown[]).map((c) => TopicEntity.fromJson(c)) : null;
const postsOf = (data: unknown): DynamicsDetailEntity[] => DynamicsListEntity.fromJson(data).lists ?? [];

/** One page of the feed, or the text of why it failed. */
type FeedPage = { items: DynamicsDetailEntity[]; hasMore: boolean } | string;

/**
 * One circle square: type 2 the recommended feed in a recommendation
 * session under the two card strips, type 1 the feed of followed users and
 * circles. The feed, the followed circles, the hot circles and the
 * categories are tracks of their own, so a reply lands only for the newest
 * request of its kind, and an account change or disposal drops them all.
 */
export class CircleVm extends ViewModel {
  type = 0;
  dataList: DynamicsDetailEntity[] = [];
  pageNo = 1;
  pageSize = 20;
  hasMore = true;
  refreshing = false;
  loadingMore = false;
  errorMsg: string | null = null;
  myCircleList: TopicEntity[] = [];
  myCircleLoading = false;
  myCircleError: string | null = null;
  sortList: TopicEntity[] = [];
  sortLoading = false;
  sortError: string | null = null;
  categoryList: DynamicsCategoryEntity[] = [];
  /**
   * Both callbacks look up `api` and `makeSession` when they are called, not while the fields are
   * being set up.
   */
  private readonly _recommended = new RecommendationFeed(
    (cursor, sessionId) => this.api().recommendations(cursor, sessionId ?? '', 1),
    (id, account) => this.makeSession(id, account),
  );
  private readonly _myCircles = this.track();
  private readonly _hotCircles = this.track();
  private readonly _categories = this.track();
  private _scroller: Scrollable | null = null;
  private _initialised = false;

  constructor(
    private readonly api: () => ApiDynamics = () => ApiDynamics.instance,
    private readonly makeSession: (id: string, account: string | undefined) => RecommendationSession = (id, account) => new RecommendationSession(id, account),
  ) {
    super();
  }

  get session(): RecommendationSession | null {
    return this._recommended.session;
  }

  attachScroller(el: Scrollable | null): void {
    this._scroller = el;
  }

  async onInit(type: number): Promise<void> {
    // A second call does nothing, so the event listeners are added once and the type stays as
    // first given.
    if (this._initialised || this.disposed) return;
    this._initialised = true;
    this.type = type;
    // Published posts are told apart by the account this square serves, which follows every sign-in from here on.
    this.takeAccount();
    this.watchAccount(() => this._accountChanged());
    this.pageNo = 1;
    this.pageSize = 20;
    this.dataList = [];
    // `feed` starts a new load and decides whether its replies may land. `mine` decides who clears
    // `refreshing`: once a newer load has taken over, the flag belongs to that one, and clearing
    // it here would let a second refresh in beside it.
    const feed = this.live({ newer: 'restart' });
    const mine = this.live({ account: false });
    this.refreshing = true;
    try {
      await Promise.all([this.getAttentionNotesList(1, feed, { replace: true }), ...(type === 2 ? [this.onInitUserCollectCategory()] : [])]);
    } finally {
      if (mine()) this.refreshing = false;
      this.notifyListeners();
      // Subscribed in `finally`, so a square whose first load failed still reacts to events; those
      // sent during that load are not handled.
      this._listen();
    }
  }

  private _listen(): void {
    // A log-out is an account change too, which came through the store already.
    for (const off of [
      eventBus.on(PostPublishedEvent, (e) => {
        // Reacts only on the recommended square and only to a post by the account it serves. The
        // jump to the top comes first, because the reload empties the list.
        if (this.type !== 2 || e.source !== 1 || e.actor !== this.account) return;
        this._scroller?.scrollTo({ top: 0, behavior: 'auto' });
        this.onTapCategory();
      }),
      eventBus.on(CircleAvatarUpdateEvent, (e) => {
        for (const c of [...this.sortList, ...this.myCircleList]) if (c.id === e.circleId) c.avatar = e.avatarUrl;
        this.notifyListeners();
      }),
      eventBus.on(DynamicsLikeEvent, (e) => {
        const post = this.dataList.find((p) => p.id === e.id);
        if (post) {
          post.isLike = e.isLike;
          post.likeTotal = e.likeTotal ?? 0;
        }
        this.notifyListeners();
      }),
      eventBus.on(LogOutEvent, () => {
        this.myCircleList = [];
        this.notifyListeners();
      }),
      // Counts a newer copy of a post brought (its detail page loaded it): the cards follow.
      eventBus.on(DynamicsWmjAllEvent, (e) => {
        if (e.actionType !== DynamicsActionType.refreshCommentTotal || e.entity.id === undefined) return;
        let changed = false;
        for (const p of this.dataList)
          if (p.id === e.entity.id) {
            copyPostCounts(p, e.entity);
            changed = true;
          }
        if (changed) this.notifyListeners();
      }),
      eventBus.on(DynamicsDelEvent, (e) => {
        const at = this.dataList.findIndex((p) => p.id === e.id);
        if (at >= 0) this.dataList = this.dataList.filter((_, i) => i !== at);
        this.notifyListeners();
      }),
      eventBus.on(PostBlockChangedEvent, (e) => {
        // A blocked post leaves at once, without waiting for the server. An unblocked one is not
        // in the list, so only the refresh can bring it back.
        if (e.blocked) {
          this.dataList = this.dataList.filter((p) => p.id !== e.postId);
          this.notifyListeners();
        }
        void this.onRefresh();
      }),
      eventBus.on(CircleFollowEvent, () => {
        // Asked for directly because `onRefresh` reloads this strip on type 2 alone and returns
        // early while a refresh is running. Where both ask, the track lets the newer reply land.
        void this.onInitMySortList();
        void this.onRefresh();
      }),
      eventBus.on(CircleHomeRefreshEvent, (e) => {
        // Tab 0 belongs to type 2 and the other tabs to type 1. Tab 1 on a type 1 square compares
        // false with false and refreshes; tab 0 there compares true with false and does not.
        if ((e.tabIndex === 0) === (this.type === 2)) void this.scrollToTopAndRefresh();
      }),
    ])
      this.own(off);
  }

  /** One page of the feed load that `landed` belongs to. */
  async getAttentionNotesList(page: number, landed: Live, { replace = false }: { replace?: boolean } = {}): Promise<void> {
    if (!PeopleDetailVm.userInfoVm.isSignedIn && this.type === 1) return;
    // A replacing load passes even when the last page said there was no more, since it starts
    // over.
    if (!this.hasMore && !replace) return;
    this.errorMsg = null;
    const first = replace || page === 1;
    let got: FeedPage;
    if (this.type === 2) {
      if (first) {
        // The rows keep the old session while it sends what it holds.
        const old = this._recommended.session;
        if (old) await old.finishOrDispose(FINISH_LIMIT_MS);
        // Checked before the reset: if a newer load began during the wait, the session now in the
        // feed may be its own, and resetting would take it away.
        if (!landed()) return;
        this._recommended.reset();
      }
      const step = await this._recommended.next(postsOf, landed);
      if (step === DROPPED) return;
      // Starts over under the same `landed`, so a refresh begun meanwhile still wins. `replace`
      // gives up the rows of the expired session: with posts 1 to 20 shown, a restart that brings
      // 90 and 91 leaves just those two.
      if (step.kind === 'expired') return this.getAttentionNotesList(1, landed, { replace: true });
      // A refusal shows the server's own message where there is one; other failures get the
      // general text.
      got = step.kind === 'page' ? step : step.kind === 'refused' ? step.reply.msg || FEED_FAILED : FEED_FAILED;
    } else {
      // The followed feed pages by number, not by cursor. The size of 20 has to match the one
      // `followedPage` measures against.
      const reply = await this.api().getDynamicsList(page, 20, '-1', { timeOrd: '1', isFollow: '-1', location: '', circleLevel: '' });
      if (!landed()) return;
      got = followedPage(reply);
    }
    if (typeof got === 'string') this.errorMsg = got;
    else {
      // A first page builds on an empty list, but only now that its reply is in, so a refresh
      // keeps the old rows until then. A later page builds on a copy: rows 1 to 20 plus a page of
      // 20 and 21 give 21 rows.
      const next = first ? [] : [...this.dataList];
      replaceOrAppendUniqueById(next, got.items, (p) => p.id);
      this.dataList = next;
      this.hasMore = got.hasMore;
      // Moves on only after a page has landed: page 1 sets it to 2, which is what `onLoading` asks
      // for next.
      this.pageNo = page + 1;
    }
    this.notifyListeners();
  }

  async onRefresh(): Promise<void> {
    // One refresh at a time. Code that must start over regardless clears `refreshing` first, as
    // `onTapCategory` and `_accountChanged` do.
    if (this.disposed || this.refreshing) return;
    const feed = this.live({ newer: 'restart' });
    const mine = this.live({ account: false });
    this.refreshing = true;
    this.pageNo = 1;
    this.pageSize = 20;
    this.hasMore = true;
    try {
      const loads = [this.getAttentionNotesList(1, feed, { replace: true })];
      if (this.type === 2) {
        loads.push(this.onInitSortList());
        if (PeopleDetailVm.userInfoVm.isSignedIn) loads.push(this.onInitMySortList());
      }
      await Promise.all(loads);
    } finally {
      if (mine()) {
        this.refreshing = false;
        this.notifyListeners();
      }
    }
  }

  /** The next page, in the feed load under way. */
  async onLoading(): Promise<void> {
    // Not during a refresh either: its first page is about to replace the rows this page would be
    // added to.
    if (this.disposed || this.loadingMore || !this.hasMore || this.refreshing) return;
    this.loadingMore = true;
    try {
      // Takes a check on the current load without starting a new one, so a later refresh, tap or
      // account change drops this page.
      await this.getAttentionNotesList(this.pageNo, this.live());
    } catch (error) {
      logDebug(`加载更多数据失败: ${String(error)}`);
    } finally {
      this.loadingMore = false;
    }
  }

  async onInitMySortList(): Promise<void> {
    if (this.disposed) return;
    // Taken before the account is looked at, so that for a visitor too a request still under way
    // can no longer fill the strip that is cleared below.
    const landed = this._myCircles.live({ newer: 'restart' });
    if (!recommendationAccount()) {
      this.myCircleList = [];
      this.myCircleError = null;
      this.myCircleLoading = false;
      this.notifyListeners();
      return;
    }
    this.myCircleLoading = true;
    this.myCircleError = null;
    this.notifyListeners();
    try {
      const reply = await this.step(() => this.api().getCircleSortListMyFollow(), landed);
      // Returns with the loading flag untouched: it now belongs to the newer request, or
      // `_accountChanged` has set it.
      if (reply === DROPPED) return;
      const rows = circlesOf(reply);
      if (rows) {
        // Circles marked as signed keep the mark across a reload, matched by id, even if the reply
        // still says otherwise.
        const signed = new Set(this.myCircleList.filter((c) => c.isSign).map((c) => c.id));
        for (const c of rows) if (signed.has(c.id)) c.isSign = true;
        this.myCircleList = rows;
      } else this.myCircleError = MY_CIRCLES_FAILED;
    } catch {
      this.myCircleError = MY_CIRCLES_FAILED;
    }
    this.myCircleLoading = false;
    this.notifyListeners();
  }

  async onInitSortList(): Promise<void> {
    if (this.disposed) return;
    const landed = this._hotCircles.live({ newer: 'restart' });
    this.sortLoading = true;
    this.sortError = null;
    this.notifyListeners();
    try {
      const reply = await this.step(() => this.api().getCircleRecommendList(), landed);
      if (reply === DROPPED) return;
      const rows = circlesOf(reply);
      // Without valid rows the strip keeps the circles it had and only the error text is set.
      if (rows) this.sortList = rows;
      else this.sortError = HOT_CIRCLES_FAILED;
    } catch {
      this.sortError = HOT_CIRCLES_FAILED;
    }
    this.sortLoading = false;
    this.notifyListeners();
  }

  async onInitUserCollectCategory(): Promise<void> {
    if (this.disposed) return;
    const landed = this._categories.live({ newer: 'restart' });
    const reply = await this.api().getCircleSortList(1);
    if (!landed()) return;
    // The recommended entry heads the list even when the request is refused, so once this has
    // landed `categoryList` is not empty. `onTapCategory` relies on that to tell whether the
    // categories are there yet.
    const head = new DynamicsCategoryEntity();
    head.categoryId = -1;
    head.name = '推荐';
    const list = [head];
    if (reply.isSuccess && Array.isArray(reply.data)) {
      for (const item of reply.data as unknown[]) {
        try {
          list.push(DynamicsCategoryEntity.fromJson(item));
        } catch {
          // A malformed category is left out.
        }
      }
    }
    this.categoryList = list;
    // The strips are awaited here, so `onInit` keeps `refreshing` set until they have answered as
    // well as the feed.
    await Promise.all([this.onInitSortList(), ...(PeopleDetailVm.userInfoVm.isSignedIn ? [this.onInitMySortList()] : [])]);
    this.notifyListeners();
  }

  async scrollToTopAndRefresh(): Promise<void> {
    const el = this._scroller;
    if (el && el.scrollTop > 0) {
      el.scrollTo({ top: 0, behavior: 'smooth' });
      // Leaves the smooth scroll 300 ms before the refresh begins; a list already at the top
      // refreshes without the pause.
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await this.onRefresh();
  }

  /** Back to the first page: the feed's loads in flight are dropped. */
  onTapCategory(): void {
    if (this.categoryList.length === 0) return;
    // Called for its effect alone: a newer load exists from here on, so older replies are dropped.
    // The flags are cleared by hand because `onRefresh` would otherwise return at its `refreshing`
    // guard.
    this.live({ newer: 'restart' });
    this.loadingMore = false;
    this.refreshing = false;
    this.dataList = [];
    void this.onInitSortList();
    void this.onRefresh();
  }

  /** Every load of the old account was dropped already. */
  private _accountChanged(): void {
    this.takeAccount();
    this._recommended.reset();
    this.dataList = [];
    this.myCircleList = [];
    this.sortList = [];
    this.myCircleLoading = false;
    this.sortLoading = false;
    this.myCircleError = null;
    this.sortError = null;
    this.errorMsg = null;
    this.pageNo = 1;
    this.hasMore = true;
    this.refreshing = false;
    this.loadingMore = false;
    this.notifyListeners();
    void this.onRefresh();
  }

  override dispose(): void {
    if (this.disposed) return;
    // Resets the session directly, without the wait a refresh grants it.
    this._recommended.reset();
    this._scroller = null;
    super.dispose();
  }
}

/** A page of the followed feed: full pages of 20 offer another. */
function followedPage(reply: BaseResponse): FeedPage {
  if (!reply.isSuccess) return reply.msg || FEED_FAILED;
  try {
    const items = postsOf(reply.data ?? {});
    // 20 posts offer another page, 19 do not. A feed that ends exactly on a full page costs one
    // more request, which comes back empty and ends the paging; a reply without data counts as
    // such an empty page.
    return { items, hasMore: items.length >= 20 };
  } catch {
    return FEED_FAILED;
  }
}
