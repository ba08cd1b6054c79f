/*
 * Holds the plaza's two server lists, the selected category, the follows in flight and whether a
 * circle's page is open. `init()` subscribes to account changes and follow events, then loads both
 * lists through `refresh()`. A category tap, a follow event, the return from a page and an account
 * change all lead to `setCurrentValue`, the one method that requests `circles`. A liveness check
 * taken before a request decides whether its outcome may still be written. Both lists pass through
 * `circleRows`, whose throw ends up as the error text of the list concerned.
 */
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ViewModel } from '../../../account/ViewModel';
import { ApiDynamics } from '../../../store/ApiDynamics';
import type { BaseResponse } from '../../../http/BaseResponse';
import { eventBus } from '../../../event/eventBus';
import { CircleFollowEvent } from '../../../event/events';
import { TopicEntity } from '../../../circle/entity/TopicEntity';

export const CATEGORIES_FAILED = '分类加载失败，点击重试';
export const CIRCLES_FAILED = '圈子加载失败，点击重试';
/**
 * Cannot clash with a server category, since `circleRows` lets only positive ids through.
 */
export const RECOMMENDED = -1;

export function recommendedCategory(): TopicEntity {
  const t = new TopicEntity();
  t.id = RECOMMENDED;
  t.name = '推荐';
  t.isSign = false;
  return t;
}

/** A whole list or nothing: a bad code, data that is not a list or a circle without a positive id fails it. */
export function circleRows(reply: BaseResponse): TopicEntity[] {
  // Throws instead of returning [], so a failure shows an error while a truly empty list passes as
  // a valid result.
  if (!reply.isSuccess || !Array.isArray(reply.data)) throw new Error('Invalid circle response');
  const rows = (reply.data as unknown[]).map((e) => TopicEntity.fromJson(e));
  if (rows.some((r) => r.id === null || r.id <= 0)) throw new Error('Invalid circle identity');
  return rows;
}

/**
 * The circle plaza: the category rail headed by "推荐" and the circles of
 * the selected category. The rail and the list are each a track, so only
 * the newest load of each lands, whatever order replies come in.
 */
export class SelectCircleSortVm extends ViewModel {
  categories: TopicEntity[] = [recommendedCategory()];
  circles: TopicEntity[] = [];
  currentValue = RECOMMENDED;
  loadingCategories = false;
  loadingCircles = false;
  categoriesError: string | null = null;
  circlesError: string | null = null;
  /**
   * Ids whose follow request is still running; a second follow of the same id is refused until it
   * is removed.
   */
  followingIds = new Set<number>();
  private readonly _categoryLoads = this.track();
  private readonly _circleLoads = this.track();
  private _initialized = false;
  private _visiting = false;

  constructor(private readonly api: () => ApiDynamics = () => ApiDynamics.instance) {
    super();
  }

  /** A circle's page opened from the plaza is still shown. */
  get visiting(): boolean {
    return this._visiting;
  }

  get isClosed(): boolean {
    return this.disposed;
  }

  async init(): Promise<void> {
    // The flag is set before the first await, so overlapping calls cannot subscribe twice. A later
    // call returns at once and does not wait for the first load.
    if (this._initialized || this.disposed) return;
    this._initialized = true;
    this.watchAccount(this._accountChanged);
    // This also hears the events fired by `followCircle` below, so a confirmed follow reloads the
    // selected category.
    this.own(
      eventBus.on(CircleFollowEvent, () => {
        if (!this.disposed) void this.setCurrentValue(this.currentValue);
      }),
    );
    await this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.disposed) return;
    // Each load catches its own failure, so a broken rail does not keep the circles from showing,
    // nor the reverse.
    await Promise.all([this.loadCategories(), this.setCurrentValue(this.currentValue)]);
  }

  async loadCategories(): Promise<void> {
    if (this.disposed) return;
    const current = this._categoryLoads.live({ newer: 'restart' });
    this.loadingCategories = true;
    this.categoriesError = null;
    this.notifyListeners();
    try {
      const rows = circleRows(await this.api().getCircleSortList(1));
      if (!current()) return;
      const next = [recommendedCategory()];
      // Keeps the first row of each id: 11, 12, 11 becomes -1, 11, 12.
      const seen = new Set<number | null>();
      for (const r of rows) {
        if (seen.has(r.id)) continue;
        seen.add(r.id);
        next.push(r);
      }
      this.categories = next;
      // With category 5 selected and a new rail of only 6, the selection goes back to -1. Being
      // awaited, it keeps `loadingCategories` true until that list has finished too.
      if (!next.some((c) => c.id === this.currentValue)) await this.setCurrentValue(RECOMMENDED);
    } catch {
      if (current()) this.categoriesError = CATEGORIES_FAILED;
    } finally {
      // Also reached after the early return above; an outdated load must leave the flag to the
      // newer one.
      if (current()) {
        this.loadingCategories = false;
        this.notifyListeners();
      }
    }
  }

  async setCurrentValue(id: number): Promise<void> {
    // Written as a negation so that NaN is refused along with 0 and -2.
    if (this.disposed || !(id === RECOMMENDED || id > 0)) return;
    const current = this._circleLoads.live({ newer: 'restart' });
    this.currentValue = id;
    // Emptied before the request, so circles of the previous category never stand under the new
    // one, even if the load fails.
    this.circles = [];
    this.loadingCircles = true;
    this.circlesError = null;
    this.notifyListeners();
    try {
      // The recommended entry is no server category and has its own request; any other id is sent
      // as the parent of level 2.
      const reply = id === RECOMMENDED ? await this.api().getCircleRecommendList() : await this.api().getCircleSortList(2, { parentId: id });
      if (!current()) return;
      this.circles = circleRows(reply);
    } catch {
      if (current()) this.circlesError = CIRCLES_FAILED;
    } finally {
      if (current()) {
        this.loadingCircles = false;
        this.notifyListeners();
      }
    }
  }

  async followCircle(circleId: number | null | undefined): Promise<boolean> {
    if (
      this.disposed ||
      circleId === null ||
      circleId === undefined ||
      !(circleId > 0) ||
      !PeopleDetailVm.userInfoVm.isSignedIn ||
      this.followingIds.has(circleId)
    )
      return false;
    this.followingIds.add(circleId);
    this.notifyListeners();
    const current = this.live({ newer: false });
    try {
      const reply = await this.api().followCircle(circleId, { subscribe: 1 });
      // The id can stay behind here: an account change has already put a new set in place.
      if (!current()) return false;
      if (!reply.isSuccess) {
        this.followingIds.delete(circleId);
        this.notifyListeners();
        return false;
      }
      // Marks rows already on show. In the instance owned by SearchCircleBarDelegate `init()` is
      // not called, so `circles` is empty and the delegate marks its own row.
      for (const c of this.circles) if (c.id === circleId) c.isSubscribe = true;
      eventBus.fire(new CircleFollowEvent(circleId));
      if (current()) {
        this.followingIds.delete(circleId);
        this.notifyListeners();
      }
      return true;
    } catch {
      if (current()) {
        this.followingIds.delete(circleId);
        this.notifyListeners();
      }
      return false;
    }
  }

  /**
   * Runs the visit of a circle's page, one at a time; back on the plaza the
   * selected category reloads, unless the plaza closed or the account changed
   * (which reloads it already).
   */
  async visit(open: () => Promise<unknown>): Promise<void> {
    if (this._visiting) return;
    const current = this.live({ newer: false });
    this._visiting = true;
    try {
      await open();
      if (current()) await this.setCurrentValue(this.currentValue);
    } finally {
      // In `finally`, so a page that fails to open does not block later visits; the error still
      // reaches the caller.
      this._visiting = false;
    }
  }

  /** Every load of the old account was dropped already. */
  private readonly _accountChanged = (): void => {
    // The reset comes before `refresh()`, which loads whatever `currentValue` holds. The flags are
    // cleared here because dropped loads no longer do it.
    this.currentValue = RECOMMENDED;
    this.categories = [recommendedCategory()];
    this.circles = [];
    this.followingIds = new Set();
    this.loadingCategories = false;
    this.loadingCircles = false;
    this.categoriesError = null;
    this.circlesError = null;
    this.notifyListeners();
    void this.refresh();
  };
}
