import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { currentAccountKey } from '../../../account/accountKey';
import { ApiDynamics } from '../../../store/ApiDynamics';
import type { BaseResponse } from '../../../http/BaseResponse';
import { eventBus } from '../../../event/eventBus';
import {
  CircleAvatarUpdateEvent,
  CircleFollowEvent,
  CircleHomeRefreshEvent,
  DynamicsDelEvent,
  DynamicsLikeEvent,
  LogOutEvent,
  PostBlockChangedEvent,
  PostPublishedEvent,
} from '../../../event/events';
import { DynamicsListEntity, replaceOrAppendUniqueById } from '../../../circle/entity/DynamicsListEntity';
import type { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { TopicEntity } from '../../../circle/entity/TopicEntity';
import { DynamicsCategoryEntity } from '../../../circle/entity/DynamicsCategoryEntity';
import { RecommendationSession } from '../../../circle/recommendation/RecommendationSession';
import { logDebug } from '../../../utils/log';

export const FEED_FAILED = '加载失败，请下拉重试';
export const MY_CIRCLES_FAILED = '关注圈子加载失败，点击重试';
export const HOT_CIRCLES_FAILED = '热门圈子加载失败，点击重试';
const FINISH_LIMIT_MS = 2000;

interface Scrollable {
  scrollTop: number;
  scrollTo(options: { top: number; behavior: ScrollBehavior }): void;
}

const circlesOf = (reply: BaseResponse): TopicEntity[] | null =>
  reply.isSuccess && Array.isArray(reply.data) ? (reply.data as unknown[]).map((c) => TopicEntity.fromJson(c)) : null;

/**
 * One circle square: type 2 the recommended feed in a recommendation
 * session under the two card strips, type 1 the feed of followed users and
 * circles. Every kind of request has its own generation, and a reply lands
 * only for the newest one of the account it was asked for.
 */
export class CircleVm extends ChangeNotifier {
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
  private _session: RecommendationSession | null = null;
  private _nextCursor: number | null = null;
  private _accountId: string | undefined;
  private _feedGeneration = 0;
  private _myCircleGeneration = 0;
  private _sortGeneration = 0;
  private _categoryGeneration = 0;
  private _scroller: Scrollable | null = null;
  private _initialised = false;
  private _closed = false;
  private _subscriptions: (() => void)[] = [];

  constructor(
    private readonly api: () => ApiDynamics = () => ApiDynamics.instance,
    private readonly makeSession: (id: string, account: string | undefined) => RecommendationSession = (id, account) => new RecommendationSession(id, account),
  ) {
    super();
  }

  get session(): RecommendationSession | null {
    return this._session;
  }

  private get _account(): string | undefined {
    const store = PeopleDetailVm.userInfoVm;
    return store.isSignedIn ? (store.userInfo.userUid ?? undefined) : undefined;
  }

  attachScroller(el: Scrollable | null): void {
    this._scroller = el;
  }

  async onInit(type: number): Promise<void> {
    if (this._initialised || this._closed) return;
    this._initialised = true;
    this.type = type;
    this._accountId = this._account;
    PeopleDetailVm.userInfoVm.addListener(this._accountChanged);
    this.pageNo = 1;
    this.pageSize = 20;
    this.dataList = [];
    const generation = ++this._feedGeneration;
    this.refreshing = true;
    try {
      await Promise.all([this.getAttentionNotesList(1, generation, { replace: true }), ...(type === 2 ? [this.onInitUserCollectCategory()] : [])]);
    } finally {
      if (generation === this._feedGeneration) this.refreshing = false;
      this.notifyListeners();
      if (!this._closed) this._listen();
    }
  }

  private _listen(): void {
    this._subscriptions = [
      eventBus.on(PostPublishedEvent, (e) => {
        if (this.type !== 2 || e.source !== 1 || e.actor !== currentAccountKey()) return;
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
        this._accountChanged();
        this.myCircleList = [];
        this.notifyListeners();
      }),
      eventBus.on(DynamicsDelEvent, (e) => {
        const at = this.dataList.findIndex((p) => p.id === e.id);
        if (at >= 0) this.dataList = this.dataList.filter((_, i) => i !== at);
        this.notifyListeners();
      }),
      eventBus.on(PostBlockChangedEvent, (e) => {
        if (e.blocked) {
          this.dataList = this.dataList.filter((p) => p.id !== e.postId);
          this.notifyListeners();
        }
        void this.onRefresh();
      }),
      eventBus.on(CircleFollowEvent, () => {
        void this.onInitMySortList();
        void this.onRefresh();
      }),
      eventBus.on(CircleHomeRefreshEvent, (e) => {
        if ((e.tabIndex === 0) === (this.type === 2)) void this.scrollToTopAndRefresh();
      }),
    ];
  }

  async getAttentionNotesList(page: number, generation: number, { replace = false }: { replace?: boolean } = {}): Promise<void> {
    const signedIn = PeopleDetailVm.userInfoVm.isSignedIn;
    if (!signedIn && this.type === 1) return;
    if (!this.hasMore && !replace) return;
    const account = this._account;
    this.errorMsg = null;
    const current = () => !this._closed && account === this._account && generation === this._feedGeneration;
    const first = replace || page === 1;
    if (this.type === 2 && first) {
      const old = this._session;
      if (old) await old.finishOrDispose(FINISH_LIMIT_MS);
      if (!current()) return;
      this._clearRecommendation();
    }
    let reply: BaseResponse;
    if (this.type === 2) {
      reply = await this.api().recommendations(this._nextCursor, this._session?.id ?? '', 1);
      if (reply.code === 410 && this._session && current()) {
        this._clearRecommendation();
        await this.getAttentionNotesList(1, generation, { replace: true });
        return;
      }
    } else {
      reply = await this.api().getDynamicsList(page, 20, '-1', { timeOrd: '1', isFollow: '-1', location: '', circleLevel: '' });
    }
    if (!current()) return;
    if (reply.isSuccess) {
      try {
        const data = reply.data ?? {};
        const posts = DynamicsListEntity.fromJson(data).lists ?? [];
        let hasMore = posts.length >= 20;
        if (this.type === 2) {
          const map = data as Record<string, unknown>;
          const sessionId = map['sessionId'];
          const cursor = map['nextCursor'];
          if (typeof sessionId !== 'string' || !(cursor === null || cursor === undefined || Number.isInteger(cursor)))
            throw new Error('bad recommendation page');
          if (!this._session) this._session = this.makeSession(sessionId, account);
          this._nextCursor = (cursor as number | null | undefined) ?? null;
          hasMore = map['hasMore'] === true;
        }
        const next = first ? [] : [...this.dataList];
        replaceOrAppendUniqueById(next, posts, (p) => p.id);
        this.dataList = next;
        this.hasMore = hasMore;
        this.pageNo = page + 1;
      } catch {
        this.errorMsg = FEED_FAILED;
      }
    } else {
      this.errorMsg = reply.msg || FEED_FAILED;
    }
    this.notifyListeners();
  }

  async onRefresh(): Promise<void> {
    if (this._closed || this.refreshing) return;
    const generation = ++this._feedGeneration;
    this.refreshing = true;
    this.pageNo = 1;
    this.pageSize = 20;
    this.hasMore = true;
    try {
      const loads = [this.getAttentionNotesList(1, generation, { replace: true })];
      if (this.type === 2) {
        loads.push(this.onInitSortList());
        if (PeopleDetailVm.userInfoVm.isSignedIn) loads.push(this.onInitMySortList());
      }
      await Promise.all(loads);
    } finally {
      if (generation === this._feedGeneration) {
        this.refreshing = false;
        this.notifyListeners();
      }
    }
  }

  async onLoading(): Promise<void> {
    if (this._closed || this.loadingMore || !this.hasMore || this.refreshing) return;
    this.loadingMore = true;
    try {
      await this.getAttentionNotesList(this.pageNo, this._feedGeneration);
    } catch (error) {
      logDebug(`加载更多数据失败: ${String(error)}`);
    } finally {
      this.loadingMore = false;
    }
  }

  async onInitMySortList(): Promise<void> {
    if (this._closed) return;
    const generation = ++this._myCircleGeneration;
    const account = this._account;
    if (!account) {
      this.myCircleList = [];
      this.myCircleError = null;
      this.myCircleLoading = false;
      this.notifyListeners();
      return;
    }
    const current = () => !this._closed && account === this._account && generation === this._myCircleGeneration;
    this.myCircleLoading = true;
    this.myCircleError = null;
    this.notifyListeners();
    try {
      const reply = await this.api().getCircleSortListMyFollow();
      if (!current()) return;
      const rows = circlesOf(reply);
      if (rows) {
        const signed = new Set(this.myCircleList.filter((c) => c.isSign).map((c) => c.id));
        for (const c of rows) if (signed.has(c.id)) c.isSign = true;
        this.myCircleList = rows;
      } else this.myCircleError = MY_CIRCLES_FAILED;
    } catch {
      if (current()) this.myCircleError = MY_CIRCLES_FAILED;
    } finally {
      if (current()) {
        this.myCircleLoading = false;
        this.notifyListeners();
      }
    }
  }

  async onInitSortList(): Promise<void> {
    if (this._closed) return;
    const generation = ++this._sortGeneration;
    const account = this._account;
    const current = () => !this._closed && account === this._account && generation === this._sortGeneration;
    this.sortLoading = true;
    this.sortError = null;
    this.notifyListeners();
    try {
      const reply = await this.api().getCircleRecommendList();
      if (!current()) return;
      const rows = circlesOf(reply);
      if (rows) this.sortList = rows;
      else this.sortError = HOT_CIRCLES_FAILED;
    } catch {
      if (current()) this.sortError = HOT_CIRCLES_FAILED;
    } finally {
      if (current()) {
        this.sortLoading = false;
        this.notifyListeners();
      }
    }
  }

  async onInitUserCollectCategory(): Promise<void> {
    if (this._closed) return;
    const generation = ++this._categoryGeneration;
    const account = this._account;
    const reply = await this.api().getCircleSortList(1);
    if (this._closed || account !== this._account || generation !== this._categoryGeneration) return;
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
    await Promise.all([this.onInitSortList(), ...(PeopleDetailVm.userInfoVm.isSignedIn ? [this.onInitMySortList()] : [])]);
    this.notifyListeners();
  }

  async scrollToTopAndRefresh(): Promise<void> {
    const el = this._scroller;
    if (el && el.scrollTop > 0) {
      el.scrollTo({ top: 0, behavior: 'smooth' });
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await this.onRefresh();
  }

  onTapCategory(): void {
    if (this.categoryList.length === 0) return;
    this._feedGeneration++;
    this.loadingMore = false;
    this.refreshing = false;
    this.dataList = [];
    void this.onInitSortList();
    void this.onRefresh();
  }

  private readonly _accountChanged = (): void => {
    const account = this._account;
    if (account === this._accountId) return;
    this._accountId = account;
    this._feedGeneration++;
    this._clearRecommendation();
    this.dataList = [];
    this._myCircleGeneration++;
    this._sortGeneration++;
    this._categoryGeneration++;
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
  };

  private _clearRecommendation(): void {
    this._session?.dispose();
    this._session = null;
    this._nextCursor = null;
  }

  override dispose(): void {
    if (this._closed) return;
    this._closed = true;
    PeopleDetailVm.userInfoVm.removeListener(this._accountChanged);
    this._clearRecommendation();
    this._scroller = null;
    for (const off of this._subscriptions) off();
    this._subscriptions = [];
    super.dispose();
  }
}
