/*
 * Loads a circle's posts page by page for a chosen sort tab or section and keeps them in step with
 * likes, deletions, blocks and newer counts announced on the event bus. init() runs once, sets the
 * circle and requests the first page. Changing the tab, the section or the account goes through
 * onRefresh, which drops the running load, empties the list and starts again at page one. Sections
 * arrive from the circle's detail or from a poll; both end in applySections, which also clears a
 * selection that no longer exists.
 */
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ViewModel } from '../../../account/ViewModel';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { eventBus } from '../../../event/eventBus';
import { DynamicsActionType, DynamicsDelEvent, DynamicsLikeEvent, DynamicsWmjAllEvent, PostBlockChangedEvent, RefreshEvent } from '../../../event/events';
import { DynamicsListEntity } from '../../../circle/entity/DynamicsListEntity';
import { copyPostCounts, type DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { CircleSection } from '../../../circle/entity/CircleSection';
import type { IndicatorResult } from '../../../components/refresh/refreshState';

/**
 * Sent as the page size and also used to judge the end of the feed: a shorter reply means there is
 * no more.
 */
export const CIRCLE_FEED_PAGE_SIZE = 20;
export const CIRCLE_FEED_FAILED = '圈子内容加载失败，请重试';
export const CIRCLE_MISSING = '圈子不存在';
/** The sort tabs in their order: 精华, 综合, 最热, 最新. */
export const SORT_TABS: readonly { value: number; label: string }[] = [
  { value: 3, label: '精华' },
  { value: 0, label: '综合' },
  { value: 1, label: '最热' },
  { value: 2, label: '最新' },
];

/** The outcome of the page's last pull and last load-more, which the list shows as its indicators. */
export class FeedRefreshController {
  refresh: 'idle' | 'success' | 'fail' = 'idle';
  load: 'idle' | IndicatorResult = 'idle';
}

/**
 * The part of a scrolling element needed here, so any object of this shape can be attached.
 */
interface Scrollable {
  scrollTop: number;
  scrollTo(options: { top: number; behavior: ScrollBehavior }): void;
}

/**
 * The posts of one circle's page for the chosen sort tab or section. Each
 * refresh, account change and disposal advances `_feedGeneration`, and a
 * reply lands only while it is unchanged; sections have their own counter
 * so the circle detail's sections always win over an older poll.
 */
export class CircleSortVM extends ViewModel {
  circleId = '';
  searchType = 0;
  selectedSectionId: number | null = null;
  sections: CircleSection[] = [];
  posts: DynamicsDetailEntity[] = [];
  pageNo = 1;
  hasMore = true;
  loading = false;
  errorMessage: string | null = null;
  scrollProgress = 0;
  readonly refreshController = new FeedRefreshController();
  private _scroller: Scrollable | null = null;
  private _initialized = false;
  /**
   * A separate track for section requests, so that refreshing the feed does not drop a running
   * poll and a poll does not drop a feed page.
   */
  private readonly _sectionLoads = this.track();

  constructor(
    private readonly api: () => ApiDynamics = () => ApiDynamics.instance,
    private readonly userStore: () => PeopleDetailVm = () => PeopleDetailVm.userInfoVm,
  ) {
    super();
  }

  get needsLogin(): boolean {
    return !this.userStore().isSignedIn;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page's list element; its scroll offset drives the top bar's fade. */
  attachScroller(el: Scrollable | null): void {
    this._scroller = el;
  }

  onScroll(offset: number): void {
    // The first 100 pixels map to 0 through 1: an offset of 50 gives 0.5, 250 gives 1, and a
    // negative offset from overscroll gives 0.
    const p = Math.min(1, Math.max(0, offset / 100));
    // Past 100 pixels the value stays at 1, so further scrolling does not redraw the listeners.
    if (p === this.scrollProgress) return;
    this.scrollProgress = p;
    this.notifyListeners();
  }

  init(circleId: string): void {
    // A second call is ignored, even with another circle id; without this the event listeners
    // would be registered twice.
    if (this._initialized || this.disposed) return;
    this._initialized = true;
    this.circleId = circleId;
    this.watchAccount(this._accountChanged);
    for (const off of [
      eventBus.on(PostBlockChangedEvent, (e) => {
        if (e.blocked) {
          this.posts = this.posts.filter((p) => p.id !== e.postId);
          this.notifyListeners();
        }
        // Runs for unblocking too, since the post may then belong in the list again.
        void this.onRefresh();
      }),
      eventBus.on(DynamicsLikeEvent, (e) => {
        for (const p of this.posts)
          if (p.id === e.id) {
            // Posts are changed in place, so the objects held by the cards carry the new values. A
            // like event without a total sets it to 0.
            p.isLike = e.isLike;
            p.likeTotal = e.likeTotal ?? 0;
          }
        this.notifyListeners();
      }),
      // Counts a newer copy of a post brought (its detail page loaded it): the cards follow.
      eventBus.on(DynamicsWmjAllEvent, (e) => {
        // This event also carries other actions; only the one that brings fresh counts for a known
        // post matters here.
        if (e.actionType !== DynamicsActionType.refreshCommentTotal || e.entity.id === undefined) return;
        let changed = false;
        for (const p of this.posts)
          if (p.id === e.entity.id) {
            copyPostCounts(p, e.entity);
            changed = true;
          }
        if (changed) this.notifyListeners();
      }),
      eventBus.on(DynamicsDelEvent, (e) => {
        this.posts = this.posts.filter((p) => p.id !== e.id);
        this.notifyListeners();
      }),
      eventBus.on(RefreshEvent, () => void this.onRefresh()),
    ])
      this.own(off);
    void this.getAttentionNotesList();
  }

  async onRefresh({ isTop = false }: { isTop?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    // The returned token is not needed. The call is made to outdate the page request still under
    // way, so its reply cannot refill the emptied list.
    this.live({ newer: 'restart' });
    // The dropped load will not lower this flag, because its finally block finds its token
    // outdated. Left true, it would make the load below return at once.
    this.loading = false;
    // Not awaited, so the reload begins while the list is still scrolling.
    if (isTop) void this.scrollToTop();
    this.pageNo = 1;
    this.hasMore = true;
    this.posts = [];
    this.errorMessage = null;
    this.notifyListeners();
    // Nothing can be loaded when signed out, so both indicators are settled here instead of
    // waiting for a reply.
    if (this.needsLogin) {
      this.refreshController.refresh = 'success';
      this.refreshController.load = 'noMore';
      return;
    }
    await this.getAttentionNotesList();
  }

  async getAttentionNotesList(): Promise<void> {
    // Lets one page load at a time and none after the last page, so the list may ask for more as
    // often as it likes.
    if (!this.hasMore || this.loading || this.disposed || this.needsLogin) return;
    // Accepts digits only, with spaces around them allowed: " 12 " gives 12, while "12a", "-5" and
    // an empty id give 0 and end as a missing circle.
    const id = /^\d+$/.test(this.circleId.trim()) ? Number(this.circleId.trim()) : 0;
    if (!(id > 0)) {
      this.errorMessage = CIRCLE_MISSING;
      this.notifyListeners();
      return;
    }
    const current = this.live();
    const page = this.pageNo;
    this.loading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const section = this.selectedSectionId;
      // A section is always requested with search type 0, and its id is sent only when one is
      // selected; otherwise the parameter is left out entirely.
      const reply = await this.api().apiPostGetCirclePageList(page, CIRCLE_FEED_PAGE_SIZE, this.circleId, section === null ? String(this.searchType) : '0', {
        keyword: null,
        isRefresh: false,
        ...(section === null ? {} : { circleSectionId: section }),
      });
      if (!current()) return;
      const data = reply.data;
      // An unusable reply is thrown into the catch below, so it ends the same way as a failed
      // request.
      if (!reply.isSuccess || data === null || typeof data !== 'object' || Array.isArray(data) || !Array.isArray((data as Record<string, unknown>)['lists']))
        throw new Error('bad page');
      const incoming = DynamicsListEntity.fromJson(data).lists ?? [];
      // Page one replaces the list, later pages extend a copy of it.
      const next = page === 1 ? [] : [...this.posts];
      const seen = new Set(next.map((p) => p.id));
      for (const post of incoming) {
        // Posts can shift between pages while new ones are added, so a post may be sent twice; the
        // copy already listed is kept.
        if (seen.has(post.id)) continue;
        seen.add(post.id);
        next.push(post);
      }
      this.posts = next;
      // Counts what was received, not what was new: 20 repeats still mean more, while 19 new posts
      // mean the end.
      this.hasMore = incoming.length >= CIRCLE_FEED_PAGE_SIZE;
      // Moves on only after success, so trying again after a failure asks for the same page.
      this.pageNo = page + 1;
      this.refreshController.load = this.hasMore ? 'success' : 'noMore';
      this.refreshController.refresh = 'success';
    } catch {
      if (!current()) return;
      this.errorMessage = CIRCLE_FEED_FAILED;
      this.refreshController.load = 'fail';
      this.refreshController.refresh = 'fail';
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async refreshSections(): Promise<void> {
    if (this.disposed || this.needsLogin) return;
    const current = this._sectionLoads.live({ newer: 'restart' });
    try {
      const reply = await this.api().getCircleSections(this.circleId);
      // Unlike applySections, which turns a non-list into no sections, a poll with an unusable
      // reply leaves the sections alone.
      if (!current() || !reply.isSuccess || !Array.isArray(reply.data)) return;
      await this.applySections(reply.data);
    } catch {
      // A failed poll keeps the sections shown.
    }
  }

  async applySections(list: unknown): Promise<void> {
    if (this.disposed) return;
    // Outdates any poll still waiting for its reply, so an older list cannot overwrite this one.
    // It also outdates the poll that called this, which has nothing left to check.
    this._sectionLoads.live({ newer: 'restart' });
    const next: CircleSection[] = [];
    const seen = new Set<number>();
    for (const entry of Array.isArray(list) ? (list as unknown[]) : []) {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
      const raw = entry as Record<string, unknown>;
      let section: CircleSection;
      // An entry that cannot be read is skipped by itself and does not cost the rest of the list.
      try {
        section = CircleSection.fromJson(raw);
      } catch {
        continue;
      }
      if (section.id < 1 || typeof raw['name'] !== 'string' || raw['name'].trim() === '' || seen.has(section.id)) continue;
      seen.add(section.id);
      // The name is taken as sent: blank names are refused, but " 装备 " keeps its spaces.
      next.push(new CircleSection(section.id, raw['name']));
    }
    this.sections = next;
    if (this.selectedSectionId !== null && !next.some((s) => s.id === this.selectedSectionId)) {
      this.selectedSectionId = null;
      this.searchType = 0;
      // Awaited, so a caller such as the detail load continues only after the feed's first page
      // has been tried without the section.
      await this.onRefresh();
    }
    this.notifyListeners();
  }

  async selectTab(value: number): Promise<void> {
    if (!SORT_TABS.some((t) => t.value === value)) return;
    // The section has to be compared as well. With section 7 selected, searchType is already 0,
    // yet choosing tab 0 must still clear the section and reload.
    if (value === this.searchType && this.selectedSectionId === null) return;
    this.selectedSectionId = null;
    this.searchType = value;
    await this.onRefresh();
  }

  async selectSection(id: number): Promise<void> {
    // Only an id in the current sections can be chosen, and choosing the selected one again sends
    // nothing.
    if (id === this.selectedSectionId || !this.sections.some((s) => s.id === id)) return;
    this.selectedSectionId = id;
    this.searchType = 0;
    await this.onRefresh();
  }

  async scrollToTop(): Promise<void> {
    this._scroller?.scrollTo({ top: 0, behavior: 'smooth' });
    // Resolves after a fixed 300 ms, whether or not the smooth scroll has finished or a list is
    // attached at all.
    await new Promise<void>((resolve) => setTimeout(resolve, 300));
  }

  /** Every load of the old account was dropped already. */
  private readonly _accountChanged = (): void => {
    this.sections = [];
    this.selectedSectionId = null;
    this.searchType = 0;
    void this.onRefresh();
  };

  override dispose(): void {
    // Lets go of the list element, so a later scrollToTop has nothing to move.
    this._scroller = null;
    super.dispose();
  }
}
