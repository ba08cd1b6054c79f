/*
 * Shows the results of one keyword in tabs, with the lists, footers and current index held by a
 * HomeSearchResultVm. An effect starts that view model with the keyword, and its notifications
 * redraw the page. A tap on a tab or a sideways swipe changes the index through the view model,
 * and the index then picks the list and the footer to draw. Paging goes through RefreshArea, which
 * learns from indicatorOf whether to go on; after a failed page the retry button takes over and
 * raises loadEpoch once a load has answered 'more'.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import type { IndicatorResult } from '../../components/refresh/refreshState';
import { useLayoutScale } from '../../page/contact/widget/contactScale';
import { CircleItem } from '../../page/uzone/CircleItem';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { HOME_SEARCH_TABS, HomeSearchResultVm, type TabFooter } from '../vm/HomeSearchResultVm';
import { masonryColumns } from './AttentionPage';
import { idSearchCard } from './DynamicsSearchResult';
import { CircleListItem, UserListItem } from './HomeSearchRows';
import searchStyles from './DynamicsSearch.module.css';
import styles from './HomeSearchResult.module.css';

/**
 * What the load-more indicator makes of a tab's footer. A failure stops the
 * automatic loading (it would ask again at once while the end is in view);
 * the failed footer's button retries and lets it go on.
 */
export function indicatorOf(footer: TabFooter): IndicatorResult {
  // 'idle' is reported as success just like 'more', so it leaves the list open for further
  // loading; every other footer closes it.
  return footer === 'more' || footer === 'idle' ? 'success' : 'noMore';
}

/** A swipe across the results: -1 to the previous tab, 1 to the next, 0 for anything else. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  // The move must cover at least 60 px sideways and at least twice its vertical distance. With dx
  // = -80 and dy = 30 both hold, so the result is 1; with dy = 50 the second limit is 100, and the
  // move counts as a scroll and gives 0.
  if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** The home search's results of one keyword in five tabs; only the current tab pages. */
export function HomeSearchResult({ keyword, vm: given }: { keyword: string; vm?: HomeSearchResultVm }) {
  const context = useBuildContext();
  // The initialiser runs on the first render only, so a different vm passed in later is ignored.
  const [vm] = useState(() => given ?? new HomeSearchResultVm());
  useListenable(vm);
  // Given to the circle rows as onChanged, so a follow change can redraw the page without a
  // notification from the view model.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loadEpoch, resumeLoading] = useReducer((n: number) => n + 1, 0);
  const s = useLayoutScale();
  const f = useFontSizeScale();
  // When the keyword changes, the cleanup runs before the next start: the same view model is
  // disposed and then initialised again, so onInit has to work after dispose. A view model passed
  // in by the caller is disposed here too.
  useEffect(() => {
    vm.onInit(keyword);
    return () => vm.dispose();
  }, [vm, keyword]);

  // The start point of a one-finger touch, undefined while none is followed. It is a ref so that
  // the listener attached once below reads the latest value and a touch causes no redraw.
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const pages = useRef<HTMLDivElement>(null);
  // A sideways swipe here turns the tab and nothing else: the browser must not also take it
  // for its own sideways back gesture. Only a listener that is not passive can say so.
  useEffect(() => {
    const el = pages.current;
    if (!el) return;
    const onMove = (e: TouchEvent) => {
      const from = swipe.current;
      const t = e.touches[0];
      // Once the browser has begun to scroll, its moves can no longer be cancelled, and
      // preventDefault would do nothing.
      if (!from || !t || !e.cancelable) return;
      // The 10 px limit is far below the 60 of swipeStep because the browser chooses its own
      // gesture early in the move. A move of 12 across and 4 down is claimed (12 > 8); 12 across
      // and 7 down stays a scroll (12 < 14).
      const dx = Math.abs(t.clientX - from.x);
      if (dx > 10 && dx > 2 * Math.abs(t.clientY - from.y)) e.preventDefault();
    };
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => el.removeEventListener('touchmove', onMove);
  }, []);
  const tab = vm.currentTabIndex;
  const footer = vm.footers[tab] ?? 'idle';
  const postCards = (list: readonly DynamicsDetailEntity[], prefix: string) =>
    list.map((p) => <CircleItem key={`${prefix}-${p.id ?? 0}`} record={p} fontScale={f} />);
  const idCard = (p: DynamicsDetailEntity) => idSearchCard(p, f);
  let body;
  // Indexes 0 to 3 have their own case and the users take the rest. The prefixes keep the keys of
  // the two post lists apart.
  switch (tab) {
    case 0:
      body = postCards([...vm.followPosts], 'home-search-follow');
      break;
    case 1:
      // An empty list alone does not mean that nothing was found: with an 'idle' footer there is
      // no outcome yet, and with 'failed' the retry button speaks instead.
      body =
        vm.circles.length === 0 && footer !== 'idle' && footer !== 'failed' ? (
          <div className={styles.empty} data-testid="home-search-empty" style={{ fontSize: FStyle.scaled(16) }}>
            暂无数据
          </div>
        ) : (
          [...vm.circles].map((c) => <CircleListItem key={`home-search-circle-${c.id ?? 0}`} circle={c} onChanged={redraw} />)
        );
      break;
    case 2:
      body = postCards([...vm.posts], 'home-search-post');
      break;
    case 3: {
      const [left, right] = masonryColumns([...vm.idLists]);
      body = (
        <div className={searchStyles.grid} style={{ padding: `${10 * s}px ${16 * s}px ${24 * s}px`, gap: 13 * s }}>
          <div className={searchStyles.column}>{left.map(idCard)}</div>
          <div className={searchStyles.column}>{right.map(idCard)}</div>
        </div>
      );
      break;
    }
    default:
      body = [...vm.users].map((u) => <UserListItem key={`home-search-user-${u.userUid}`} user={u} scale={s} />);
  }

  // The onLoad below compares the view model's index with the tab of its own render. An area left
  // from an earlier tab therefore answers 'noMore' instead of fetching a page for the tab that
  // replaced it.
  return (
    <div className={styles.page} data-testid="home-search-result">
      <div className={styles.top}>
        <div className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" data-testid="home-search-back" onClick={() => context.navigator.pop()}>
            <AssetImage path="assets/vqrdynamics/figma_plaza_back.png" width={25} height={25} />
          </button>
          <button type="button" className={styles.field} data-testid="home-search-keyword" onClick={() => context.navigator.pop()}>
            <AssetImage path="assets/images/more/shouyesousuo.png" width={16} height={16} />
            <span className={styles.fieldText}>{keyword.slice(0, 15)}</span>
          </button>
        </div>
        <div className={styles.tabs} role="tablist">
          {HOME_SEARCH_TABS.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={i === tab ? styles.tabOn : styles.tab}
              data-testid={`home-search-tab-${i}`}
              onClick={() => vm.setCurrentTabIndex(i)}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
      <div
        ref={pages}
        className={searchStyles.results}
        data-testid="home-search-pages"
        onTouchStart={(e) => {
          const t = e.touches[0];
          // A second finger clears the start point, so a pinch never turns the tab.
          swipe.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
        }}
        onTouchEnd={(e) => {
          const from = swipe.current;
          // The lifted finger is no longer in touches, only in changedTouches.
          const t = e.changedTouches[0];
          swipe.current = undefined;
          if (!from || !t) return;
          const step = swipeStep(t.clientX - from.x, t.clientY - from.y);
          // The sum is not limited here: a swipe to the right on tab 0 passes -1, so what happens
          // at either end is up to setCurrentTabIndex.
          if (step !== 0) vm.setCurrentTabIndex(tab + step);
        }}
      >
        {/* A new area per reset: a footer that ended on an earlier visit must not stop this one. */}
        <RefreshArea
          key={`${tab}:${vm.generation}`}
          loadEpoch={loadEpoch}
          onLoad={async () => (vm.currentTabIndex === tab ? indicatorOf(await vm.onLoading()) : 'noMore')}
          testId={`home-search-list-${tab}`}
        >
          <div className={styles.list}>{body}</div>
          {footer === 'failed' && (
            <button
              type="button"
              className={searchStyles.retry}
              data-testid="home-search-failed"
              onClick={() => void vm.onLoading().then((end) => end === 'more' && resumeLoading())}
            >
              加载失败，点击重试
            </button>
          )}
        </RefreshArea>
      </div>
    </div>
  );
}
