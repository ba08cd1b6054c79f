/*
 * Loads a paged catalogue of backdrops or headgear, along with banners, and keeps the items,
 * selection and progress that a list view shows. `getData` does all the list loading: `loadMore`
 * calls it for the next page, and `refresh` and `changeTab` reset the state first. The `loading`
 * flag allows one list load at a time, so a reset must clear it before loading again. Banners run
 * on a separate track and don't touch the list state.
 */
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { ViewModel } from '../../../account/ViewModel';
import type { BaseResponse } from '../../../http/BaseResponse';
import type { IndicatorResult } from '../../../components/refresh/refreshState';
import {
  PersonalityDressUpBanner,
  PersonalityDressUpDetailEntity,
  PersonalityDressUpSortEntity,
  type PersonalityDressUpDetailItemEntity,
} from '../entity/PersonalityDressUpEntity';

export type DressUpCatalogueApi = Pick<ApiMyInfo, 'getPersonalityDressUpBanner' | 'getPersonalityDressUpList' | 'getPersonalityDressUpAvatarList'>;

/**
 * Not sent to the server; it is only compared with the number of items received to tell whether
 * another page may follow.
 */
const PAGE_SIZE = 20;
export const LOAD_FAILED = '加载失败，请重试';

/** How the list's last refresh and load ended; the list reads it to finish its indicators. */
export class DressRefreshController {
  refreshResult: IndicatorResult | undefined;
  loadResult: IndicatorResult | undefined;
  disposed = false;
  finishRefresh(result: IndicatorResult): void {
    this.refreshResult = result;
  }
  finishLoad(result: IndicatorResult): void {
    this.loadResult = result;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * One catalogue list (a kind and a category, paged by 20) and the centre's
 * banners. A reply lands only while the account, the list (a refresh
 * restarts it), the kind and the category it was asked for still hold.
 */
export class PersonalityDressUpVM extends ViewModel {
  /**
   * 1 picks the backdrop endpoint and categories; any other value picks those for headgear.
   */
  kind = 1;
  /**
   * The page to ask for next, not the last one loaded. It moves on only after a page has been read
   * successfully.
   */
  pageNo = 1;
  category = 0;
  selectedItem: PersonalityDressUpDetailItemEntity | null = null;
  readonly refreshController = new DressRefreshController();
  banners: PersonalityDressUpBanner[] = [];
  readonly backdropCategories = [
    new PersonalityDressUpSortEntity(0, '自定义免费上传', true),
    new PersonalityDressUpSortEntity(1, '免费背景'),
    new PersonalityDressUpSortEntity(2, '星光背景'),
    new PersonalityDressUpSortEntity(3, '氛围背景'),
  ];
  readonly headgearCategories = [
    new PersonalityDressUpSortEntity(0, '限定头像框'),
    new PersonalityDressUpSortEntity(1, '免费头像框'),
    new PersonalityDressUpSortEntity(2, '节日头像框'),
    new PersonalityDressUpSortEntity(3, '动态头像框'),
  ];
  items: PersonalityDressUpDetailItemEntity[] = [];
  loading = false;
  /**
   * A track of its own lets a newer banner request replace an older one without dropping a list
   * load, and a list refresh leaves the banners alone.
   */
  private readonly _banners = this.track();
  errorText: string | null = null;

  constructor(private readonly api: DressUpCatalogueApi = ApiMyInfo.instance) {
    super();
  }

  get categories(): PersonalityDressUpSortEntity[] {
    return this.kind === 1 ? this.backdropCategories : this.headgearCategories;
  }

  async getBanners(): Promise<void> {
    const live = this._banners.live({ newer: 'restart' });
    const reply = await this.api.getPersonalityDressUpBanner();
    if (!live()) return;
    if (!reply.isSuccess || !Array.isArray(reply.data)) return;
    try {
      // The new list is assigned only after every entry has been read, so one bad entry keeps the
      // previous banners whole.
      this.banners = (reply.data as unknown[]).map((b) => PersonalityDressUpBanner.fromJson(b));
    } catch {
      return;
    }
    this.notifyListeners();
  }

  /**
   * Loads the page at `pageNo` and, when `id` is given, selects that item if it is in the list.
   * Returns without a request while a load is running. Failures end in `errorText` and the
   * controller rather than in a rejected promise.
   */
  async getData({ id }: { id?: number | null } = {}): Promise<void> {
    if (this.disposed || this.loading) return;
    const live = this.live();
    const newest = this.live({ account: false });
    // Kind, category and page are fixed before the await, since the fields can change while the
    // request is out. The reply is then compared with what was actually asked for.
    const kind = this.kind;
    const category = this.category;
    const page = this.pageNo;
    const current = () => live() && this.kind === kind && this.category === category;
    this.loading = true;
    this.errorText = null;
    let reply: BaseResponse | undefined;
    try {
      reply = kind === 1 ? await this.api.getPersonalityDressUpList(page, category) : await this.api.getPersonalityDressUpAvatarList(page, category);
    } catch {
      // A rejected call becomes an undefined reply and fails the check below, so network errors
      // and malformed pages end in the same way.
      reply = undefined;
    }
    // After a refresh the flag belongs to the newer load, and `newest` is false for the old one,
    // which therefore leaves it alone.
    if (!current()) {
      // A reply for another account is dropped, but its load must not stay
      // "running": that would block every later load of this list.
      if (newest() && !live()) this.loading = false;
      return;
    }
    try {
      const data: unknown = reply?.data;
      if (!reply?.isSuccess || data === null || typeof data !== 'object' || !Array.isArray((data as Record<string, unknown>)['lists']))
        throw new Error('bad page');
      const got = PersonalityDressUpDetailEntity.fromJson(data).lists ?? [];
      // Page 1 replaces the list and later pages are appended, so a first page never adds to older
      // items.
      this.items = page === 1 ? got : [...this.items, ...got];
      if (id !== undefined && id !== null) {
        // Searches the whole list so far, not just the new page. Without a match the earlier
        // selection stays.
        const match = this.items.find((i) => i.id === id);
        if (match) {
          match.chosen = true;
          this.selectedItem = match;
        }
      }
      this.pageNo = page + 1;
      this.refreshController.finishRefresh('success');
      // A full page of 20 suggests that more follow; 19 or fewer end the list. If the last page
      // holds exactly 20, it takes one more request, answered by an empty page, to reach 'noMore'.
      this.refreshController.finishLoad(got.length >= PAGE_SIZE ? 'success' : 'noMore');
    } catch {
      // Items and `pageNo` are left as they were, so the next `loadMore` asks for the failed page
      // again.
      this.errorText = LOAD_FAILED;
      this.refreshController.finishRefresh('fail');
      this.refreshController.finishLoad('fail');
    }
    this.loading = false;
    this.notifyListeners();
  }

  loadMore(): Promise<void> {
    return this.getData();
  }

  /**
   * The restart makes any reply under way stale. Only then may `loading` be cleared, and it has to
   * be, because `getData` would otherwise return at once and leave the list empty.
   */
  async refresh(): Promise<void> {
    this.live({ newer: 'restart' });
    this.loading = false;
    this.pageNo = 1;
    this.items = [];
    this.selectedItem = null;
    await this.getData();
  }

  async changeTab(category: number): Promise<void> {
    this.category = category;
    // `refresh` runs synchronously up to the API call, so by the time listeners are told, the list
    // is empty and `loading` is true. Awaiting it first would delay that until the reply.
    const load = this.refresh();
    // The old category's cards must not stay tappable while the new one loads.
    this.notifyListeners();
    await load;
  }

  /** Marks `item` as the chosen one of the grid. */
  choose(item: PersonalityDressUpDetailItemEntity): void {
    this.selectedItem = item;
    // Compares by identity, so a copy with the same id would not be marked. The loop also clears
    // the previous choice.
    for (const i of this.items) i.chosen = i === item;
    this.notifyListeners();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
