import type { BaseResponse } from '../../http/BaseResponse';
import { ApiDynamics } from '../../store/ApiDynamics';
import { ViewModel } from '../../account/ViewModel';
import { eventBus } from '../../event/eventBus';
import { DynamicsWmjLikeEvent } from '../../event/events';
import { logDebug } from '../../utils/log';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicsListEntity, replaceOrAppendUniqueById } from '../entity/DynamicsListEntity';
import { CircleListResponse, UserListResponse, type HomeSearchUser } from '../entity/HomeSearchUser';
import type { TopicEntity } from '../entity/TopicEntity';

export type HomeSearchApi = Pick<
  ApiDynamics,
  'getApiPostSearchFollow' | 'getApiCircleSearchCircle' | 'getApiPostSearchPost' | 'apiIntenetnicknameFindAlllistBytags' | 'getApiUserSearchUser'
>;

/** How a tab's load-more indicator ended: more available, finished, no more, failed. */
export type TabFooter = 'idle' | 'more' | 'finished' | 'noMore' | 'failed';

export const HOME_SEARCH_TABS = ['关注', '圈子', '帖子', 'ID单', '用户'] as const;
const PAGE = 10;
const USERS = 50;

/**
 * The five result tabs of one keyword. Only the current tab pages;
 * every reset (a tab shown again) restarts the model, so a reply asked for
 * by an earlier visit lands nowhere. One page
 * is in flight at a time: a load-more that comes while a page is outstanding
 * (the first page included) waits for that page instead of asking again.
 */
export class HomeSearchResultVm extends ViewModel {
  followPosts: DynamicsDetailEntity[] = [];
  circles: TopicEntity[] = [];
  posts: DynamicsDetailEntity[] = [];
  idLists: DynamicsDetailEntity[] = [];
  users: HomeSearchUser[] = [];
  pageNo = 1;
  pageSize = PAGE;
  isLoading = false;
  hasMore = true;
  keyword = '';
  /** Each tab's load-more indicator, finished by the loaders; tabs keep theirs while others show. */
  readonly footers: TabFooter[] = ['idle', 'idle', 'idle', 'idle', 'idle'];
  currentTabIndex = 0;
  private _resets = 0;
  private _inFlight: Promise<void> | undefined;
  private _unsubscribe: (() => void) | undefined;

  constructor(private readonly api: HomeSearchApi = ApiDynamics.instance) {
    super();
    this.own(() => this._unsubscribe?.());
  }

  /** Advances with every reset; the page keys the current tab's list by it. */
  get generation(): number {
    return this._resets;
  }

  onInit(keyword: string): void {
    if (this.disposed) return;
    this.keyword = keyword;
    this.resetPageAndLoadFirstPage();
    this._unsubscribe?.();
    this._unsubscribe = eventBus.on(DynamicsWmjLikeEvent, (e) => this._onLike(e));
  }

  resetPageAndLoadFirstPage(): void {
    if (this.disposed) return;
    this._resets++;
    this.live({ newer: 'restart' });
    this.isLoading = false;
    this.pageNo = 1;
    this.pageSize = PAGE;
    this.hasMore = true;
    this.footers[this.currentTabIndex] = 'idle';
    this.clearCurrentList();
    this._inFlight = undefined;
    void this._track(this.loadCurrentList());
    this.notifyListeners();
  }

  clearCurrentList(): void {
    switch (this.currentTabIndex) {
      case 0:
        this.followPosts = [];
        break;
      case 1:
        this.circles = [];
        break;
      case 2:
        this.posts = [];
        break;
      case 3:
        this.idLists = [];
        break;
      default:
        this.users = [];
    }
  }

  setCurrentTabIndex(index: number): void {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.footers.length || index === this.currentTabIndex) return;
    this.currentTabIndex = index;
    this.resetPageAndLoadFirstPage();
  }

  /** The loader of the current tab. */
  loadCurrentList(): Promise<void> {
    switch (this.currentTabIndex) {
      case 0:
        return this.getAttentionNotesList();
      case 1:
        return this.getCircleList();
      case 2:
        return this.getPostList();
      case 3:
        return this.getWmjList();
      default:
        return this.getUserList();
    }
  }

  /** Load more of the current tab; answers the footer it ended with. */
  async onLoading(): Promise<TabFooter> {
    if (this.disposed) return 'noMore';
    const newest = this.live({ account: false });
    const tab = this.currentTabIndex;
    if (this._inFlight) {
      await this._inFlight;
      return this.footers[tab] ?? 'noMore';
    }
    if (!this.hasMore) {
      this._finish(tab, 'noMore');
      return this.footers[tab] ?? 'noMore';
    }
    this.isLoading = true;
    await this._track(this.loadCurrentList());
    if (newest()) this.isLoading = false;
    return this.footers[tab] ?? 'noMore';
  }

  getAttentionNotesList(): Promise<void> {
    return this._postPage(
      0,
      (page) => this.api.getApiPostSearchFollow(page, this.keyword),
      (rows, clear) => (this.followPosts = merged(this.followPosts, rows, clear)),
    );
  }

  getPostList(): Promise<void> {
    return this._postPage(
      2,
      (page) => this.api.getApiPostSearchPost(page, this.keyword),
      (rows, clear) => (this.posts = merged(this.posts, rows, clear)),
    );
  }

  getWmjList(): Promise<void> {
    return this._postPage(
      3,
      (page) => this.api.apiIntenetnicknameFindAlllistBytags(page, this.keyword),
      (rows, clear) => (this.idLists = merged(this.idLists, rows, clear)),
    );
  }

  getCircleList(): Promise<void> {
    return this._page(
      1,
      (page) => this.api.getApiCircleSearchCircle(page, this.keyword),
      (data) => CircleListResponse.fromJson(data).lists ?? [],
      (rows, clear) => {
        const next = [...this.circles];
        replaceOrAppendUniqueById(next, rows, (c) => c.id, { clear });
        this.circles = next;
      },
    );
  }

  async getUserList(): Promise<void> {
    const tab = 4;
    if (!this.hasMore || this.pageNo >= 2) return this._finish(tab, 'finished');
    const live = this.live();
    const reply = await this.api.getApiUserSearchUser(1, USERS, this.keyword);
    if (!live()) return;
    let rows: HomeSearchUser[];
    try {
      if (!reply.isSuccess) throw new Error(`code ${reply.code}`);
      rows = UserListResponse.fromJson(reply.data ?? {}).lists ?? [];
    } catch (error) {
      logDebug(`用户搜索结果读取失败: ${String(error)}`);
      return this._finish(tab, 'failed');
    }
    const next: HomeSearchUser[] = [];
    replaceOrAppendUniqueById(next, rows, (u) => u.userUid, { clear: true });
    this.users = next;
    this.hasMore = false;
    this.pageNo = 2;
    this.footers[tab] = 'finished';
    this.notifyListeners();
  }

  private _postPage(
    tab: number,
    request: (page: number) => Promise<BaseResponse>,
    apply: (rows: DynamicsDetailEntity[], clear: boolean) => void,
  ): Promise<void> {
    return this._page(tab, request, (data) => DynamicsListEntity.fromJson(data).lists ?? [], apply);
  }

  /**
   * One page of tabs 0 to 3. A refusal, and a reply whose rows cannot be
   * read, end the tab's load as failed with what was shown kept, so the user
   * sees a retry and never an empty result that was not one.
   */
  private async _page<T>(
    tab: number,
    send: (page: number) => Promise<BaseResponse>,
    read: (data: unknown) => T[],
    apply: (rows: T[], clear: boolean) => void,
  ): Promise<void> {
    const ended = tab === 3 ? 'noMore' : 'finished';
    if (!this.hasMore) return this._finish(tab, ended);
    const live = this.live();
    const page = this.pageNo;
    const reply = await send(page);
    if (!live()) return;
    let rows: T[];
    try {
      if (!reply.isSuccess) throw new Error(`code ${reply.code}`);
      rows = read(reply.data ?? {});
    } catch (error) {
      logDebug(`搜索结果读取失败: ${String(error)}`);
      return this._finish(tab, 'failed');
    }
    apply(rows, page === 1);
    if (rows.length < PAGE) this.hasMore = false;
    this.footers[tab] = rows.length >= PAGE ? 'more' : ended;
    this.pageNo = page + 1;
    this.notifyListeners();
  }

  private _finish(tab: number, footer: TabFooter): void {
    if (this.disposed) return;
    this.footers[tab] = footer;
    this.notifyListeners();
  }

  /** Remembers the page under way until it settles (a newer reset forgets it); never rejects. */
  private _track(load: Promise<void>): Promise<void> {
    const newest = this.live({ account: false });
    const tracked = load.catch((error: unknown) => {
      logDebug(`加载更多出错: ${String(error)}`);
      if (newest()) this._finish(this.currentTabIndex, 'failed');
    });
    this._inFlight = tracked;
    void tracked.finally(() => {
      if (this._inFlight === tracked) this._inFlight = undefined;
    });
    return tracked;
  }

  private _onLike(e: DynamicsWmjLikeEvent): void {
    if (this.disposed) return;
    const found = this.idLists.find((p) => p.id === e.id);
    if (!found) return;
    found.isLike = e.isLike;
    found.likeTotal = e.likeTotal ?? 0;
    this.idLists = [...this.idLists];
    this.notifyListeners();
  }

  override dispose(): void {
    this._inFlight = undefined;
    super.dispose();
  }
}

function merged(list: DynamicsDetailEntity[], rows: DynamicsDetailEntity[], clear: boolean): DynamicsDetailEntity[] {
  const next = [...list];
  replaceOrAppendUniqueById(next, rows, (p) => p.id, { clear });
  return next;
}
