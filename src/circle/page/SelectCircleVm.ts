/*
 * Keeps a separate list, loading flag and failure flag for each of two circle tabs, and fills a
 * tab from its own request. Selecting a tab loads it while its list is empty, and an account
 * change empties both lists.
 */
import { ViewModel } from '../../account/ViewModel';
import { ApiDynamics } from '../../store/ApiDynamics';
import { TopicEntity } from '../entity/TopicEntity';

export type CircleTab = 'mine' | 'hot';

interface TabState {
  loading: boolean;
  failed: boolean;
  list: TopicEntity[];
}

export type CircleApi = Pick<ApiDynamics, 'getCircleSortListMyFollow' | 'getCircleRecommendList'>;

/** The circle sheet's state: two tabs loaded on demand, bound to the account that opened it. */
export class SelectCircleVm extends ViewModel {
  tab: CircleTab = 'mine';
  readonly tabs: Record<CircleTab, TabState> = { mine: { loading: false, failed: false, list: [] }, hot: { loading: false, failed: false, list: [] } };

  constructor(private readonly api: CircleApi = ApiDynamics.instance) {
    super();
    this.watchAccount(() => {
      this.tabs.mine.list = [];
      this.tabs.hot.list = [];
      this.notifyListeners();
    });
  }

  /** Still open for the account that opened it. */
  get current(): boolean {
    return this.servesCurrentAccount;
  }

  async load(tab: CircleTab = this.tab): Promise<void> {
    const state = this.tabs[tab];
    if (!this.current || state.loading) return;
    // Taken before the await: once it answers false, the list, the failure mark and the final
    // notification are all skipped.
    const live = this.live();
    state.loading = true;
    state.failed = false;
    this.notifyListeners();
    try {
      const reply = await (tab === 'mine' ? this.api.getCircleSortListMyFollow() : this.api.getCircleRecommendList());
      if (!live()) return;
      // Thrown into the catch just below, so a refusal and a malformed body both end as failed,
      // with the earlier list kept.
      if (!reply.isSuccess || !Array.isArray(reply.data)) throw new Error('Invalid circles');
      state.list = (reply.data as unknown[]).map((c) => TopicEntity.fromJson(c));
    } catch {
      if (live()) state.failed = true;
    } finally {
      if (live()) {
        state.loading = false;
        this.notifyListeners();
      }
    }
  }

  select(tab: CircleTab): void {
    this.tab = tab;
    this.notifyListeners();
    // A tab whose reply was empty still has length 0 and is asked for again when selected.
    if (this.tabs[tab].list.length === 0) void this.load(tab);
  }
}
