/*
 * Shows the post management page of one circle and decides what each tap on a post does. The view
 * creates or receives a CircleLeaderAdminPostVm, listens to it, loads on mount and disposes it on
 * unmount, while useManagedPostActions adds the navigation, sheets, prompts and sharing that the
 * list components call back into. Because the user can switch tabs, pages or accounts while a
 * sheet is open, the actions check the list or the route again after waiting.
 */
import { useEffect, useState } from 'react';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { sheetRoute } from '../../router/routes';
import { AssetImage, LineIcon } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarBackground, sidebarBar, sidebarText } from '../my/widget/velQorSidebarDesign';
import { showPostShareSheet } from './action/sharePostLink';
import { batchPrompt } from './circleManage';
import { askManager } from './circleManageWidgets';
import { CirclePostActions } from './CirclePostActions';
import { CircleLeaderAdminPostVm, type BatchKind } from './vm/CircleLeaderAdminPostVm';
import { ManagedPostList, ManagedPostSearch, ManagedPostSelectionBar, type ManagedPostActions } from './CircleLeaderAdminPostParts';
import searchIcon from '@tabler/icons/outline/search.svg?no-inline';
import styles from './CircleAdminPages.module.css';

/**
 * Menu for a post on the deleted tab. It does no work itself: it pops 'restore' or 'delete', and
 * the caller acts on that value. Closing it another way gives neither, so nothing happens.
 */
function RestoreSheet() {
  const context = useBuildContext();
  return (
    <div className={styles.sourceSheet} data-testid="circle-manage-deleted-menu">
      <button
        type="button"
        className={`${styles.sheetRow} ${styles.thin}`}
        data-testid="circle-manage-restore"
        onClick={() => context.navigator.pop('restore')}
      >
        恢复帖子
      </button>
      <button type="button" className={styles.sheetRow} data-testid="circle-manage-purge" onClick={() => context.navigator.pop('delete')}>
        彻底删除
        <div style={{ fontSize: FStyle.scaled(11), opacity: 0.6 }}>此操作不可恢复</div>
      </button>
    </div>
  );
}

/** The taps of a managed post: open it, its sheet, its share, and the batch runs. */
function useManagedPostActions(vm: CircleLeaderAdminPostVm): ManagedPostActions {
  const context = useBuildContext();
  const run = (rows: DynamicsDetailEntity[], kind: BatchKind) => {
    // The route is captured when the run starts, so both callbacks below test the page that began
    // the work. Without a route, the page counts as current.
    const page = context.route;
    return vm.removeRows(
      rows,
      kind,
      async (n) => {
        const { title, text } = batchPrompt(kind, n);
        // A yes is accepted only if this page is in front again once the dialog has closed;
        // otherwise the batch is treated as declined.
        return (await askManager(context, { title, text, confirm: '确认', confirmTestId: 'circle-manage-confirm' })) && (page?.isCurrent ?? true);
      },
      () => page?.isCurrent ?? true,
    );
  };
  const tapContent = (post: DynamicsDetailEntity) => {
    if (!vm.current || vm.busy) return;
    // In select mode the tap belongs to the selection: a true result means the vm used it up, so
    // the post must not open. This has to come before the tab check, because deleted posts can be
    // selected but not opened.
    if (vm.select(post)) return;
    if (vm.tabIndex === 1) return;
    // Type 1 opens the image details and type 2 the video feed with this single post; a post of
    // another type does nothing.
    if (post.type === 1) void pushNamed(context, '/circleDetailsImage', { postId: post.id, entity: post });
    else if (post.type === 2) void pushNamed(context, '/videoFeed', { posts: [post], mode: 2 });
  };
  const menu = async (post: DynamicsDetailEntity) => {
    if (!vm.current || vm.busy) return;
    // Takes a check of the present list before any waiting, to be asked after the sheet closes.
    // Created later, it would compare the list with itself.
    const sameList = vm.sameList();
    if (vm.tabIndex === 0) {
      const route = sheetRoute(
        () => (
          <CirclePostActions
            post={post}
            settingsStyle
            onDeleted={() => {
              // Pops only while the sheet is on top. If another route lies over it, a pop would
              // close that one instead.
              if (route.isCurrent) route.navigator?.pop();
            }}
          />
        ),
        { barrierColor: 'rgba(0, 0, 0, 0.74)' },
      );
      await context.navigator.push(route);
      // The sheet may have changed the post in several ways and reports none of them, so the list
      // is refreshed each time it closes, unless the list has changed meanwhile.
      if (sameList()) void vm.loadData({ isRefresh: true });
      return;
    }
    const picked = await context.navigator.push<string>(sheetRoute(() => <RestoreSheet />));
    // The membership test is by object identity: if a refresh has replaced the rows, the old post
    // is no longer acted on, even when a row with the same id exists.
    if (!sameList() || !vm.posts.includes(post)) return;
    if (picked === 'restore') await run([post], 'restore');
    else if (picked === 'delete') await run([post], 'permanent');
  };
  const share = (post: DynamicsDetailEntity) => {
    if (!vm.current || vm.busy || vm.tabIndex !== 0 || post.id === null || !post.userId) return;
    const sameList = vm.sameList();
    // Id and author are copied now, so isCurrent can later notice that the post object was changed
    // in place, as well as that it left the list.
    const { id, userId } = post;
    const isCurrent = () => sameList() && post.id === id && post.userId === userId && vm.posts.includes(post);
    void showPostShareSheet(context, post, { imageUrl: post.idMarketImageUrls[0], isCurrent });
  };
  return { run, tapContent, menu, share };
}

/** A circle's posts and deleted posts for its managers, with batch delete and restore. */
export function CircleLeaderAdminPostView({ circleId, vm: given }: { circleId: number; vm?: CircleLeaderAdminPostVm }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  // The initializer runs on the first render only, so a later change of circleId or of the vm prop
  // doesn't swap the model; another circle needs a new mount.
  const [vm] = useState(() => given ?? new CircleLeaderAdminPostVm(circleId));
  useListenable(vm);
  // Renders again when the signed-in user's info changes, so the vm.current test below is repeated
  // and the account notice can replace the list.
  useListenable(PeopleDetailVm.userInfoVm);
  useEffect(() => {
    void vm.loadData({ isRefresh: true });
    // This also disposes a vm passed in as a prop, so its giver must not go on using it after the
    // page is gone.
    return () => vm.dispose();
  }, [vm]);

  const actions = useManagedPostActions(vm);
  const { run } = actions;

  return (
    <div className={styles.page} style={{ background: sidebarBackground(context) }} data-testid="circle-admin-posts">
      {sidebarBar(context, '帖子管理', {
        actions: [
          <button
            key="search"
            type="button"
            className={styles.stat}
            title="搜索帖子"
            aria-label="搜索帖子"
            disabled={vm.busy}
            onClick={() => {
              vm.searchOpen = !vm.searchOpen;
              // Closing the field drops the filter, since otherwise the list would stay narrowed
              // with no visible reason. If the text was already empty, no reload is spent.
              if (!vm.searchOpen && vm.searchText !== '') {
                vm.searchText = '';
                void vm.loadData({ isRefresh: true });
              }
              vm.notifyListeners();
            }}
          >
            <LineIcon icon={searchIcon} size={18} />
          </button>,
          <button
            key="mode"
            type="button"
            className={styles.stat}
            data-testid="circle-manage-delete-mode"
            disabled={vm.busy}
            onClick={() => vm.toggleSelectMode()}
          >
            <AssetImage path="assets/vqrdynamics/figma_profile_action_delete_glyph.png" width={15 * s} height={15 * s} />
            <span style={sidebarText(context, 14)}>{vm.selectMode ? '完成' : '删除'}</span>
          </button>,
        ],
      })}
      {!vm.current ? (
        <div className={styles.center}>账号已切换，请重新打开帖子管理</div>
      ) : (
        <>
          <div className={styles.tabs} style={{ borderBottom: '1px solid var(--vq-divider)' }}>
            {['全部帖子', '已删除'].map((label, i) => (
              <button
                key={label}
                type="button"
                className={`${styles.tab} ${vm.tabIndex === i ? styles.tabOn : ''}`}
                data-testid={`circle-manage-tab-${i}`}
                disabled={vm.busy}
                onClick={() => vm.changeTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
          {vm.searchOpen && <ManagedPostSearch vm={vm} />}
          <ManagedPostList vm={vm} actions={actions} />
          {vm.selectMode && <ManagedPostSelectionBar vm={vm} run={run} />}
        </>
      )}
    </div>
  );
}
