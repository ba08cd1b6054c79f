import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { DROPPED, ViewModel } from '../../../account/ViewModel';
import { MinorModeHealthDetailEntity, MinorModeHealthEntity } from './MinorModeHealthEntity';

/** Applies a good page: page 1 replaces, later pages append; answers the new list and whether more may follow. */
export function applyHealthPage(
  articles: readonly MinorModeHealthDetailEntity[],
  pageNo: number,
  data: unknown,
): { articles: MinorModeHealthDetailEntity[]; hasMore: boolean } {
  const lists = MinorModeHealthEntity.fromJson(data).lists ?? [];
  return { articles: pageNo === 1 ? lists : [...articles, ...lists], hasMore: lists.length >= 20 };
}

/**
 * The health articles of the selected category, page by page. A refresh
 * (or a new category) drops every load before it, and "more" waits for the
 * load that runs: two loads of one page would list it twice, and a page of
 * before landing on a refreshed list would skip the pages between.
 */
export class MinorModeHealthVm extends ViewModel {
  selected = 0;
  articles: MinorModeHealthDetailEntity[] = [];
  hasMore = false;
  private nextPage = 1;
  private loading = false;
  private readonly pages = this.track();

  constructor(private readonly api: Pick<ApiMyInfo, 'getHealthDataList'> = ApiMyInfo.instance) {
    super();
  }

  select(index: number): void {
    this.selected = index;
    this.notifyListeners();
    void this.loadData(true);
  }

  async loadData(isRefresh = false): Promise<void> {
    if (!isRefresh && this.loading) return;
    if (isRefresh) {
      this.pages.live({ newer: 'restart' });
      this.nextPage = 1;
    }
    // The articles are everyone's: a sign-in meanwhile does not drop them.
    const live = this.pages.live({ account: false });
    const page = this.nextPage;
    const category = this.selected;
    this.loading = true;
    try {
      const reply = await this.step(() => this.api.getHealthDataList(page, category), live);
      // A reply for a category no longer selected does not land.
      if (reply === DROPPED || !reply.isSuccess || category !== this.selected) return;
      const next = applyHealthPage(this.articles, page, reply.data);
      this.articles = next.articles;
      this.hasMore = next.hasMore;
      this.nextPage = page + 1;
      this.notifyListeners();
    } finally {
      if (live()) this.loading = false;
    }
  }
}
