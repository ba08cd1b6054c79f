import { ViewModel } from '../../../account/ViewModel';
import { TopicEntity } from '../../../circle/entity/TopicEntity';
import type { BaseResponse } from '../../../http/BaseResponse';
import { ApiDynamics } from '../../../store/ApiDynamics';

export type CircleListApi = Pick<
  ApiDynamics,
  'apiCircleMasterMyManage' | 'apiCircleBrowseRecord' | 'getCircleSortListMyFollow' | 'getCircleRecommendList' | 'followCircle'
>;

/** The rows of a section's reply, or none when the reply is not a list of objects. */
export function sectionRows(index: number, reply: BaseResponse): TopicEntity[] | null {
  if (!reply.isSuccess) return null;
  let data = reply.data;
  if (index === 1 && data !== null && typeof data === 'object' && !Array.isArray(data)) data = (data as Record<string, unknown>)['list'];
  if (!Array.isArray(data) || !data.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))) return null;
  const rows = (data as unknown[]).map((e) => (index < 2 ? TopicEntity.fromJsonwodequanzi(e) : TopicEntity.fromJson(e)));
  if (index === 2) for (const r of rows) r.isSubscribe = true;
  return rows;
}

/**
 * The user's own overview of circles: four sections (managed, visited,
 * followed, hot) that load and fail on their own, each a line of loads of
 * its own; follows change every section showing the circle, then reload the
 * followed and hot ones. Another account starts from empty sections.
 */
export class CircleListVm extends ViewModel {
  lists: TopicEntity[][] = [[], [], [], []];
  loading = [false, false, false, false];
  failed = [false, false, false, false];
  /** The circles whose follow is on its way. */
  following: ReadonlySet<number> = new Set();
  private readonly sections = [0, 1, 2, 3].map(() => this.track());

  constructor(private readonly api: CircleListApi = ApiDynamics.instance) {
    super();
  }

  start(): void {
    this.watchAccount(() => {
      this.takeAccount();
      this.following = new Set();
      this.lists = [[], [], [], []];
      this.notifyListeners();
      void this.refresh();
    });
    void this.refresh();
  }

  private request(index: number): Promise<BaseResponse> {
    switch (index) {
      case 0:
        return this.api.apiCircleMasterMyManage();
      case 1:
        return this.api.apiCircleBrowseRecord();
      case 2:
        return this.api.getCircleSortListMyFollow();
      default:
        return this.api.getCircleRecommendList();
    }
  }

  private setAt<T>(list: T[], index: number, value: T): T[] {
    return list.map((v, i) => (i === index ? value : v));
  }

  async load(index: number): Promise<void> {
    const current = this.sections[index]!.live({ newer: 'restart' });
    this.loading = this.setAt(this.loading, index, true);
    this.failed = this.setAt(this.failed, index, false);
    this.notifyListeners();
    try {
      const reply = await this.request(index);
      if (!current()) return;
      const rows = sectionRows(index, reply);
      if (rows) this.lists = this.setAt(this.lists, index, rows);
      else this.failed = this.setAt(this.failed, index, true);
    } catch {
      if (current()) this.failed = this.setAt(this.failed, index, true);
    } finally {
      if (current()) {
        this.loading = this.setAt(this.loading, index, false);
        this.notifyListeners();
      }
    }
  }

  refresh(): Promise<void[]> {
    return Promise.all([0, 1, 2, 3].map((i) => this.load(i)));
  }

  /** Runs the visit of a circle's page; the sections reload after it for the same account. */
  async visit(open: () => Promise<unknown>): Promise<void> {
    const current = this.live({ newer: false });
    await open();
    if (current()) await this.refresh();
  }

  private setFollowing(id: number, busy: boolean): void {
    const next = new Set(this.following);
    if (busy) next.add(id);
    else next.delete(id);
    this.following = next;
    this.notifyListeners();
  }

  /** Follows or unfollows; `toast` tells why one did not go through. */
  async follow(circle: TopicEntity, toast: (text: string) => void): Promise<void> {
    const id = circle.id ?? 0;
    if (!(id > 0) || this.following.has(id)) return;
    this.setFollowing(id, true);
    const wanted = circle.isSubscribe !== true;
    const current = this.live({ newer: false });
    try {
      const reply = await this.api.followCircle(id, { subscribe: wanted ? 1 : 0 });
      if (!current()) return;
      if (reply.isSuccess && reply.data === '操作成功') {
        this.lists = this.lists.map((list) =>
          list.map((c) => (c.id === id ? Object.assign(Object.create(Object.getPrototypeOf(c) as object) as TopicEntity, c, { isSubscribe: wanted }) : c)),
        );
        this.notifyListeners();
        await Promise.all([this.load(2), this.load(3)]);
      } else toast(reply.isSuccess ? '操作结果未确认，请重试' : reply.msg || '操作失败，请重试');
    } catch {
      if (current()) toast('操作失败，请重试');
    } finally {
      if (current()) this.setFollowing(id, false);
    }
  }
}
