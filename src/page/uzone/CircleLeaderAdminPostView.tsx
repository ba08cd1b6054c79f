import { useEffect, useState } from 'react';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { ExpandableMoreTextField } from '../../circle/widget/ExpandableMoreTextField';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../components/image/NetworkImage';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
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
import { CircleImageItem } from './widget/CircleImageItem';
import { CircleLeaderAdminPostVm, type BatchKind } from './vm/CircleLeaderAdminPostVm';
import searchIcon from '@tabler/icons/outline/search.svg?no-inline';
import xIcon from '@tabler/icons/outline/x.svg?no-inline';
import playIcon from '@tabler/icons/filled/player-play.svg?no-inline';
import styles from './CircleAdminPages.module.css';

/** A card's tags: the category, the post's tags, then its topics' names; first occurrence wins. */
export function managedTags(post: Pick<DynamicsDetailEntity, 'categoryStr' | 'tagse' | 'topicList'>): string[] {
  const out: string[] = [];
  const add = (t: unknown) => {
    if (typeof t === 'string' && t !== '' && !out.includes(t)) out.push(t);
  };
  add(post.categoryStr ?? '');
  for (const t of post.tagse ?? []) add(t);
  for (const topic of (post.topicList ?? []) as unknown[])
    if (topic !== null && typeof topic === 'object' && !Array.isArray(topic)) add((topic as Record<string, unknown>)['name']);
  return out;
}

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

/** A circle's posts and deleted posts for its managers, with batch delete and restore. */
export function CircleLeaderAdminPostView({ circleId, vm: given }: { circleId: number; vm?: CircleLeaderAdminPostVm }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  const [vm] = useState(() => given ?? new CircleLeaderAdminPostVm(circleId));
  useListenable(vm);
  useListenable(PeopleDetailVm.userInfoVm);
  useEffect(() => {
    void vm.loadData({ isRefresh: true });
    return () => vm.dispose();
  }, [vm]);

  const run = (rows: DynamicsDetailEntity[], kind: BatchKind) => {
    const page = context.route;
    return vm.removeRows(
      rows,
      kind,
      async (n) => {
        const { title, text } = batchPrompt(kind, n);
        return (await askManager(context, { title, text, confirm: '确认', confirmTestId: 'circle-manage-confirm' })) && (page?.isCurrent ?? true);
      },
      () => page?.isCurrent ?? true,
    );
  };
  const tapContent = (post: DynamicsDetailEntity) => {
    if (!vm.current || vm.busy) return;
    if (vm.select(post)) return;
    if (vm.tabIndex === 1) return;
    if (post.type === 1) void pushNamed(context, '/circleDetailsImage', { postId: post.id, entity: post });
    else if (post.type === 2) void pushNamed(context, '/videoFeed', { posts: [post], mode: 2 });
  };
  const menu = async (post: DynamicsDetailEntity) => {
    if (!vm.current || vm.busy) return;
    const sameList = vm.sameList();
    if (vm.tabIndex === 0) {
      const route = sheetRoute(
        () => (
          <CirclePostActions
            post={post}
            settingsStyle
            onDeleted={() => {
              if (route.isCurrent) route.navigator?.pop();
            }}
          />
        ),
        { barrierColor: 'rgba(0, 0, 0, 0.74)' },
      );
      await context.navigator.push(route);
      if (sameList()) void vm.loadData({ isRefresh: true });
      return;
    }
    const picked = await context.navigator.push<string>(sheetRoute(() => <RestoreSheet />));
    if (!sameList() || !vm.posts.includes(post)) return;
    if (picked === 'restore') await run([post], 'restore');
    else if (picked === 'delete') await run([post], 'permanent');
  };
  const share = (post: DynamicsDetailEntity) => {
    if (!vm.current || vm.busy || vm.tabIndex !== 0 || post.id === null || !post.userId) return;
    const sameList = vm.sameList();
    const { id, userId } = post;
    const isCurrent = () => sameList() && post.id === id && post.userId === userId && vm.posts.includes(post);
    void showPostShareSheet(context, post, { imageUrl: post.idMarketImageUrls[0], isCurrent });
  };

  const stat = (icon: string, count: number, onTap: () => void, testId: string, { disabled = false, liked }: { disabled?: boolean; liked?: boolean } = {}) => {
    const glyph = <AssetImage path={`assets/vqrdynamics/${icon}.png`} width={16 * s} height={16 * s} style={liked ? { filter: 'none' } : undefined} />;
    return (
      <button
        type="button"
        className={styles.stat}
        data-testid={testId}
        disabled={disabled || vm.busy || vm.tabIndex === 1}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
      >
        {liked === undefined ? glyph : <AppLikeEffect liked={liked} size={16 * s} child={liked ? <span style={{ color: '#FF4058' }}>♥</span> : glyph} />}
        <span style={sidebarText(context, 12)}>{count}</span>
      </button>
    );
  };

  const card = (post: DynamicsDetailEntity) => {
    const id = post.id ?? '';
    const files = post.idMarketImageUrls;
    const tags = managedTags(post);
    const vipPic = post.vipType === 1 ? 'assets/vqrdynamics/img_vip.png' : post.vipType === 2 ? 'assets/vqrdynamics/img_svip.png' : null;
    const meta = [post.createTime ?? '', post.distanceStr ?? ''].filter((t) => t !== '').join(' ');
    return (
      <div key={`${id}`} className={styles.postCard} data-testid={`circle-manage-post-${id}`} onClick={() => tapContent(post)}>
        <div className={styles.postHead}>
          {vm.selectMode && (
            <span
              role="checkbox"
              aria-checked={post.id !== null && vm.selectedIds.has(post.id)}
              aria-disabled={vm.busy || post.id === null}
              className={`${styles.check} ${post.id !== null && vm.selectedIds.has(post.id) ? styles.checkOn : ''}`}
              data-testid={`circle-manage-check-${id}`}
            />
          )}
          <span onClick={(e) => e.stopPropagation()}>
            <HeaderHttpImageWidget userId={post.userId} width={48 * s} height={48 * s} />
          </span>
          <span
            className={styles.flex}
            style={{ display: 'flex', alignItems: 'center', gap: 6 * s, minWidth: 0 }}
            onClick={(e) => {
              e.stopPropagation();
              void OtherDynamicsPeopleInfoRouter.goToInfo(context, post.userId ?? '');
            }}
          >
            <span className={styles.name} style={sidebarText(context, 16, { weight: 600 })}>
              {post.userNickName ?? ''}
            </span>
            {vipPic && <AssetImage path={vipPic} height={20 * s} width={36 * s} />}
          </span>
          {!vm.selectMode && (
            <button
              type="button"
              className={styles.stat}
              title="帖子设置"
              aria-label="帖子设置"
              data-testid={`circle-manage-menu-${id}`}
              disabled={vm.busy}
              onClick={(e) => {
                e.stopPropagation();
                void menu(post);
              }}
            >
              <AssetImage path="assets/vqrdynamics/figma_circle_more.png" width={15 * s} height={15 * s} />
            </button>
          )}
        </div>
        {(post.title ?? '') !== '' && (
          <div style={sidebarText(context, 16, { weight: 600 })}>
            <ExpandableMoreTextField text={post.title ?? ''} maxLines={3} onTap={() => tapContent(post)} testId={`circle-manage-title-${id}`} />
          </div>
        )}
        {(post.content ?? '') !== '' && (
          <div style={sidebarText(context, 14)}>
            <ExpandableMoreTextField text={post.content ?? ''} maxLines={3} onTap={() => tapContent(post)} testId={`circle-manage-content-${id}`} />
          </div>
        )}
        {files.length > 0 &&
          (post.type === 2 ? (
            <span style={{ position: 'relative', display: 'inline-block', width: 101 * s, height: 101 * s, borderRadius: 8, overflow: 'hidden' }}>
              <NetworkImage url={files[0] ?? ''} fit="cover" />
              <span className={styles.play}>
                <LineIcon icon={playIcon} size={28} />
              </span>
            </span>
          ) : (
            <CircleImageItem images={files} width={101} height={101} maxCount={3} compact={false} />
          ))}
        {tags.length > 0 && (
          <div className={styles.chips}>
            {tags.map((t) => (
              <span key={t} className={styles.tagChip} style={{ fontSize: FStyle.scaled(10 * s) }}>
                {t}
              </span>
            ))}
          </div>
        )}
        <div className={styles.postFooter}>
          <span className={`${styles.muted} ${styles.name}`} style={{ ...sidebarText(context, 11, { color: 'var(--admin-muted)' }), maxWidth: 100 * s }}>
            {meta}
          </span>
          <span className={styles.flex} />
          {stat('figma_profile_action_share_glyph', post.shareCount ?? 0, () => share(post), `circle-manage-share-${id}`)}
          {stat('figma_circle_comment', post.commentTotal ?? 0, () => tapContent(post), `circle-manage-comments-${id}`)}
          {stat('figma_circle_heart', post.likeTotal ?? 0, () => void vm.like(post), `circle-manage-like-${id}`, {
            disabled: post.id !== null && vm.likingIds.has(post.id),
            liked: post.isLike === 1,
          })}
        </div>
      </div>
    );
  };

  const selectedRows = vm.posts.filter((p) => p.id !== null && vm.selectedIds.has(p.id));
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
          {vm.searchOpen && (
            <form
              className={styles.search}
              style={{ margin: '8px 12px 0' }}
              data-testid="circle-manage-search"
              onSubmit={(e) => {
                e.preventDefault();
                void vm.loadData({ isRefresh: true });
              }}
            >
              <LineIcon icon={searchIcon} size={16} />
              <input
                type="search"
                enterKeyHint="search"
                placeholder="搜索昵称或帖子内容"
                disabled={vm.busy}
                value={vm.searchText}
                onChange={(e) => {
                  vm.searchText = e.target.value;
                  vm.notifyListeners();
                }}
              />
              <button
                type="button"
                className={styles.stat}
                title="清空搜索"
                aria-label="清空搜索"
                disabled={vm.busy}
                onClick={() => {
                  vm.searchText = '';
                  void vm.loadData({ isRefresh: true });
                }}
              >
                <LineIcon icon={xIcon} size={14} />
              </button>
            </form>
          )}
          <div className={styles.fill}>
            <RefreshArea testId="circle-manage-list" onRefresh={() => vm.loadData({ isRefresh: true })} onLoad={async () => (await vm.loadData()) ?? undefined}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12 }}>
                {vm.loading && vm.posts.length === 0 && (
                  <div className={styles.footer}>
                    <AppLoadingIndicator size={20} />
                  </div>
                )}
                {vm.errorText !== null && (
                  <button
                    type="button"
                    className={styles.textButton}
                    data-testid="circle-manage-error"
                    onClick={() => void vm.loadData({ isRefresh: vm.errorWasRefresh })}
                  >
                    {vm.errorText}
                  </button>
                )}
                {!vm.loading && vm.errorText === null && vm.posts.length === 0 && (
                  <div className={`${styles.footer} ${styles.muted}`} data-testid="circle-manage-empty">
                    暂无帖子
                  </div>
                )}
                {vm.posts.map(card)}
              </div>
            </RefreshArea>
          </div>
          {vm.selectMode && (
            <div className={styles.bottomBar}>
              <span
                style={{ ...sidebarText(context, 14), alignSelf: 'center', flex: 'none' }}
                data-testid="circle-manage-selected"
              >{`已选择${vm.selectedIds.size}条`}</span>
              {vm.tabIndex === 1 && (
                <button
                  type="button"
                  style={{ background: 'color-mix(in srgb, var(--vq-text) 8%, transparent)', color: 'var(--vq-text)' }}
                  disabled={vm.busy || vm.selectedIds.size === 0}
                  data-testid="circle-manage-restore-selected"
                  onClick={() => void run(selectedRows, 'restore')}
                >
                  恢复
                </button>
              )}
              <button
                type="button"
                style={{ background: '#44CDFF', color: '#FFFFFF' }}
                disabled={vm.busy || vm.selectedIds.size === 0}
                data-testid="circle-manage-remove-selected"
                onClick={() => void run(selectedRows, vm.tabIndex === 1 ? 'permanent' : 'delete')}
              >
                {vm.busy ? '处理中…' : vm.tabIndex === 1 ? '彻底删除' : '删除'}
              </button>
            </div>
          )}
        </>
      )}
    </div>
  );
}
