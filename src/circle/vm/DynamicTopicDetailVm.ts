/*
 * Holds one tag's posts page by page in one of two orders and keeps them in step with likes, edits
 * and deletions from the event bus. onInit subscribes and loads page 1; refreshing and loading
 * more share one load method, while an order change or a new account empties the list and then
 * refreshes. Loads carry a liveness check, and restarting it makes replies on their way harmless.
 * Whoever restarts it must also reset the loading flags, because an outdated load no longer
 * touches them.
 */
import { ViewModel, type Live } from '../../account/ViewModel';
import { ApiDynamics } from '../../store/ApiDynamics';
import { eventBus } from '../../event/eventBus';
import { DynamicsActionType, DynamicsWmjAllEvent, DynamicsWmjLikeEvent } from '../../event/events';
import { logDebug } from '../../utils/log';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicsListEntity, replaceOrAppendUniqueById } from '../entity/DynamicsListEntity';

export type TopicApi = Pick<ApiDynamics, 'apiIntenetnicknameFindAlllistBystatus'>;
const PAGE = 10;
export const TOPIC_FAILED = '加载失败，点击重试';

/** A view count as shown: the integer part of a finite number of 0 or more, else "—". */
export function viewsTextOf(value: unknown): string {
  // Number() would turn null, false and "" into 0 and true into 1, so these are sorted out first.
  // After that "5" gives "5", 12.7 gives "12" and -1 gives the dash.
  if (value === null || value === undefined || typeof value === 'boolean' || value === '') return '—';
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? String(Math.trunc(n)) : '—';
}

/** "# " and the tag, a final "id" in any case written "ID". */
export function tagHeading(name: string): string {
  return `# ${name.replace(/id$/i, 'ID')}`;
}

/** One tag's ID lists, by heat (order 1) or by time (2), ten a page. */
export class DynamicTopicDetailVm extends ViewModel {
  postList: DynamicsDetailEntity[] = [];
  /**
   * The page to ask for next. It stays 1 until page 1 has loaded, and onLoading refuses to run
   * below 2.
   */
  pageNo = 1;
  order = 1;
  isLoadingMore = false;
  isRefreshing = false;
  hasMore = true;
  categoryName = '';
  totalText = '—';
  viewsText = '—';
  loadError: string | null = null;
  private _started = false;

  constructor(private readonly api: TopicApi = ApiDynamics.instance) {
    super();
  }

  async onInit(name: string): Promise<void> {
    if (this._started || this.disposed) return;
    this._started = true;
    this.categoryName = name;
    this.takeAccount();
    this.watchAccount(() => this._accountChanged());
    this.own(eventBus.on(DynamicsWmjLikeEvent, (e) => this._onLike(e)));
    this.own(eventBus.on(DynamicsWmjAllEvent, (e) => this._onPostChanged(e)));
    await this.onRefresh();
  }

  private _changed(): void {
    this.notifyListeners();
  }

  private async _load(page: number, live: Live): Promise<void> {
    // Read once before the wait, so the rows are marked with the order and tag they were requested
    // for.
    const order = this.order;
    const name = this.categoryName;
    try {
      // Thrown inside the try, so a blank tag ends in the same retry line as a failed request
      // without sending one.
      if (name.trim() === '') throw new Error('no tag name');
      // The spread leaves the fourth argument out entirely for order 2 instead of passing
      // undefined.
      const reply = await this.api.apiIntenetnicknameFindAlllistBystatus(page, PAGE, name, ...(order === 1 ? ['1'] : []));
      if (!live()) return;
      if (!reply.isSuccess) throw new Error(`status ${reply.code}`);
      const data = DynamicsListEntity.fromJson(reply.data);
      const rows = data.lists ?? [];
      for (const p of rows) {
        p.findAlllistInfotags = name;
        p.findAlllistInfotype = order === 1 ? 2 : null;
      }
      // Works on a copy, so the shown array is replaced in one go. A refresh keeps the old posts
      // visible until page 1 has arrived.
      const next = [...this.postList];
      replaceOrAppendUniqueById(next, rows, (p) => p.id, { clear: page === 1 });
      this.postList = next;
      this.totalText = data.count === null ? '—' : String(data.count);
      const extend = data.extend;
      // `extend` wins as soon as it has the key, even with an unusable value, which then shows the
      // dash. Otherwise the first row decides, and with no rows the dash appears as well.
      const views =
        extend !== null && typeof extend === 'object' && !Array.isArray(extend) && 'tagsCount' in extend
          ? (extend as Record<string, unknown>)['tagsCount']
          : rows[0]?.tagsCount;
      this.viewsText = viewsTextOf(views);
      // A full page is the only hint that more may follow. With exactly 20 posts, page 3 is still
      // requested and its empty reply ends the paging.
      this.hasMore = rows.length >= PAGE;
      // Moves on after success only, so a failed page 2 is asked for again by the next onLoading.
      // After a failed page 1 it stays 1 and a refresh is needed.
      this.pageNo = page + 1;
    } catch (error) {
      // A failure of an outdated load must not put its error line over the newer one.
      if (!live()) return;
      logDebug(`标签ID单加载失败: ${String(error)}`);
      this.loadError = TOPIC_FAILED;
    }
  }

  async onRefresh(): Promise<void> {
    if (this.disposed || this.isRefreshing) return;
    const live = this.live({ newer: 'restart' });
    this.isRefreshing = true;
    // The restart above outdates a page load in progress, whose own cleanup is then skipped, so
    // its flag has to be cleared here.
    this.isLoadingMore = false;
    this.hasMore = true;
    this.pageNo = 1;
    this.loadError = null;
    this._changed();
    try {
      await this._load(1, live);
    } finally {
      // Without this check an old refresh ending late would clear the flag of the one that
      // replaced it.
      if (live()) {
        this.isRefreshing = false;
        this._changed();
      }
    }
  }

  async onLoading(): Promise<void> {
    if (this.disposed || this.isRefreshing || this.isLoadingMore || !this.hasMore || this.pageNo < 2) return;
    const live = this.live();
    this.isLoadingMore = true;
    this.loadError = null;
    this._changed();
    try {
      await this._load(this.pageNo, live);
    } finally {
      if (live()) {
        this.isLoadingMore = false;
        this._changed();
      }
    }
  }

  changeOrder(order: number): void {
    if (this.disposed || (order !== 1 && order !== 2) || order === this.order) return;
    this.order = order;
    this._invalidateList();
    // Notifies before its first wait, so listeners see the emptied list at once; that is why
    // _invalidateList does not notify itself.
    void this.onRefresh();
  }

  private _invalidateList(): void {
    // The returned check is unused: the call is there to outdate loads still running.
    this.live({ newer: 'restart' });
    this.postList = [];
    this.totalText = '—';
    this.viewsText = '—';
    this.isLoadingMore = false;
    // Needed for the refresh that follows, which returns at once while this flag is set.
    this.isRefreshing = false;
    this.hasMore = true;
    this.pageNo = 1;
    this.loadError = null;
  }

  /** The user store also notifies on a nickname or avatar change: only a new account reloads. */
  private _accountChanged(): void {
    this.takeAccount();
    this._invalidateList();
    void this.onRefresh();
  }

  /** An event raised while another account is signed in, before this page reloads, is not ours. */
  private _foreign(): boolean {
    return !this.servesCurrentAccount;
  }

  private _onLike(e: DynamicsWmjLikeEvent): void {
    if (this._foreign()) return;
    // An unknown id ends here, without a new array or a notification.
    if (!this.postList.some((p) => p.id === e.id)) return;
    for (const p of this.postList) {
      if (p.id !== e.id) continue;
      p.isLike = e.isLike;
      p.likeTotal = e.likeTotal ?? 0;
    }
    // The posts were changed in place; a new array lets consumers that compare references notice
    // it.
    this.postList = [...this.postList];
    this._changed();
  }

  private _onPostChanged(e: DynamicsWmjAllEvent): void {
    const post = e.entity as (DynamicsWmjAllEvent['entity'] & Partial<DynamicsDetailEntity>) | undefined;
    if (this._foreign() || !post || post.id === null || post.id === undefined) return;
    const at = this.postList.findIndex((p) => p.id === post.id);
    if (at < 0) return;
    if (e.actionType === DynamicsActionType.delete) {
      this.postList = this.postList.filter((p) => p.id !== post.id);
      const n = Number(this.totalText);
      // A known total follows the deletion, "30" becoming "29" and never less than "0"; the dash
      // stays as it is.
      if (this.totalText !== '—' && Number.isFinite(n)) this.totalText = String(Math.max(0, n - 1));
    } else if (post instanceof DynamicsDetailEntity) {
      // The media feed pages on from a list by these two; the event's copy does not carry them.
      post.findAlllistInfotags = this.postList[at]?.findAlllistInfotags ?? null;
      post.findAlllistInfotype = this.postList[at]?.findAlllistInfotype ?? null;
      const next = [...this.postList];
      next[at] = post;
      this.postList = next;
    } else {
      const found = this.postList[at];
      // An event with partial data must not wipe fields it leaves undefined; a null in it does
      // overwrite. The post object itself stays the same.
      if (found) Object.assign(found, Object.fromEntries(Object.entries(post).filter(([, v]) => v !== undefined)));
      this.postList = [...this.postList];
    }
    this._changed();
  }
}
