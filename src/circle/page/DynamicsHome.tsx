/*
 * Draws the ID tab: a header, the feed and two floating buttons over it. The view model is created
 * here and handed to AttentionPage, so the refresh button and the feed work on the same list and
 * the same loading state. Search, avatar, edge swipe and publishing first pass the signedIn check
 * and stop there when it fails, while refreshing needs no sign-in. Refresh and publish each hold a
 * flag for as long as they run, which keeps a second press from starting the same work again.
 */
import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import type { ScaffoldKey } from '../../components/ScaffoldKey';
import { openCustomDrawer } from '../../page/uzone/openCustomDrawer';
import { useEdgeSwipe } from '../../components/useEdgeSwipe';
import { showCreateIdListSheet } from '../../page/idlist/CreateIdListSheet';
import { useLayoutScale } from '../../page/contact/widget/contactScale';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { AssetImage, LineIcon } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { signedIn } from '../detail/PostDetailMenus';
import { AttentionVm } from '../vm/AttentionVm';
import { AttentionPage } from './AttentionPage';
import { DynamicsSearch } from './DynamicsSearch';
import userIcon from '@tabler/icons/outline/user.svg?no-inline';
import styles from './DynamicsHome.module.css';
import { useViewModel } from '../../components/useViewModel';

/** The ID tab: header with search and avatar, the ID feed, and the refresh and publish buttons. */
export function DynamicsHome({ scaffoldKey }: { scaffoldKey?: ScaffoldKey }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new AttentionVm(), 'mount');
  // Called for its subscription alone: the header reads the same object further down to choose
  // between the user's picture and the plain icon.
  useListenable(PeopleDetailVm.userInfoVm);
  const s = useLayoutScale();
  const f = useFontSizeScale();
  // Covers only a refresh started by the button. It is state because the icon, the disabled button
  // and the feed's homeRefreshing depend on it; the view model's isRefreshing covers loads begun
  // elsewhere.
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, since nothing drawn depends on it and a second press must see the new
  // value at once, without waiting for another build.
  const publishing = useRef(false);

  useEffect(() => {
    void vm.onInit();
  }, [vm]);

  const refresh = async () => {
    // Gives way to a refresh already under way, whether this button or the feed started it.
    if (refreshing || vm.isRefreshing) return;
    setRefreshing(true);
    try {
      await vm.scrollToTopAndRefresh();
    } finally {
      // The refresh can outlast the page, so the flag is cleared only while the page is still
      // mounted. Being in finally, this also runs when the refresh throws; otherwise the button
      // would stay disabled.
      if (context.mounted()) setRefreshing(false);
    }
  };

  const publish = async () => {
    // The order matters: a running sheet or an unmounted page ends this before signedIn is asked,
    // and the flag is set only once all three checks pass. Set earlier, a failed sign-in check
    // would leave it true and block publishing for good.
    if (publishing.current || !context.mounted() || !signedIn(context)) return;
    publishing.current = true;
    try {
      await showCreateIdListSheet(context);
    } finally {
      // Runs however the sheet ends, so publishing can be tried again after a failure.
      publishing.current = false;
    }
  };

  const user = PeopleDetailVm.userInfoVm;
  // The side drawer's drag area, behind the same sign-in gate as the avatar.
  const edgeSwipe = useEdgeSwipe(120, () => signedIn(context) && void openCustomDrawer(context, scaffoldKey));
  const titleSize = 17 * s * f;
  // Lets the header grow with its title: a line height of 22 for each 17 of title size, times the
  // text scale, plus 20px of room, but at least 52px. With s and f at 1, a text scale of 1 gives
  // 42px and so 52px, while a text scale of 2 gives 64px.
  const headerHeight = `max(52px, calc(${(titleSize * 22) / 17}px * var(--vq-text-scale, 1) + 20px))`;
  // Keeps the button at 48 or more on narrow layouts: a scale of 0.9 would give 45.9 and is raised
  // to 48. The publish button below has the same lower limit.
  const refreshSize = Math.max(48, 51 * s);

  return (
    <div className={styles.page} data-testid="id-entry" {...edgeSwipe}>
      <div className={styles.header} style={{ height: headerHeight, padding: `0 ${16 * s}px`, gap: 12 * s }}>
        <span className={styles.title} style={{ fontSize: FStyle.scaled(titleSize) }}>
          <AssetImage path="assets/images/home/figma_home_underline.png" width={35 * s} height={11 * s} className={styles.underline} />
          <span className={styles.titleText}>ID单</span>
        </span>
        <button
          type="button"
          className={styles.search}
          style={{ height: 36 * s, gap: 6 * s, padding: `0 ${12 * s}px` }}
          data-testid="id-entry-search"
          onClick={() => signedIn(context) && void RouterManager.navigateTo(context, <DynamicsSearch articleType={1} />)}
        >
          <AssetImage path="assets/images/home/figma_home_search.png" width={17 * s} height={17 * s} />
          <span className={styles.hint} style={{ fontSize: FStyle.scaled(14 * s) }}>
            搜索
          </span>
        </button>
        <button
          type="button"
          className={styles.avatar}
          style={{ width: 36 * s, height: 36 * s }}
          data-testid="id-entry-avatar"
          aria-label="打开侧边栏"
          onClick={() => signedIn(context) && void openCustomDrawer(context, scaffoldKey)}
        >
          {user.isSignedIn ? (
            <HeaderHttpImageWidget userId={user.userInfo.userUid} width={32 * s} height={32 * s} tapEnabled={false} showOfficialBadge={false} />
          ) : (
            <LineIcon icon={userIcon} size={22 * s} />
          )}
          <AssetImage path="assets/images/home/figma_home_avatar_ring.png" width={36 * s} height={36 * s} className={styles.ring} />
        </button>
      </div>
      <AttentionPage vm={vm} homeRefreshing={refreshing} />
      <button
        type="button"
        className={styles.refresh}
        style={{ width: refreshSize, height: refreshSize, right: 17 * s, bottom: 187 * s }}
        data-testid="id-entry-refresh"
        aria-label="刷新ID单"
        disabled={refreshing || vm.isRefreshing}
        onClick={() => void refresh()}
      >
        {refreshing ? (
          <span data-testid="id-entry-refresh-loading">
            <AppLoadingIndicator size={26} />
          </span>
        ) : (
          <AssetImage path="assets/vqrdynamics/figma_id_entry_refresh.png" width={30 * s} height={30 * s} data={{ 'data-testid': 'id-entry-refresh-icon' }} />
        )}
      </button>
      <button
        type="button"
        className={styles.publish}
        style={{ width: Math.max(48, 49 * s), height: Math.max(48, 49 * s), right: 18 * s, bottom: 126 * s }}
        data-testid="id-entry-publish"
        aria-label="发布ID单"
        onClick={() => void publish()}
      >
        <AssetImage path="assets/vqrdynamics/figma_id_entry_publish.png" width={49 * s} height={49 * s} />
      </button>
    </div>
  );
}
