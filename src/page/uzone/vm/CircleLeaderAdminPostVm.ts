import { ViewModel, type Live } from '../../../account/ViewModel';
import { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { DynamicsListEntity } from '../../../circle/entity/DynamicsListEntity';
import { DynamicsLikeEvent, RefreshEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { IMToast } from '../../../utils/IMToast';
import { ApiCircle } from '../ApiCircle';
import { batchToast, judgeReply } from '../circleManage';

export const POST_PAGE_SIZE = 20;
export type BatchKind = 'delete' | 'restore' | 'permanent';
export type ListReport = 'success' | 'fail' | 'noMore';

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * A circle's posts (tab 0) and its deleted posts (tab 1) for its managers.
 * The page belongs to the account that opened it. Every load restarts the
 * model and lands only while it is the newest and the tab and keyword are
 * still its own; a batch runs one post after another and leaves each post listed
 * until the server confirmed it.
 */
export class CircleLeaderAdminPostVm extends ViewModel {
  tabIndex = 0;
  posts: DynamicsDetailEntity[] = [];
  nextPage = 1;
  hasMore = true;
  loading = false;
  errorText: string | null = null;
  errorWasRefresh = false;
  keyword = '';
  shownTab = -1;
  shownKeyword = '';
  searchOpen = false;
  searchText = '';
  selectMode = false;
  readonly selectedIds = new Set<number>();
  readonly likingIds = new Set<number>();
  busy = false;

  constructor(
    readonly circleId: number,
    private readonly api: Pick<ApiCircle, 'getCirclePostList' | 'removeCirclePost'> = ApiCircle.instance,
    private readonly dynamics: Pick<ApiDynamics, 'dynamicsLike' | 'deleteDynamics'> = ApiDynamics.instance,
  ) {
    super();
  }

  /** Still mounted and on the account that opened it. */
  get current(): boolean {
    return this.servesCurrentAccount;
  }

  /** True until a newer load or another tab: what was read of the list still stands. */
  sameList(): Live {
    const list = this.live();
    const tab = this.tabIndex;
    return () => list() && this.tabIndex === tab;
  }

  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<ListReport | null> {
    if (!this.current || this.busy) return null;
    if (this.loading && !isRefresh) return null;
    if (!isRefresh && !this.hasMore) return null;
    const newest = this.live({ newer: 'restart' });
    const t = this.tabIndex;
    const p = isRefresh ? 1 : this.nextPage;
    if (isRefresh) this.keyword = this.searchText.trim();
    const k = this.keyword;
    this.loading = true;
    this.errorText = null;
    if (isRefresh) {
      if (this.shownTab !== t || this.shownKeyword !== k) {
        this.posts = [];
        this.nextPage = 1;
        this.hasMore = true;
        this.shownTab = t;
        this.shownKeyword = k;
      }
      this.selectedIds.clear();
    }
    this.notifyListeners();
    const still = () => newest() && this.tabIndex === t && this.keyword === k;
    let report: ListReport | null = null;
    try {
      const reply = await this.api.getCirclePostList(this.circleId, p, t === 0 ? 1 : 0, k);
      if (!still()) return null;
      if (!reply.isSuccess || !isMap(reply.data) || !Array.isArray(reply.data['lists'])) throw new Error('not a page of posts');
      const rows = DynamicsListEntity.fromJson(reply.data).lists ?? [];
      const seen = new Set<number>(isRefresh ? [] : this.posts.map((post) => post.id).filter((id): id is number => id !== null));
      const taken: DynamicsDetailEntity[] = [];
      for (const row of rows) {
        if (row.id !== null && seen.has(row.id)) continue;
        if (row.id !== null) seen.add(row.id);
        taken.push(row);
      }
      this.posts = isRefresh ? taken : [...this.posts, ...taken];
      this.nextPage = p + 1;
      this.hasMore = rows.length >= POST_PAGE_SIZE;
      report = isRefresh || this.hasMore ? 'success' : 'noMore';
    } catch {
      if (still()) {
        this.errorText = '帖子加载失败，请重试';
        this.errorWasRefresh = isRefresh;
        report = 'fail';
      }
    } finally {
      if (still()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
    return report;
  }

  /** The tab control settled on `index`: anything but a free page puts it back. */
  changeTab(index: number): boolean {
    if (!this.current || this.busy) return false;
    if (index !== this.tabIndex) {
      this.tabIndex = index;
      this.selectedIds.clear();
      this.selectMode = false;
      void this.loadData({ isRefresh: true });
    }
    return true;
  }

  toggleSelectMode(): void {
    if (!this.current || this.busy) return;
    this.selectMode = !this.selectMode;
    this.selectedIds.clear();
    this.notifyListeners();
  }

  /** A tap on a post in select mode; answers whether it was taken as a selection. */
  select(post: DynamicsDetailEntity): boolean {
    if (!this.current || this.busy || !this.selectMode) return false;
    if (post.id !== null) {
      if (this.selectedIds.has(post.id)) this.selectedIds.delete(post.id);
      else this.selectedIds.add(post.id);
      this.notifyListeners();
    }
    return true;
  }

  async like(post: DynamicsDetailEntity): Promise<void> {
    const id = post.id;
    if (!this.current || this.busy || this.tabIndex !== 0 || id === null || this.likingIds.has(id)) return;
    this.likingIds.add(id);
    const list = this.live();
    const liked = post.isLike === 1;
    this.notifyListeners();
    try {
      const reply = await this.dynamics.dynamicsLike(id, { showFeedback: false });
      if (!list() || !this.posts.includes(post)) return;
      if (reply.isSuccess && (reply.data === null || reply.data === undefined || isMap(reply.data))) {
        post.isLike = liked ? 0 : 1;
        post.likeTotal = Math.max(0, (post.likeTotal ?? 0) + (liked ? -1 : 1));
        eventBus.fire(new DynamicsLikeEvent(id, post.isLike, post.likeTotal));
      } else void IMToast.showToast(reply.msg ? reply.msg : '点赞结果未确认，请刷新后重试');
    } catch {
      if (this.current) void IMToast.showToast('点赞失败，请重试');
    } finally {
      this.likingIds.delete(id);
      if (this.current) this.notifyListeners();
    }
  }

  /**
   * Deletes, restores or deletes for good, one post after another, after the
   * manager said yes. A post leaves the list only once confirmed; the others
   * stay listed and selected, and the summary says how many landed.
   */
  async removeRows(
    rows: readonly DynamicsDetailEntity[],
    kind: BatchKind,
    ask: (n: number) => Promise<boolean>,
    routeIsCurrent: () => boolean = () => true,
  ): Promise<void> {
    if (!this.current || this.busy || this.posts.length === 0) return;
    const list = this.sameList();
    const ids = [...new Set(rows.map((r) => r.id).filter((id): id is number => id !== null))];
    if (ids.length === 0) return;
    this.busy = true;
    this.notifyListeners();
    const guard = () => list() && routeIsCurrent();
    try {
      const yes = await ask(ids.length);
      if (!yes || !guard()) return;
      let confirmed = 0;
      let unconfirmed = false;
      for (const id of ids) {
        if (!guard()) break;
        const reply = kind === 'permanent' ? await this.dynamics.deleteDynamics(id) : await this.api.removeCirclePost(this.circleId, id, kind === 'delete');
        if (!guard()) return;
        if (judgeReply(reply) === 'confirmed') {
          this.posts = this.posts.filter((p) => p.id !== id);
          this.selectedIds.delete(id);
          eventBus.fire(new RefreshEvent('CircleSortHomeRefresh'));
          this.notifyListeners();
          confirmed++;
        } else unconfirmed = true;
      }
      if (!guard()) return;
      if (!unconfirmed) this.selectMode = false;
      void IMToast.showToast(batchToast(confirmed, unconfirmed, kind));
    } catch {
      if (guard()) void IMToast.showToast('操作未完成，请刷新后重试');
    } finally {
      if (this.current) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
