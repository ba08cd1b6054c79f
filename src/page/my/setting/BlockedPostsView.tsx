import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createElement } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import { AppPullToRefresh } from '../../../components/refresh/AppPullToRefresh';
import { showPageToast } from '../../../components/toast/PageToast';
import { eventBus } from '../../../event/eventBus';
import { PostBlockChangedEvent } from '../../../event/events';
import type { BaseResponse } from '../../../http/BaseResponse';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { dialogRoute } from '../../../router/routes';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { AssetImage } from '../../../styles/AssetImage';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { settingsBar, settingsScale, settingsText } from './settingsLook';
import pages from './settingsPages.module.css';
import styles from './BlockedPostsView.module.css';

export type BlockedRow = Record<string, unknown>;

/** The text form of a value as the service's JSON writes it ("null" when absent). */
const textForm = (v: unknown): string => (v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v));

/** The post id as an integer from its text form, or undefined. */
export function blockedPostId(row: BlockedRow): number | undefined {
  const text = textForm(row['postId']);
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

/** A good page's rows as string-keyed copies; undefined for anything else. */
export function readBlockedPage(reply: BaseResponse): BlockedRow[] | undefined {
  if (!reply.isSuccess) return undefined;
  const data = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const lists = (data as Record<string, unknown>)['lists'];
  if (!Array.isArray(lists)) return undefined;
  if (!lists.every((x) => x !== null && typeof x === 'object' && !Array.isArray(x))) return undefined;
  return lists.map((x) => ({ ...(x as Record<string, unknown>) }));
}

/** Merges a page: duplicates by the text of `postId` (a missing one counts as "null") are dropped. */
export function mergeBlocked(items: readonly BlockedRow[], page: readonly BlockedRow[], reset: boolean): { items: BlockedRow[]; hasMore: boolean } {
  const out = reset ? [] : [...items];
  const seen = new Set(out.map((r) => textForm(r['postId'])));
  for (const row of page) {
    const key = textForm(row['postId']);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(row);
  }
  return { items: out, hasMore: page.length >= 20 };
}

export function blockedTitle(row: BlockedRow): string {
  const post = row['post'];
  if (row['available'] === true && post !== null && typeof post === 'object' && !Array.isArray(post)) {
    const title = (post as Record<string, unknown>)['title'];
    return typeof title === 'string' && title !== '' ? title : '帖子';
  }
  return '帖子已删除或无权查看';
}

export function matchesQuery(row: BlockedRow, query: string): boolean {
  if (query === '') return true;
  const post = row['post'];
  if (post === null || typeof post !== 'object' || Array.isArray(post)) return false;
  const title = (post as Record<string, unknown>)['title'];
  return (title === undefined || title === null ? '' : textForm(title)).includes(query);
}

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
  const [offset, setOffset] = useState(0);
  const start = useRef<{ x: number; base: number } | undefined>(undefined);
  const box = useRef<HTMLDivElement | null>(null);
  const width = () => (box.current?.offsetWidth ?? 300) * 0.23;
  const down = (e: ReactPointerEvent) => {
    if (action === undefined) return;
    start.current = { x: e.clientX, base: offset };
  };
  const move = (e: ReactPointerEvent) => {
    if (!start.current) return;
    setOffset(Math.max(-width(), Math.min(0, start.current.base + e.clientX - start.current.x)));
  };
  const up = () => {
    if (!start.current) return;
    start.current = undefined;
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

/** The posts I blocked: filter the loaded ones by title and unblock. */
export function BlockedPostsView({ api = ApiDynamics.instance }: { api?: ApiDynamics }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  useListenable(PeopleDetailVm.userInfoVm);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const contextRef = useRef(context);
  contextRef.current = context;
  const owner = useRef(PeopleDetailVm.userInfoVm.accountKey);
  const st = useRef({ page: 1, generation: 0, loading: false, hasMore: true, reloadPending: false, items: [] as BlockedRow[] });
  const [items, setItems] = useState<BlockedRow[]>([]);
  const [loading, setLoading] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [failed, setFailed] = useState(false);
  const [unblocking, setUnblocking] = useState<ReadonlySet<number>>(new Set());
  const unblockingRef = useRef(new Set<number>());
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const current = () => contextRef.current.mounted() && PeopleDetailVm.userInfoVm.accountKey === owner.current && PeopleDetailVm.userInfoVm.isSignedIn;

  const load = async (reset = false): Promise<void> => {
    const s = st.current;
    if (!current()) return;
    if (s.loading) {
      if (reset) s.reloadPending = true;
      return;
    }
    if (!reset && !s.hasMore) return;
    const g = ++s.generation;
    const page = reset ? 1 : s.page;
    s.loading = true;
    setLoading(true);
    setFailed(false);
    try {
      const reply = await api.blockedPosts(page);
      if (current() && g === s.generation) {
        const rows = readBlockedPage(reply);
        if (rows) {
          const merged = mergeBlocked(s.items, rows, reset);
          s.items = merged.items;
          s.hasMore = merged.hasMore;
          s.page = page + 1;
          setItems(merged.items);
          setHasMore(merged.hasMore);
        } else setFailed(true);
      }
    } catch {
      if (current() && g === s.generation) setFailed(true);
    } finally {
      if (current() && g === s.generation) {
        s.loading = false;
        setLoading(false);
        if (s.reloadPending) {
          s.reloadPending = false;
          await load(true);
        }
      }
    }
  };

  useEffect(() => {
    const changed = () => {
      if (PeopleDetailVm.userInfoVm.accountKey === owner.current || !contextRef.current.mounted()) return;
      const s = st.current;
      s.generation++;
      s.items = [];
      s.loading = false;
      s.hasMore = false;
      s.reloadPending = false;
      setItems([]);
      setLoading(false);
      setHasMore(false);
    };
    PeopleDetailVm.userInfoVm.addListener(changed);
    void load();
    return () => PeopleDetailVm.userInfoVm.removeListener(changed);
    // Set-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const unblock = async (postId: number) => {
    if (!current() || unblockingRef.current.has(postId)) return;
    unblockingRef.current.add(postId);
    setUnblocking(new Set(unblockingRef.current));
    try {
      const reply = await api.blockPost(postId, { unblock: true });
      if (current()) {
        if (reply.isSuccess && reply.data === '已取消屏蔽') {
          st.current.items = st.current.items.filter((r) => blockedPostId(r) !== postId);
          setItems(st.current.items);
          eventBus.fire(new PostBlockChangedEvent(postId, false));
          await load(true);
        } else showPageToast('取消屏蔽失败，原记录已保留，请重试', 4000);
      }
    } catch {
      if (current()) showPageToast('取消屏蔽失败，原记录已保留，请重试', 4000);
    } finally {
      unblockingRef.current.delete(postId);
      if (current()) setUnblocking(new Set(unblockingRef.current));
    }
  };

  const onScroll = (el: HTMLElement) => {
    if (el.scrollHeight - el.clientHeight - el.scrollTop < 200) void load();
  };
  const sc = settingsScale(context);
  const shown = items.filter((r) => matchesQuery(r, query));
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
                {shown.map((row, i) => {
                  const id = blockedPostId(row);
                  const busy = id !== undefined && unblocking.has(id);
                  return (
                    <SwipeRow
                      key={`${textForm(row['postId'])}-${i}`}
                      id={textForm(row['postId'])}
                      action={
                        id === undefined ? undefined : (
                          <button
                            type="button"
                            className={styles.action}
                            aria-label="取消屏蔽"
                            disabled={busy}
                            data-testid={`unblock-${id}`}
                            onClick={() => void unblock(id)}
                          >
                            <AssetImage
                              path="assets/vqrdynamics/figma_sidebar_blocked_restore_background.png"
                              width="100%"
                              height="100%"
                              className={styles.actionBg}
                            />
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
                        <div style={settingsText(context, 12, { color: '#8895AB' })}>
                          屏蔽时间：{typeof row['blockedAt'] === 'string' ? row['blockedAt'] : ''}
                        </div>
                      </div>
                    </SwipeRow>
                  );
                })}
                <div className={styles.footer}>{footer}</div>
              </>
            )}
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );
}
