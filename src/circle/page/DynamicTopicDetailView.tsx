/*
 * Draws the page of one tag from a single DynamicTopicDetailVm, which holds the posts, the order,
 * the totals and the loading and error state. The route turns untyped arguments into texts, the
 * view loads the tag by name, and the type then picks one of two layouts over the same view model.
 * Refreshing, changing the order and retrying all go back to that view model, and the view keeps
 * no list of its own. Small helpers for the cards, the order buttons and the empty state are
 * defined before the layouts, because they read the view model of the current build.
 */
import { useEffect } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { S } from '../../generated/S';
import { useLayoutScale } from '../../page/contact/widget/contactScale';
import { CircleItem } from '../../page/uzone/CircleItem';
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
import { useViewModel } from '../../components/useViewModel';

/** One tag's page: type "1" the ID-list collection, any other type circle post cards. */
export function DynamicTopicDetailView({ name, type = '1' }: { name: string; id?: string; type?: string }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new DynamicTopicDetailVm(), 'mount');
  const s = useLayoutScale();
  const f = useFontSizeScale();
  // Loads on the first build and again when the name changes. The type is left out of the
  // dependencies because it changes only the layout and the search mode, not what is loaded here.
  useEffect(() => {
    void vm.onInit(name);
  }, [vm, name]);
  // Compared as text, so only exactly "1" gives the collection. The search mode follows from the
  // same value: "1" gives 1, "2" gives 2, and "abc" or "-1" fails the digits test and gives 0,
  // which keeps NaN and negative numbers out of the search page.
  const collection = type === '1';
  // A type that is not a whole number searches nothing (mode 0).
  const searchMode = collection ? 1 : /^\d+$/.test(type) ? Number(type) : 0;
  // Shared by the search buttons of both layouts, so the search gets the same mode and tag name
  // from either one.
  const openSearch = () => void RouterManager.navigateTo(context, <DynamicsSearch articleType={searchMode} topicName={name} />);
  // Worked out on each build from the current list, so both columns follow a refresh, a further
  // page or a change of order without any state of their own. The plain layout does not use them
  // and maps the list directly.
  const [left, right] = masonryColumns(vm.postList);
  // A collection card. Its key comes from the post id, so React keeps a card's state with its post
  // while the list grows. The font scale is handed in because the card does not read it itself,
  // and onReturn reloads the list after a visit to the author's page.
  const card = (p: (typeof vm.postList)[number]) => (
    <DynamicsItem key={`id-collection-card-${p.id}`} testId={`id-collection-card-${p.id}`} post={p} idCardFontScale={f} onReturn={() => vm.onRefresh()} />
  );
  // One order button. The view model's order decides both the look and aria-pressed, so the two
  // cannot disagree. The plain layout passes its own class and the collection takes the default.
  // Both use the same test ids, which cannot clash because only one layout is drawn at a time.
  const order = (n: 1 | 2, className = vm.order === n ? styles.orderOn : styles.order) => (
    <button type="button" className={className} aria-pressed={vm.order === n} data-testid={`id-collection-order-${n}`} onClick={() => vm.changeOrder(n)}>
      {n === 1 ? S.current.dynamics_hot : S.current.dynamics_new}
    </button>
  );
  // Without lists: the loading indicator, "暂无ID单" or the error as a retry.
  const empty = (testId: string) => (
    <div className={styles.empty} data-testid={testId}>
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
  );
  // The plain layout. The header stays inside the refresh area, above the posts, so it scrolls
  // with them and is still there when the list is empty; the empty state then follows it.
  if (!collection) {
    return (
      <div className={styles.plainPage} data-testid="topic-plain">
        <FNavBar
          title=""
          leading={<NavBackButton />}
          actions={[
            <button key="search" type="button" className={styles.icon} aria-label="搜索" data-testid="topic-plain-search" onClick={openSearch}>
              <AssetImage path="assets/images/nav/search.svg" width={22} height={22} />
            </button>,
          ]}
        />
        <div className={styles.scroll}>
          <RefreshArea onRefresh={() => vm.onRefresh()} testId="topic-plain-scroll">
            <div className={styles.plainHead}>
              <div className={styles.plainTag} style={{ fontSize: FStyle.scaled(18) }} data-testid="topic-plain-tag">
                # {name}
              </div>
              <div className={styles.plainViews} style={{ fontSize: FStyle.scaled(18) }} data-testid="topic-plain-views">
                {vm.viewsText} 浏览
              </div>
              <div className={styles.plainRow}>
                <span className={styles.plainCount} style={{ fontSize: FStyle.scaled(14) }} data-testid="topic-plain-count">
                  ID单 {vm.totalText}
                </span>
                <span className={styles.orders}>
                  {order(1, vm.order === 1 ? styles.plainOrderOn : styles.plainOrder)}
                  {order(2, vm.order === 2 ? styles.plainOrderOn : styles.plainOrder)}
                </span>
              </div>
            </div>
            {vm.postList.map((p) => (
              <CircleItem key={`topic-${p.id}`} record={p} fontScale={f} />
            ))}
            {vm.postList.length === 0 && empty('topic-plain-empty')}
          </RefreshArea>
        </div>
      </div>
    );
  }
  // The collection layout. onLoad is spread in only while more pages exist and no refresh is
  // running, so the refresh area has no load action at other times. After a load, an error gives
  // "fail", otherwise hasMore chooses between "success" and "noMore". An error with posts already
  // on screen appears as a button above the grid: with pageNo below 2 it refreshes from the start,
  // from 2 on it repeats the further load. With no posts the empty state shows the error instead,
  // so it never appears twice.
  return (
    <div className={styles.page} data-testid="id-collection">
      {/* At least the design's 44, and as tall as its title at a large reading size. */}
      <div className={styles.bar} style={{ minHeight: Math.max(44, 44 * s) }}>
        <button type="button" className={styles.icon} title="返回" aria-label="返回" data-testid="id-collection-back" onClick={() => context.navigator.pop()}>
          <AssetImage path="assets/vqrdynamics/figma_plaza_back.png" width={30 * s} height={30 * s} />
        </button>
        <span className={styles.title} style={{ fontSize: FStyle.scaled(16 * s * f) }}>
          ID单集合
        </span>
        <button type="button" className={styles.icon} title="搜索ID单" aria-label="搜索ID单" data-testid="id-collection-search" onClick={openSearch}>
          <AssetImage path="assets/vqrdynamics/figma_circle_search.png" width={21 * s} height={21 * s} />
        </button>
      </div>
      <div className={styles.scroll}>
        <RefreshArea
          onRefresh={() => vm.onRefresh()}
          {...(vm.hasMore && !vm.isRefreshing ? { onLoad: async () => (await vm.onLoading(), vm.loadError ? 'fail' : vm.hasMore ? 'success' : 'noMore') } : {})}
          testId="id-collection-scroll"
        >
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
              <div className={styles.grid} style={{ gap: 13 * s }} data-testid="id-collection-grid">
                <div className={styles.column}>{left.map(card)}</div>
                <div className={styles.column}>{right.map(card)}</div>
              </div>
            ) : (
              empty('id-collection-empty')
            )}
          </div>
        </RefreshArea>
      </div>
    </div>
  );
}

/**
 * Reads one text from arguments of unknown shape. The null check is needed because typeof null is
 * also "object". Anything that is not a string counts as absent: { type: 2 } gives undefined,
 * while { type: '2' } gives "2".
 */
const text = (args: unknown, key: string): string | undefined => {
  const value = args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : undefined;
};

/** The named route's page: { name, id, type } as texts; a missing type is "1". */
export function DynamicTopicDetailRoute({ args }: { args: unknown }) {
  // The fallbacks apply to values of the wrong kind as well as to missing ones, so a numeric type
  // also ends in the collection layout.
  return <DynamicTopicDetailView name={text(args, 'name') ?? ''} id={text(args, 'id') ?? ''} type={text(args, 'type') ?? '1'} />;
}
