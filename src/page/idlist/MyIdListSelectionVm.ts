/*
 * Loads the signed-in user's lists page by page and passes the chosen one to the source list's
 * addReference. start() has to run first: it hooks up the account watcher and triggers the first
 * load. Loads share `page`, `items` and `hasMore`, and a reply is applied only while its load is
 * still the newest. An account change empties the model and leaves it unusable, whereas select()
 * guards its answer separately so that a reload does not discard it.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel } from '../../account/ViewModel';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import type { IdListEntry } from '../../circle/entity/IdListEntry';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { IdListDetailVm } from './IdListDetailVm';

const PAGE = 20;

/**
 * Marks failures whose message is fit to display; other errors caught in load() are replaced by
 * the general text.
 */
class LoadFailure extends Error {}

/** The signed-in user's own ID lists, paged, as targets for adding an entry. */
export class MyIdListSelectionVm extends ViewModel {
  items: DynamicsDetailEntity[] = [];
  loading = false;
  hasMore = true;
  usable = true;
  error: string | null = null;
  /** Why adding the entry to the chosen list did not happen. */
  submitError: string | null = null;
  /**
   * The last page accepted, 0 before the first. It advances only after a reply passes the checks,
   * so a failed page is asked for again.
   */
  page = 0;
  private started = false;

  constructor(private readonly api: Pick<ApiDynamics, 'myIdLists'> = ApiDynamics.instance) {
    super();
  }

  private get store(): PeopleDetailVm {
    return PeopleDetailVm.userInfoVm;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.takeAccount();
    this.watchAccount(() => {
      this.usable = this.loading = this.hasMore = false;
      this.items = [];
      this.error = null;
      this.notifyListeners();
    });
    this.usable = this.store.isSignedIn;
    if (this.usable) void this.load();
    else this.notifyListeners();
  }

  async load({ refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    if (this.disposed || !this.usable || !this.store.isSignedIn) return;
    // A refresh gets through even while another load runs and takes its place; a request for more
    // does not.
    if (!refresh && (this.loading || !this.hasMore)) return;
    const newest = this.live({ newer: 'restart' });
    const pageNo = refresh ? 1 : this.page + 1;
    // Taken before the await, so the reply is checked against the account that asked for it.
    const uid = this.store.userInfo.userUid;
    if (refresh) {
      this.items = [];
      this.page = 0;
    }
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const applicable = () => newest() && this.usable;
    try {
      const reply = await this.api.myIdLists(pageNo, PAGE);
      if (!applicable()) return;
      if (!reply.isSuccess) throw new LoadFailure(reply.msg ? reply.msg : '加载失败，请重试');
      const data = reply.data as Record<string, unknown> | null;
      const count = data?.['count'];
      if (
        !data ||
        typeof data !== 'object' ||
        !Array.isArray(data['lists']) ||
        typeof count !== 'number' ||
        !Number.isInteger(count) ||
        count < 0 ||
        data['pageNo'] !== pageNo ||
        data['pageSize'] !== PAGE
      )
        throw new LoadFailure('加载失败，请重试');
      const lists = (data['lists'] as unknown[]).map((raw) => DynamicsDetailEntity.fromJson(raw));
      // A page holding anything but this user's own ID lists is refused whole.
      if (lists.some((p) => p.userId !== uid || p.circleId !== '0' || p.oldPostId >= 1)) throw new LoadFailure('ID单列表已变化，请重试');
      const known = new Set(this.items.map((p) => p.id));
      // Adding each id to `known` inside the filter also drops repeats within the page: with 1 and
      // 2 present, a page of 2, 3, 3 adds a single 3.
      this.items = [...this.items, ...lists.filter((p) => !known.has(p.id) && (known.add(p.id), true))];
      this.page = pageNo;
      this.hasMore = pageNo * PAGE < count;
    } catch (error) {
      if (applicable()) this.error = error instanceof LoadFailure ? error.message : '加载失败，请重试';
    } finally {
      // A superseded load must not clear `loading`, which by then belongs to the newer one.
      if (applicable()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  loadMore(): Promise<void> {
    return this.load({ refresh: false });
  }

  /** Adds `entry` of the open list `source` to my list `targetId`; true once it was added and the sheet may close. */
  async select(source: IdListDetailVm, entry: IdListEntry, targetId: number): Promise<boolean> {
    if (!this.usable || !source.active || !source.accessible || !entry.available) {
      this.setSubmitError('内容暂不可用，请关闭后重试');
      return false;
    }
    // An add is already running; the current message is left alone.
    if (source.addingReference) return false;
    this.setSubmitError(null);
    // A page loaded meanwhile does not matter here; a closed sheet or another account does.
    const live = this.live({ newer: false });
    const answer = await source.addReference(entry, targetId);
    if (!live() || !this.usable || !source.active) return false;
    if (!source.accessible) this.setSubmitError('内容暂不可用，请关闭后重试');
    else if (answer === null) return true;
    else this.setSubmitError(answer);
    return false;
  }

  private setSubmitError(text: string | null): void {
    this.submitError = text;
    this.notifyListeners();
  }
}
