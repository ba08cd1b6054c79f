/*
 * Renders the ID feed: a row of channel chips, a button that opens the channel panel, and a
 * two-column grid of posts that can be refreshed and extended. State comes from the `AttentionVm`
 * passed in; `AttentionPage` listens to it, and its redraw carries the chips and the grid along.
 * Mounting starts the vm's first load, subscribes to the refresh event and schedules a version
 * check. The chips and the grid hand their scrolling elements to the vm's controllers, so the vm
 * can scroll them. A ref makes sure that one panel is open at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { useLayoutScale } from '../../page/contact/widget/contactScale';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { eventBus } from '../../event/eventBus';
import { RefreshAttentionEvent } from '../../event/events';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { RecommendationVisibility } from '../recommendation/RecommendationVisibility';
import type { AttentionVm } from '../vm/AttentionVm';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicsItem } from './DynamicsItem';
import { showIdChannelPanel } from './AttentionClassificationEditDialog';
import { VersionUpdateManager } from '../../page/my/setting/VersionUpdateManager';
import styles from './AttentionPage.module.css';

/**
 * 'blank' shows nothing, 'loading' the spinner, 'empty' a short text and 'error' a button that
 * refreshes again.
 */
export type EmptyArea = 'blank' | 'loading' | 'empty' | 'error';

/** What an empty feed shows in its middle. */
export function emptyArea(isRefreshing: boolean, homeRefreshing: boolean, errorMessage: string | null): EmptyArea {
  // A refresh outranks an earlier error, so the old message is not shown while a new attempt is
  // running.
  if (isRefreshing) return homeRefreshing ? 'blank' : 'loading';
  return errorMessage === null ? 'empty' : 'error';
}

/** Two columns in list order, alternating, so a new page never moves the cards above it. */
export function masonryColumns<T>(items: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  // The side depends on the position alone, not on card heights: five items give [1, 3, 5] and [2,
  // 4], and a sixth is added below 4. The columns may therefore end at different heights.
  items.forEach((item, i) => (i % 2 === 0 ? left : right).push(item));
  return [left, right];
}

/** The channel chips: a tap selects the channel; the selected one is larger and underlined. */
function ChannelChips({ vm, s, fontScale }: { vm: AttentionVm; s: number; fontScale: number }) {
  return (
    <div
      className={styles.chips}
      ref={(el) => {
        // React also calls this with null when the row goes away, so the controller does not keep
        // a detached element.
        vm.categoryScrollController.element = el;
      }}
      style={{ paddingLeft: 16 * s, gap: 16 * s }}
    >
      {vm.categoryList.map((c, i) => {
        // Selection goes by position, as does the tap handler. The index is part of the key as
        // well, which keeps keys unique even if two channels had the same tagid.
        const selected = i === vm.categoryIndex;
        return (
          <button
            key={`${c.tagid}-${i}`}
            type="button"
            className={styles.chip}
            data-testid={`id-category-${c.tagid}`}
            data-selected={selected ? '1' : '0'}
            onClick={() => vm.onTapCategory(i)}
          >
            <span
              className={selected ? styles.chipLabelOn : styles.chipLabel}
              style={{ fontSize: FStyle.scaled((selected ? 15 : 14) * s * fontScale) }}
              data-testid={`id-category-label-${c.tagid}`}
            >
              {c.tagName ?? ''}
            </span>
            <span
              className={styles.bar}
              style={{ width: 20 * s, height: 3 * s, borderRadius: 1.5 * s, marginTop: 2 * s, background: selected ? '#44CDFF' : 'transparent' }}
            />
          </button>
        );
      })}
    </div>
  );
}

/** The grid of ID lists in two columns, or what stands in its place while it is empty. */
function IdFeed({ vm, homeRefreshing, s, fontScale }: { vm: AttentionVm; homeRefreshing: boolean; s: number; fontScale: number }) {
  const posts = vm.posts;
  const session = vm.recommendationSession;

  // Without a recommendation session the bare item is returned; with one it is wrapped together
  // with the session's ticket for that post. Both carry the key, because whichever is outermost is
  // the one React compares in the list. Coming back from a post refreshes the feed.
  const card = (p: DynamicsDetailEntity) => {
    const item = <DynamicsItem key={`id-card-${p.id}`} testId={`id-card-${p.id}`} post={p} idCardFontScale={fontScale} onReturn={() => vm.onRefresh()} />;
    return session ? (
      <RecommendationVisibility key={`id-card-${p.id}`} ticket={session.ticket(p.id ?? 0)} surface="list" enabled>
        {item}
      </RecommendationVisibility>
    ) : (
      item
    );
  };

  // During a refresh the load handler is left out altogether, so the next page is not requested
  // for a list that is about to be replaced.
  const canLoad = vm.hasMore && !vm.isRefreshing;
  const [left, right] = masonryColumns(posts);
  const area = emptyArea(vm.isRefreshing, homeRefreshing, vm.errorMessage);

  // The channel index is the key of the refresh area, so switching channels mounts a new one and
  // no scroll position or half-finished pull carries over.
  return (
    <div className={styles.feed}>
      <RefreshArea
        key={vm.categoryIndex}
        testId="id-entry-feed"
        onRefresh={() => vm.onRefresh()}
        {...(canLoad
          ? {
              onLoad: async () => {
                await vm.onLoading();
                // `onLoading` reports through the vm, not through a return value. The error is
                // tested first, since `hasMore` alone would make a failed load look like a
                // success.
                return vm.errorMessage !== null ? 'fail' : vm.hasMore ? 'success' : 'noMore';
              },
            }
          : {})}
        scrollerRef={(el) => {
          vm.gridScrollController.element = el;
        }}
      >
        {posts.length > 0 ? (
          <div className={styles.grid} data-testid="id-entry-grid" style={{ padding: `0 ${16 * s}px ${24 * s}px`, gap: 13 * s }}>
            <div className={styles.column}>{left.map(card)}</div>
            <div className={styles.column}>{right.map(card)}</div>
          </div>
        ) : (
          <div className={styles.empty} data-testid="id-entry-empty" data-area={area}>
            {area === 'loading' && <AppLoadingIndicator />}
            {area === 'empty' && <span className={styles.emptyText}>暂无内容</span>}
            {area === 'error' && (
              <button type="button" className={styles.retry} onClick={() => void vm.onRefresh()}>
                {vm.errorMessage}
              </button>
            )}
          </div>
        )}
      </RefreshArea>
    </div>
  );
}

/** The ID feed below the tab's header: the channel chips and the grid of ID lists. */
export function AttentionPage({ vm, homeRefreshing }: { vm: AttentionVm; homeRefreshing: boolean }) {
  useListenable(vm);
  const context = useBuildContext();
  const s = useLayoutScale();
  const fontScale = useFontSizeScale();
  const categoriesRef = useRef<HTMLDivElement | null>(null);
  // A ref because it changes at once: two taps before the next render would both see the old value
  // of a state.
  const panelOpen = useRef(false);
  const [, setPanelShown] = useState(false);

  // The cleanup undoes the subscription and the pending frame, so an event arriving after the page
  // is gone no longer scrolls or refreshes through this vm.
  useEffect(() => {
    void vm.onInit();
    const cancel = eventBus.on(RefreshAttentionEvent, () => void vm.scrollToTopAndRefresh());
    const frame = requestAnimationFrame(() => {
      if (context.mounted()) void VersionUpdateManager.checkUpdateForHome(context);
    });
    return () => {
      cancel();
      cancelAnimationFrame(frame);
    };
    // The check runs once per page; the context object is stable for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  const manageCategories = async () => {
    if (panelOpen.current) return;
    // Tested before the flag is set, so a visitor sent to the login prompt can use the button
    // again afterwards.
    if (!PeopleDetailVm.userInfoVm.isSignedIn) return void LoginRouter.goToLogin(context);
    const row = categoriesRef.current?.getBoundingClientRect();
    // The panel starts at the lower edge of the chip row as it stands on the screen. If the row
    // has no layout and reports height 0, 97 * s is used instead.
    const top = row && row.height > 0 ? row.bottom : 97 * s;
    // Set before the wait below; set after it, the flag would not stop a second tap.
    panelOpen.current = true;
    setPanelShown(true);
    try {
      await showIdChannelPanel(context, vm, top);
    } finally {
      // In `finally`, so that a failing push does not lock the button for good. The ref is cleared
      // in any case, but the state only while the page is still mounted.
      panelOpen.current = false;
      if (context.mounted()) setPanelShown(false);
    }
  };

  // The row takes the largest of three heights so that enlarged text is not cut off. At scale 1
  // the text needs 22 + 13 = 35 and 45 wins; with a font scale of 1.5 it needs 33 + 13 = 46 and
  // the row grows to that. Below a layout scale of about 0.98 the floor of 44 takes over.
  const rowHeight = Math.max(44, 45 * s, (22 / 15) * 15 * s * fontScale + 13 * s);
  const posts = vm.posts;
  // A feed error gets its own bar only when posts are on screen, because an empty feed shows it in
  // the middle. Its retry repeats the step for the current page number: a refresh up to page 1,
  // otherwise another load. The channel error is separate and reloads just the channel list.
  return (
    <div className={styles.page}>
      <div className={styles.categories} ref={categoriesRef} style={{ height: rowHeight }} data-testid="id-category-row">
        <ChannelChips vm={vm} s={s} fontScale={fontScale} />
        <button
          type="button"
          className={styles.manage}
          style={{ width: Math.max(44, 54 * s) }}
          title="管理分类"
          aria-label="管理分类"
          data-testid="id-channel-manage-icon"
          onClick={() => void manageCategories()}
        >
          <AssetImage path="assets/vqrdynamics/figma_id_entry_categories.png" width={22 * s} height={22 * s} />
        </button>
      </div>
      {vm.categoryErrorMessage !== null && (
        <button type="button" className={styles.retry} data-testid="id-category-error" onClick={() => void vm.onInitUserCollectCategory()}>
          {vm.categoryErrorMessage}
        </button>
      )}
      {vm.errorMessage !== null && posts.length > 0 && (
        <button type="button" className={styles.retry} data-testid="id-feed-error" onClick={() => void (vm.pageNo <= 1 ? vm.onRefresh() : vm.onLoading())}>
          {vm.errorMessage}
        </button>
      )}
      <IdFeed vm={vm} homeRefreshing={homeRefreshing} s={s} fontScale={fontScale} />
    </div>
  );
}
