/*
 * Shows the browsing history page: a bar with the clear button, two tabs and the list of the
 * selected one. One BrowsingHistoryVM holds the tab, the rows and the loading, failed and deleting
 * flags, and the page reads them anew at each render. User actions start here, pass gate when they
 * need an account, and then go to the view model, a route or a sheet. Work that outlives the tap
 * carries a check from stillServes, so that it can tell when the account has changed.
 */
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { dialogRoute } from '../../router/routes';
import { useListenable } from '../../provider/useListenable';
import { useViewModel } from '../../components/useViewModel';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { IMToast } from '../../utils/IMToast';
import { AssetImage } from '../../styles/AssetImage';
import { settingsBar, settingsScale, settingsText } from '../../page/my/setting/settingsLook';
import { CircleItem } from '../../page/uzone/CircleItem';
import { DynamicsActionModal } from '../../page/uzone/action/DynamicsActionModal';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { BrowsingHistoryVM } from '../vm/BrowsingHistoryVM';
import { HINT } from '../widget/profile/profileLook';
import { SharePage } from '../../share/SharePage';
import { ClearDialog, D, HistoryIdCard, HistoryPostCard, HistoryTab, gate, usesHistoryCard, type PostCardTaps } from './BrowsingHistoryCards';
import styles from './profilePages.module.css';

/** The list of the selected tab, with its empty text and the retry after a failed page. */
function HistoryBody({ vm, dark, taps }: { vm: BrowsingHistoryVM; dark: boolean; taps: PostCardTaps }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  // An empty list has three causes, told apart in this order: loading, then failed, then truly
  // empty. The retry button depends on `failed` alone, so it also shows under existing rows; it
  // starts over when there are none and otherwise asks for the next page again.
  const rows = vm.rows;
  return (
    <div className={styles.historyBody}>
      <RefreshArea
        testId="browse-list"
        onRefresh={() => vm.onRefresh(true)}
        onLoad={async () => {
          // The result is read only after the page has arrived; read earlier, it would describe
          // the load before this one.
          await vm.onRefresh(false);
          return vm.refreshController.loadResult;
        }}
      >
        {rows.length === 0 ? (
          <div className={styles.historyEmpty} style={{ height: 220 * s, ...settingsText(context, 14, { color: HINT }) }}>
            {vm.loading ? '正在加载浏览记录…' : vm.failed ? '浏览记录加载失败' : '暂无浏览记录'}
          </div>
        ) : vm.tab === 1 ? (
          <div style={{ paddingTop: 20 * s, paddingBottom: 16 * s }}>
            {rows.map((post) =>
              usesHistoryCard(post) ? (
                <HistoryPostCard key={post.id ?? 0} post={post} dark={dark} taps={taps} />
              ) : (
                <CircleItem key={`c-${post.id ?? 0}`} record={post} compact />
              ),
            )}
          </div>
        ) : (
          <div className={styles.idGrid} style={{ gap: 12 * s, padding: 16 * s }}>
            {rows.map((post, index) => (
              <HistoryIdCard key={post.id ?? 0} post={post} index={index} />
            ))}
          </div>
        )}
      </RefreshArea>
      {vm.failed ? (
        <button
          type="button"
          className={styles.textButton}
          data-testid="browse-retry"
          disabled={vm.loading}
          onClick={() => void vm.onRefresh(rows.length === 0)}
        >
          加载失败，点击重试
        </button>
      ) : null}
    </div>
  );
}

/** What the signed-in user viewed: circle posts and ID lists, ten a page, each tab clearable. */
export function BrowsingHistoryView() {
  const context = useBuildContext();
  const vm = useViewModel(() => new BrowsingHistoryVM());
  const theme = ThemeModeStore.instance;
  // Renders the page again when the theme changes, so that `dark` and the colours derived from it
  // follow.
  useListenable(theme);
  // The number itself is never read; raising it is just a way to render again.
  const [, setTick] = useState(0);
  // The ids of posts whose action menu is open. It is a ref because nothing on screen depends on
  // it and it must be up to date within the same tick.
  const moreOpen = useRef(new Set<number>());
  const dark = theme.brightness === 'dark';
  const s = settingsScale(context);

  useEffect(() => {
    void vm.init();
  }, [vm]);

  const selectTab = (tab: 1 | 2) => {
    // A tap on the selected tab does nothing, so it does not reload the list.
    if (vm.tab === tab) return;
    // The tab is set before the refresh starts, so that the request is made for the new tab.
    vm.tab = tab;
    void vm.onRefresh(true);
    setTick((n) => n + 1);
  };
  const confirmClear = () => {
    // The button is disabled under the same condition, but only as of the last render; this reads
    // the flags at the moment of the tap.
    if (vm.loading || vm.deleting) return;
    // Account and tab are fixed when the question is asked. The dialog compares them again on
    // confirmation, so a yes meant for one list can't clear another.
    const owner = vm.stillServes();
    const tab = vm.tab;
    void context.navigator.push(dialogRoute(() => <ClearDialog vm={vm} tab={tab} owner={owner} />, { barrierDismissible: true }));
  };
  const openPost = (post: DynamicsDetailEntity) => {
    if (gate(context)) void pushNamed(context, '/circleDetailsImage', { id: post.id, post });
  };
  const like = async (post: DynamicsDetailEntity) => {
    if (!gate(context)) return;
    // The view model decides on the message; the page only supplies the way to show it.
    await vm.likePost(post, (text) => void IMToast.showToast(text));
  };
  const share = (post: DynamicsDetailEntity) => {
    if (!gate(context)) return;
    // Taken at the tap, so the share sheet can later ask whether the page and the account it was
    // opened for are still there.
    const live = vm.stillServes();
    void SharePage.showCircleFeed(context, post.fileUrls?.[0], post.content ?? '', ShareUrlUtils.getPostDetailUrl(String(post.id ?? 0)), post.title ?? '', {
      dynamicsDetailEntity: post,
      isCurrent: () => context.mounted() && live(),
    });
  };
  const more = async (post: DynamicsDetailEntity) => {
    // A null id can't be tracked or deleted, so such a post gets no menu. An id already in the set
    // means its menu is open, and a second tap is ignored.
    if (!gate(context) || post.id === null || moreOpen.current.has(post.id)) return;
    // Held in a constant so that the same id is added, reported and removed, whatever happens to
    // the post meanwhile.
    const id = post.id;
    moreOpen.current.add(id);
    try {
      // onPostDeleted(id) runs now, before the menu opens; what it returns is handed over as the
      // callback for a later deletion.
      await DynamicsActionModal.show(context, post, { circleFeedStyle: true, onDeleted: vm.onPostDeleted(id) });
    } finally {
      // Also runs when the menu fails; otherwise this post's menu could not be opened again while
      // the page lives.
      moreOpen.current.delete(id);
    }
  };

  const rows = vm.rows;
  // The async handlers are wrapped to return nothing, as PostCardTaps asks. Only history cards
  // receive these; a compact circle card is given just its record.
  const taps: PostCardTaps = { openPost, like: (post) => void like(post), share, more: (post) => void more(post) };
  return (
    <div className={styles.historyPage} data-testid="browse-page" style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#F6F8FA' }}>
      {settingsBar(context, '浏览记录', {
        actions: [
          <button
            key="clear"
            type="button"
            className={styles.barButton}
            title="清空当前浏览记录"
            aria-label="清空当前浏览记录"
            data-testid="browse-clear"
            disabled={vm.loading || vm.deleting}
            onClick={confirmClear}
          >
            <AssetImage path={`${D}figma_sidebar_history_delete.png`} width={15 * s} height={15 * s} />
          </button>,
        ],
      })}
      <div className={styles.historyTabs}>
        <HistoryTab selected={vm.tab === 1} label="圈子" testId="browse-tab-circle" onSelect={() => selectTab(1)} />
        <HistoryTab selected={vm.tab === 2} label="ID单" testId="browse-tab-id" onSelect={() => selectTab(2)} />
      </div>
      <AssetImage path={`${D}figma_sidebar_separator.png`} height={1 * s} className={styles.separator} />
      {vm.loading && rows.length > 0 ? <div className={styles.progress} /> : null}
      <HistoryBody vm={vm} dark={dark} taps={taps} />
    </div>
  );
}
