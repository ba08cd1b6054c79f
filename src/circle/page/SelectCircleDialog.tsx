import { useEffect, useState } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import { currentAccountKey } from '../../account/accountKey';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { ApiDynamics } from '../../store/ApiDynamics';
import { TopicEntity } from '../entity/TopicEntity';
import styles from './composer.module.css';

type Tab = 'mine' | 'hot';

interface TabState {
  loading: boolean;
  failed: boolean;
  list: TopicEntity[];
}

export type CircleApi = Pick<ApiDynamics, 'getCircleSortListMyFollow' | 'getCircleRecommendList'>;

/** The circle sheet's state: two tabs loaded on demand, bound to the account that opened it. */
export class SelectCircleVm extends ChangeNotifier {
  tab: Tab = 'mine';
  readonly tabs: Record<Tab, TabState> = { mine: { loading: false, failed: false, list: [] }, hot: { loading: false, failed: false, list: [] } };
  readonly viewer = currentAccountKey();
  private readonly _listener = () => this._accountChanged();

  constructor(private readonly api: CircleApi = ApiDynamics.instance) {
    super();
    PeopleDetailVm.userInfoVm.addListener(this._listener);
  }

  get current(): boolean {
    return !this.disposed && currentAccountKey() === this.viewer;
  }

  private _accountChanged(): void {
    if (this.disposed || this.current) return;
    this.tabs.mine.list = [];
    this.tabs.hot.list = [];
    this.notifyListeners();
  }

  async load(tab: Tab = this.tab): Promise<void> {
    const state = this.tabs[tab];
    if (!this.current || state.loading) return;
    state.loading = true;
    state.failed = false;
    this.notifyListeners();
    try {
      const reply = await (tab === 'mine' ? this.api.getCircleSortListMyFollow() : this.api.getCircleRecommendList());
      if (!this.current) return;
      if (!reply.isSuccess || !Array.isArray(reply.data)) throw new Error('Invalid circles');
      state.list = (reply.data as unknown[]).map((c) => TopicEntity.fromJson(c));
    } catch {
      if (this.current) state.failed = true;
    } finally {
      if (this.current) {
        state.loading = false;
        this.notifyListeners();
      }
    }
  }

  select(tab: Tab): void {
    this.tab = tab;
    this.notifyListeners();
    if (this.tabs[tab].list.length === 0) void this.load(tab);
  }

  override dispose(): void {
    PeopleDetailVm.userInfoVm.removeListener(this._listener);
    super.dispose();
  }
}

const imgOf = (c: TopicEntity) => (typeof c.img === 'string' ? c.img : '');

export function SelectCircleDialogContent({ api }: { api?: CircleApi }) {
  const context = useBuildContext();
  const [vm] = useState(() => new SelectCircleVm(api));
  useListenable(vm);
  useEffect(() => {
    void vm.load('mine');
    return () => vm.dispose();
  }, [vm]);
  const state = vm.tabs[vm.tab];
  let body;
  if (!vm.current) body = <div className={styles.center}>账号已变化，请关闭后重试</div>;
  else if (state.loading) body = <div className={styles.center}>加载中…</div>;
  else if (state.failed)
    body = (
      <div className={styles.center}>
        <button type="button" className={styles.textButton} data-testid="publish-circle-sheet-retry" onClick={() => void vm.load()}>
          加载失败，点击重试
        </button>
      </div>
    );
  else
    body = (
      <div className={styles.list} data-testid="publish-circle-options">
        {state.list.length === 0 ? <div className={styles.center}>{vm.tab === 'mine' ? '暂无关注的圈子' : '暂无热门圈子'}</div> : null}
        {state.list.map((c) => (
          <button
            type="button"
            key={String(c.id)}
            className={styles.circleRow}
            data-testid={`publish-circle-option-${String(c.id)}`}
            onClick={() => {
              if (vm.current) context.navigator.pop(c);
            }}
          >
            {imgOf(c) ? <img src={imgOf(c)} alt="" /> : <span className={styles.avatar} />}
            <span className={styles.grow}>
              <span className={styles.circleName}>{c.name ?? ''}</span>
              <br />
              <span className={styles.members}>成员{c.subscribes ?? 0}</span>
            </span>
          </button>
        ))}
      </div>
    );
  return (
    <div className={`${styles.sheet} ${styles.sheetTall}`} data-testid="publish-circle-sheet">
      <div className={styles.sheetHeader}>
        选择圈子
        <button type="button" className={styles.sheetClose} aria-label="关闭" data-testid="publish-circle-sheet-close" onClick={() => context.navigator.pop()}>
          ✕
        </button>
      </div>
      <div className={styles.tabs}>
        {(['mine', 'hot'] as const).map((t) => (
          <button
            type="button"
            key={t}
            className={`${styles.tab} ${vm.tab === t ? styles.tabOn : ''}`}
            data-testid={`publish-circle-tab-${t}`}
            onClick={() => vm.select(t)}
          >
            {t === 'mine' ? '我的圈子' : '热门圈子'}
          </button>
        ))}
      </div>
      {body}
    </div>
  );
}

export const SelectCircleDialog = {
  showSelectCircleDialog(context: BuildContext): Promise<TopicEntity | undefined> {
    return context.navigator.push<TopicEntity>(sheetRoute(() => <SelectCircleDialogContent />, { barrierDismissible: true }));
  },
};
