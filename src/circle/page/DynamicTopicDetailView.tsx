import { useEffect, useState } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { S } from '../../generated/S';
import { useLayoutScale } from '../../page/contact/widget/contactScale';
import { CircleItem } from '../../page/uzone/CircleItem';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { DynamicTopicDetailVm, tagHeading } from '../vm/DynamicTopicDetailVm';
import { masonryColumns } from './AttentionPage';
import { DynamicsItem } from './DynamicsItem';
import { DynamicsSearch } from './DynamicsSearch';
import styles from './DynamicTopicDetailView.module.css';

/** One tag's page: type "1" the ID-list collection, any other type circle post cards. */
export function DynamicTopicDetailView({ name, type = '1' }: { name: string; id?: string; type?: string }) {
  const context = useBuildContext();
  const [vm] = useState(() => new DynamicTopicDetailVm());
  useListenable(vm);
  const s = useLayoutScale();
  const f = useFontSizeScale();
  useEffect(() => {
    void vm.onInit(name);
    return () => vm.dispose();
  }, [vm, name]);
  const collection = type === '1';
  const searchMode = collection ? 1 : /^\d+$/.test(type) ? Number(type) : 0;
  const [left, right] = masonryColumns(vm.postList);
  const card = (p: (typeof vm.postList)[number]) => (
    <DynamicsItem
      key={`id-collection-card-${p.id}`}
      testId={`id-collection-card-${p.id}`}
      post={p}
      idCardFontScale={f}
      onReturn={() => vm.onRefresh()}
    />
  );
  const order = (n: 1 | 2) => (
    <button type="button" className={vm.order === n ? styles.orderOn : styles.order} aria-selected={vm.order === n} data-testid={`id-collection-order-${n}`} onClick={() => vm.changeOrder(n)}>
      {n === 1 ? S.current.dynamics_hot : S.current.dynamics_new}
    </button>
  );
  return (
    <div className={styles.page} data-testid="id-collection">
      <div className={styles.bar} style={{ height: Math.max(44, 44 * s) }}>
        <button type="button" className={styles.icon} title="返回" aria-label="返回" data-testid="id-collection-back" onClick={() => context.navigator.pop()}>
          <AssetImage path="assets/vqrdynamics/figma_plaza_back.png" width={30 * s} height={30 * s} />
        </button>
        <span className={styles.title} style={{ fontSize: FStyle.scaled(16 * s * f) }}>
          {collection ? 'ID单集合' : ''}
        </span>
        <button
          type="button"
          className={styles.icon}
          title="搜索ID单"
          aria-label="搜索ID单"
          data-testid="id-collection-search"
          onClick={() => void RouterManager.navigateTo(context, <DynamicsSearch articleType={searchMode} topicName={name} />)}
        >
          <AssetImage path="assets/vqrdynamics/figma_circle_search.png" width={21 * s} height={21 * s} />
        </button>
      </div>
      <div className={styles.scroll}>
        <RefreshArea onRefresh={() => vm.onRefresh()} {...(collection && vm.hasMore && !vm.isRefreshing ? { onLoad: async () => (await vm.onLoading(), vm.loadError ? 'fail' : vm.hasMore ? 'success' : 'noMore') } : {})} testId="id-collection-scroll">
          <div style={{ padding: `0 ${16 * s}px ${24 * s}px` }}>
            <div className={styles.category} data-testid="id-collection-category">
              <span className={styles.tag} style={{ fontSize: FStyle.scaled(16 * s * f) }}>
                {tagHeading(name)}
              </span>
              <span className={styles.views} aria-label={`浏览量 ${vm.viewsText}`} data-testid="id-collection-views">
                <AssetImage path="assets/vqrdynamics/figma_id_collection_eye.png" width={16} height={16} />
                {vm.viewsText}
              </span>
            </div>
            <div className={styles.countRow}>
              <span className={styles.listHead}>
                <span className={styles.listTitle} style={{ fontSize: FStyle.scaled(16 * s * f) }}>
                  ID单
                  <AssetImage path="assets/vqrdynamics/figma_id_collection_mark.png" width={35 * s} height={11 * s} className={styles.mark} />
                </span>
                <span className={styles.count} data-testid="id-collection-count">
                  共{vm.totalText}个
                </span>
              </span>
              <span className={styles.orders}>
                {order(1)}
                {order(2)}
              </span>
            </div>
            {vm.loadError !== null && vm.postList.length > 0 && (
              <button type="button" className={styles.retry} onClick={() => void (vm.pageNo < 2 ? vm.onRefresh() : vm.onLoading())}>
                {vm.loadError}
              </button>
            )}
            {vm.postList.length > 0 ? (
              collection ? (
                <div className={styles.grid} style={{ gap: 13 * s }} data-testid="id-collection-grid">
                  <div className={styles.column}>{left.map(card)}</div>
                  <div className={styles.column}>{right.map(card)}</div>
                </div>
              ) : (
                vm.postList.map((p) => <CircleItem key={`topic-${p.id}`} record={p} fontScale={f} />)
              )
            ) : (
              <div className={styles.empty} data-testid="id-collection-empty">
                {vm.isRefreshing ? (
                  <AppLoadingIndicator />
                ) : vm.loadError === null ? (
                  '暂无ID单'
                ) : (
                  <button type="button" className={styles.retry} onClick={() => void vm.onRefresh()}>
                    {vm.loadError}
                  </button>
                )}
              </div>
            )}
          </div>
        </RefreshArea>
      </div>
    </div>
  );
}
