/*
 * Draws the page of posts the account has blocked, with a title search over the rows loaded so far
 * and an unblock button behind a swipe on a row. Rows, paging and running unblocks come from
 * BlockedPostsVm; the search text and the swipe offsets are local to the components. Scrolling
 * near the end, pulling down and the retry button all lead to `vm.load`, which decides whether a
 * request goes out. Once the view model no longer serves the signed-in account, a notice takes the
 * place of the list.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createElement } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import { AppPullToRefresh } from '../../../components/refresh/AppPullToRefresh';
import { useViewModel } from '../../../components/useViewModel';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { dialogRoute } from '../../../router/routes';
import { AssetImage } from '../../../styles/AssetImage';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { settingsBar, settingsScale, settingsText } from './settingsLook';
import pages from './settingsPages.module.css';
import { blockedPostId, blockedTitle, matchesQuery, textForm } from './blockedPosts';
import { BlockedPostsVm, type BlockedPostsApi } from './BlockedPostsVm';
import styles from './BlockedPostsView.module.css';

export { blockedPostId, blockedTitle, matchesQuery, mergeBlocked, readBlockedPage, type BlockedRow } from './blockedPosts';

function GuideDialog() {
  const context = useBuildContext();
  return (
    <div className={dialogStyles.card} role="dialog" data-testid="blocked-guide">
      <div className={dialogStyles.title}>屏蔽帖子</div>
      <div className={dialogStyles.message}>在帖子的“更多”菜单中选择屏蔽，屏蔽后可在这里管理。</div>
      <div className={dialogStyles.divider} />
      <div className={dialogStyles.buttons}>
        <button type="button" className={dialogStyles.link} onClick={() => context.navigator.pop()}>
          知道了
        </button>
      </div>
    </div>
  );
}

/** A card that slides left to show its one action. */
function SwipeRow({ id, children, action }: { id: string; children: ReactNode; action: ReactNode | undefined }) {
  // Shift of the card in pixels, from 0 (closed) down to `-width()` (open).
  const [offset, setOffset] = useState(0);
  // Pointer position and card offset at the start of a drag. Undefined means no drag is running,
  // and `move` and `up` then do nothing.
  const start = useRef<{ x: number; base: number } | undefined>(undefined);
  const box = useRef<HTMLDivElement | null>(null);
  // The card opens by 23% of the row's width, measured at each call so that it follows the layout:
  // a row of 400 px opens by 92. The 300 stands in while the element is not mounted.
  const width = () => (box.current?.offsetWidth ?? 300) * 0.23;
  const down = (e: ReactPointerEvent) => {
    // Without an action there is nothing to uncover, so no drag begins and the card stays closed.
    if (action === undefined) return;
    start.current = { x: e.clientX, base: offset };
  };
  const move = (e: ReactPointerEvent) => {
    if (!start.current) return;
    // Counts from the offset at the start of the drag, so an open card can be dragged shut. With a
    // width of 92 and a base of 0, moving from x 300 to 250 gives -50; moving on to 150 would give
    // -150 and is held at -92. Dragging right stops at 0.
    setOffset(Math.max(-width(), Math.min(0, start.current.base + e.clientX - start.current.x)));
  };
  const up = () => {
    if (!start.current) return;
    start.current = undefined;
    // Snaps to the nearer end once the pointer is released or cancelled. With a width of 92 the
    // limit is -46: a card at -50 opens fully to -92, one at -40 goes back to 0.
    setOffset((o) => (o < -width() / 2 ? -width() : 0));
  };
  return (
    <div ref={box} className={styles.swipe} data-testid={`blocked-${id}`}>
      {action !== undefined && <div className={styles.actionSlot}>{action}</div>}
      <div
        className={styles.slider}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        {children}
      </div>
    </div>
  );
}

/** One blocked post, its unblock action behind a swipe. */
function BlockedRow({ vm, row }: { vm: BlockedPostsVm; row: Parameters<typeof blockedPostId>[0] }) {
  const context = useBuildContext();
  // Undefined when the row yields no usable post id. Such a row is still listed, but it gets no
  // action and so cannot be swiped.
  const id = blockedPostId(row);
  // `vm.unblock` ignores an id in this same set, so the disabled button and the view model agree
  // on what is running.
  const busy = id !== undefined && vm.unblocking.has(id);
  return (
    <SwipeRow
      id={textForm(row['postId'])}
      action={
        id === undefined ? undefined : (
          <button
            type="button"
            className={styles.action}
            aria-label="取消屏蔽"
            disabled={busy}
            data-testid={`unblock-${id}`}
            onClick={() => void vm.unblock(id)}
          >
            <AssetImage path="assets/vqrdynamics/figma_sidebar_blocked_restore_background.png" width="100%" height="100%" className={styles.actionBg} />
            <AssetImage path="assets/vqrdynamics/figma_sidebar_blocked_restore_glyph.png" width={21} height={21} />
            <span className={styles.actionLabel}>{busy ? '处理中' : '取消屏蔽'}</span>
          </button>
        )
      }
    >
      <div className={styles.card}>
        <div className={styles.title} style={settingsText(context, 15, { weight: 700 })}>
          {blockedTitle(row)}
        </div>
        <div style={settingsText(context, 12, { color: '#8895AB' })}>屏蔽时间：{typeof row['blockedAt'] === 'string' ? row['blockedAt'] : ''}</div>
      </div>
    </SwipeRow>
  );
}

/** The posts I blocked: filter the loaded ones by title and unblock. */
export function BlockedPostsView({ api }: { api?: BlockedPostsApi }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  // Subscribed so that the page renders again when the user info changes; `vm.current`, which
  // picks between list and notice, depends on it.
  useListenable(PeopleDetailVm.userInfoVm);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  // An undefined `api` lets the constructor's default, `ApiDynamics.instance`, take effect.
  const vm = useViewModel(() => new BlockedPostsVm(api));
  const { items, loading, hasMore, failed } = vm;
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const current = () => vm.current;
  const load = (reset = false) => vm.load(reset);
  useEffect(() => vm.start(), [vm]);

  const onScroll = (el: HTMLElement) => {
    // Asks for the next page when less than 200 px remain below the view: a height of 2000, a view
    // of 800 and a scroll of 1050 leave 150. Scroll events come in bursts, but `vm.load` returns
    // at once while a page is loading or when there are no more.
    if (el.scrollHeight - el.clientHeight - el.scrollTop < 200) void load();
  };
  const sc = settingsScale(context);
  // Filters what is already loaded and sends no request, so a match on a later page shows up after
  // that page has come in.
  const shown = items.filter((r) => matchesQuery(r, query));
  // Loading comes before failure, and failure before the plain texts. With no row shown, the
  // search text decides the wording: a search without a match reads differently from an empty
  // list.
  const footer = loading ? (
    <AppLoadingIndicator size={24} />
  ) : failed ? (
    <button type="button" className={pages.plain} data-testid="blocked-retry" onClick={() => void load()}>
      加载失败，点击重试
    </button>
  ) : (
    <span style={settingsText(context, 12, { color: '#999999' })} data-testid="blocked-footer">
      {shown.length > 0 ? (hasMore ? '上拉加载更多' : '暂无更多帖子') : query !== '' ? '未找到已加载的帖子' : '暂无屏蔽的帖子'}
    </span>
  );
  return (
    <div className={pages.page} style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#F6F8FA' }} data-testid="page-BlockedPostsView">
      {settingsBar(context, '已屏蔽帖子', {
        actions: [
          <button
            key="search"
            type="button"
            className={styles.barButton}
            title="搜索已加载帖子"
            aria-label="搜索已加载帖子"
            data-testid="blocked-search-toggle"
            onClick={() => {
              // Closing the search also clears its text; otherwise the list would stay filtered
              // with no field on screen to show why.
              if (searchOpen) setQuery('');
              setSearchOpen(!searchOpen);
            }}
          >
            <AssetImage path="assets/vqrdynamics/figma_sidebar_circle_search.png" width={21 * sc} height={21 * sc} />
          </button>,
          <button
            key="guide"
            type="button"
            className={styles.barButton}
            title="如何屏蔽帖子"
            aria-label="如何屏蔽帖子"
            data-testid="blocked-guide-button"
            onClick={() => void context.navigator.push(dialogRoute(() => createElement(GuideDialog)))}
          >
            <AssetImage path="assets/vqrdynamics/figma_sidebar_blocked_manage.png" width={22 * sc} height={22 * sc} />
          </button>,
        ],
      })}
      <div className={styles.scroll} onScroll={(e) => onScroll(e.currentTarget)}>
        <AppPullToRefresh onRefresh={() => load(true)} testId="blocked-list">
          <div style={{ padding: `${8 * sc}px ${16 * sc}px ${24 * sc}px` }}>
            {searchOpen && (
              <input
                className={styles.search}
                placeholder="搜索已加载的屏蔽帖子"
                value={query}
                data-testid="blocked-search"
                onChange={(e) => setQuery(e.target.value)}
              />
            )}
            {!current() ? (
              <div className={pages.center} data-testid="blocked-changed">
                账号已变化，请返回后重新进入
              </div>
            ) : (
              <>
                {shown.map((row, i) => (
                  <BlockedRow key={`${textForm(row['postId'])}-${i}`} vm={vm} row={row} />
                ))}
                <div className={styles.footer}>{footer}</div>
              </>
            )}
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );
}
