import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel, type Live, type Track } from '../../account/ViewModel';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { BaseResponse } from '../../http/BaseResponse';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicsListEntity } from '../entity/DynamicsListEntity';
import { DynamicsLikeEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';

const MAX_LIKES = 2147483648;

export type BrowseApi = Pick<ApiDynamics, 'getBrowseList' | 'getWmjBrowseList' | 'deleteBrowse' | 'clearWmjBrowse'>;

export type RefreshOutcome = 'success' | 'fail' | 'noMore';

/**
 * What the list's refresh and load-more indicators are told: the model ends
 * them itself, with success, no more or failure.
 */
export class HistoryRefreshController {
  refreshResult: RefreshOutcome | undefined;
  loadResult: RefreshOutcome | undefined;
  detached = false;

  finishRefresh(result: RefreshOutcome): void {
    if (!this.detached) this.refreshResult = result;
  }

  finishLoad(result: RefreshOutcome): void {
    if (!this.detached) this.loadResult = result;
  }
}

const PAGE_SIZE = 10;
type Pair<T> = [T, T];

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The two browsing histories (1 circle posts, 2 ID lists) of the signed-in user, ten a page. */
export class BrowsingHistoryVM extends ViewModel {
  tab: 1 | 2 = 1;
  postHistory: DynamicsDetailEntity[] = [];
  idListHistory: DynamicsDetailEntity[] = [];
  pages: Pair<number> = [1, 1];
  hasMore: Pair<boolean> = [true, true];
  loadingByTab: Pair<boolean> = [false, false];
  failedByTab: Pair<boolean> = [false, false];
  deletingByTab: Pair<boolean> = [false, false];
  readonly refreshController = new HistoryRefreshController();

  private readonly api: BrowseApi;
  /** Each tab's loads and deletes supersede only each other. */
  private readonly _tabs: Pair<Track> = [this.track(), this.track()];

  /** The posts whose like is on its way. */
  private readonly liking = new Set<number>();

  constructor(
    api: BrowseApi = ApiDynamics.instance,
    private readonly likes: Pick<ApiDynamics, 'dynamicsLike'> = ApiDynamics.instance,
  ) {
    super();
    this.api = api;
    this.watchAccount(() => this._accountChanged());
  }

  get loading(): boolean {
    return this.loadingByTab[this.tab - 1]!;
  }
  get failed(): boolean {
    return this.failedByTab[this.tab - 1]!;
  }
  get deleting(): boolean {
    return this.deletingByTab[this.tab - 1]!;
  }
  /** The rows of the tab shown. */
  get rows(): DynamicsDetailEntity[] {
    return this.tab === 1 ? this.postHistory : this.idListHistory;
  }

  init(): Promise<void> {
    return this.onRefresh(true);
  }

  async onRefresh(refresh: boolean): Promise<void> {
    const t = this.tab;
    const i = (t - 1) as 0 | 1;
    if (this.disposed || this.loadingByTab[i] || this.deletingByTab[i]) return;
    if (!refresh && !this.hasMore[i]) {
      this.refreshController.finishLoad('noMore');
      return;
    }
    if (!this.servesCurrentAccount || !PeopleDetailVm.userInfoVm.isSignedIn) return;
    const live = this._tabs[i].live({ newer: 'restart' });
    const p = refresh ? 1 : this.pages[i];
    this.loadingByTab[i] = true;
    this.failedByTab[i] = false;
    this.notifyListeners();
    try {
      const reply: BaseResponse = t === 1 ? await this.api.getBrowseList(p) : await this.api.getWmjBrowseList(p);
      if (!live()) return;
      const data = reply.data;
      const rowsKey = isObject(data) ? (Array.isArray(data['lists']) ? 'lists' : Array.isArray(data['list']) ? 'list' : undefined) : undefined;
      if (!reply.isSuccess || !isObject(data) || rowsKey === undefined) throw new TypeError('Invalid browse response');
      const rows = DynamicsListEntity.fromJson({ lists: data[rowsKey] }).lists ?? [];
      const list = t === 1 ? this.postHistory : this.idListHistory;
      if (refresh) list.length = 0;
      const seen = new Set(list.map((p) => p.id).filter((id) => id !== null));
      for (const row of rows) {
        if (row.id !== null && seen.has(row.id)) continue;
        if (row.id !== null) seen.add(row.id);
        list.push(row);
      }
      if (t === 2) for (const row of this.idListHistory) row.findAlllistInfoview = 1;
      this.pages[i] = p + 1;
      this.hasMore[i] = rows.length >= PAGE_SIZE;
      if (this.tab === t) {
        if (refresh) this.refreshController.finishRefresh('success');
        this.refreshController.finishLoad(this.hasMore[i] ? 'success' : 'noMore');
      }
    } catch {
      if (live()) {
        this.failedByTab[i] = true;
        if (this.tab === t) {
          if (refresh) this.refreshController.finishRefresh('fail');
          else this.refreshController.finishLoad('fail');
        }
      }
    } finally {
      if (live()) {
        this.loadingByTab[i] = false;
        this.notifyListeners();
      }
    }
  }

  /** Clears the shown tab's history on the server; true once confirmed. */
  async deleteHistory(): Promise<boolean> {
    const t = this.tab;
    const i = (t - 1) as 0 | 1;
    if (this.deletingByTab[i] || this.loadingByTab[i] || !this.servesCurrentAccount || !PeopleDetailVm.userInfoVm.isSignedIn) return false;
    this.deletingByTab[i] = true;
    const live = this._tabs[i].live({ newer: 'restart' });
    this.notifyListeners();
    try {
      const reply = t === 1 ? await this.api.deleteBrowse() : await this.api.clearWmjBrowse();
      const noData = reply.data === undefined || reply.data === null;
      // The post history confirms with no data, the ID-list one with the value true.
      const confirmed = reply.isSuccess && (t === 1 ? noData : reply.data === true);
      if (!live() || !confirmed) return false;
      if (t === 1) this.postHistory = [];
      else this.idListHistory = [];
      this.pages[i] = 1;
      this.hasMore[i] = true;
      this.failedByTab[i] = false;
      return true;
    } catch {
      return false;
    } finally {
      if (live()) {
        this.deletingByTab[i] = false;
        this.notifyListeners();
      }
    }
  }

  /** Likes or unlikes a post of the list, one request per post; the post changes once the server agreed for the same account. */
  async likePost(post: DynamicsDetailEntity, toast: (text: string) => void): Promise<void> {
    const id = post.id;
    if (id === null || this.liking.has(id)) return;
    this.liking.add(id);
    const live = this.live({ newer: false });
    try {
      const reply = await this.likes.dynamicsLike(id);
      if (live() && reply.isSuccess) {
        post.isLike = post.isLike === 1 ? 0 : 1;
        post.likeTotal = Math.min(MAX_LIKES, Math.max(0, (post.likeTotal ?? 0) + (post.isLike === 1 ? 1 : -1)));
        this.notifyListeners();
        eventBus.fire(new DynamicsLikeEvent(id, post.isLike, post.likeTotal));
      }
    } catch {
      if (live()) toast('点赞失败，请重试');
    } finally {
      this.liking.delete(id);
    }
  }

  /** A check for a step the page takes outside the model (the clear dialog, the share sheet): holds while the model lives and the account signed in now stays. */
  stillServes(): Live {
    return this.live({ newer: false });
  }

  /** What the action sheet calls once it deleted post `id`: its row goes, unless the page closed or the account changed meanwhile. */
  onPostDeleted(id: number): () => void {
    const live = this.live({ newer: false });
    return () => {
      if (!live()) return;
      this.postHistory = this.postHistory.filter((p) => p.id !== id);
      this.notifyListeners();
    };
  }

  /** Every load of the old account was dropped already. */
  private _accountChanged(): void {
    this.takeAccount();
    for (const i of [0, 1] as const) {
      this.pages[i] = 1;
      this.hasMore[i] = true;
      this.loadingByTab[i] = false;
      this.failedByTab[i] = false;
      this.deletingByTab[i] = false;
    }
    this.postHistory = [];
    this.idListHistory = [];
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.refreshController.detached = true;
    super.dispose();
  }
}
