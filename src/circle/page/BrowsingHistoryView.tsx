import { useEffect, useRef, useState } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { pushNamed } from '../../router/routeTable';
import { dialogRoute } from '../../router/routes';
import { useListenables } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { NetworkImage } from '../../components/image/NetworkImage';
import { VelQorImagePlaceholder } from '../../components/image/VelQorImagePlaceholder';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { IMToast } from '../../utils/IMToast';
import { AssetImage } from '../../styles/AssetImage';
import { asset } from '../../styles/assets';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { settingsBar, settingsScale, settingsText } from '../../page/my/setting/settingsLook';
import { CircleItem } from '../../page/uzone/CircleItem';
import { DynamicsActionModal } from '../../page/uzone/action/DynamicsActionModal';
import { TimeFormatUtils } from '../../page/uzone/TimeFormatUtils';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { BrowsingHistoryVM } from '../vm/BrowsingHistoryVM';
import { HINT } from '../widget/profile/profileLook';
import { showPageSnackBar } from '../../components/toast/PageToast';
import { SharePage } from '../../share/SharePage';
import styles from './profilePages.module.css';
import settingsStyles from '../../page/my/setting/settingsLook.module.css';

const D = 'assets/vqrdynamics/';

/** 10000 and more in "w", 1000 and more in "k", one decimal; smaller numbers as they are. */
export function historyCount(n: number): string {
  if (n >= 10000) return `${(n / 10000).toFixed(1)}w`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return String(n);
}

/**
 * The relative time of a service time ("2024-05-01 10:20:30", China time
 * whatever the phone's zone); anything that is not such a time as it came.
 */
export function historyTime(text: string | null | undefined): string {
  const raw = text ?? '';
  const iso = raw.replace(' ', 'T');
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(iso)) return raw;
  const parsed = new Date(`${iso}+08:00`);
  return Number.isNaN(parsed.getTime()) ? raw : TimeFormatUtils.formatTime(parsed);
}

/** An image-and-text post that is not a forward gets the history card; videos and forwards the compact circle card. */
export function usesHistoryCard(post: Pick<DynamicsDetailEntity, 'type' | 'oldPostId'>): boolean {
  return post.type === 1 && (post.oldPostId ?? 0) < 1;
}

function ClearDialog({ vm, tab, owner }: { vm: BrowsingHistoryVM; tab: 1 | 2; owner: string }) {
  const context = useBuildContext();
  const confirming = useRef(false);
  const clear = async () => {
    const route = context.route;
    if (confirming.current || currentAccountKey() !== owner || vm.tab !== tab || !context.mounted() || !route?.isCurrent) return;
    confirming.current = true;
    try {
      const done = await vm.deleteHistory();
      if (!context.mounted() || currentAccountKey() !== owner || !route.isCurrent) return;
      if (done) context.navigator.pop();
      else showPageSnackBar('清空失败，原记录已保留，请重试', 4000);
    } finally {
      confirming.current = false;
    }
  };
  return (
    <div className={styles.dialog} role="dialog" data-testid="browse-clear-dialog">
      <div className={styles.dialogTitle}>清空浏览记录？</div>
      <div className={styles.dialogText}>{`将清空当前${tab === 1 ? '圈子' : 'ID单'}的浏览记录。`}</div>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} data-testid="browse-clear-cancel" onClick={() => context.navigator.pop()}>
          取消
        </button>
        <button type="button" className={styles.textButton} data-testid="browse-clear-confirm" onClick={() => void clear()}>
          清空
        </button>
      </div>
    </div>
  );
}

/** An ID list's like mark: the drawing as it is, or in the like red (its shape, tinted) when liked. */
function IdLikeMark({ path, size, liked }: { path: string; size: number; liked: boolean }) {
  if (!liked) return <AssetImage path={path} width={size} height={size} data={{ 'data-liked': 'false' }} />;
  const url = `url("${asset(path)}")`;
  return (
    <span
      className={settingsStyles.tinted}
      style={{ width: size, height: size, backgroundColor: '#FF4058', maskImage: url, WebkitMaskImage: url }}
      aria-hidden="true"
      data-asset={path}
      data-liked="true"
    />
  );
}

function gate(context: BuildContext): boolean {
  if (PeopleDetailVm.userInfoVm.isSignedIn) return true;
  void LoginRouter.goToLogin(context);
  return false;
}

/** What the signed-in user viewed: circle posts and ID lists, ten a page, each tab clearable. */
export function BrowsingHistoryView() {
  const context = useBuildContext();
  const [vm] = useState(() => new BrowsingHistoryVM());
  const theme = ThemeModeStore.instance;
  useListenables([vm, theme]);
  const [, setTick] = useState(0);
  const moreOpen = useRef(new Set<number>());
  const dark = theme.brightness === 'dark';
  const s = settingsScale(context);

  useEffect(() => {
    void vm.init();
    return () => vm.dispose();
  }, [vm]);

  const selectTab = (tab: 1 | 2) => {
    if (vm.tab === tab) return;
    vm.tab = tab;
    void vm.onRefresh(true);
    setTick((n) => n + 1);
  };
  const confirmClear = () => {
    if (vm.loading || vm.deleting) return;
    const owner = currentAccountKey();
    const tab = vm.tab;
    void context.navigator.push(dialogRoute(() => <ClearDialog vm={vm} tab={tab} owner={owner} />, { barrierDismissible: true }));
  };
  const openPost = (post: DynamicsDetailEntity) => {
    if (gate(context)) void pushNamed(context, '/circleDetailsImage', { id: post.id, post });
  };
  const like = async (post: DynamicsDetailEntity) => {
    if (!gate(context)) return;
    await vm.likePost(post, (text) => void IMToast.showToast(text));
  };
  const share = (post: DynamicsDetailEntity) => {
    if (!gate(context)) return;
    const key = currentAccountKey();
    void SharePage.showCircleFeed(context, post.fileUrls?.[0], post.content ?? '', ShareUrlUtils.getPostDetailUrl(String(post.id ?? 0)), post.title ?? '', {
      dynamicsDetailEntity: post,
      isCurrent: () => context.mounted() && currentAccountKey() === key,
    });
  };
  const more = async (post: DynamicsDetailEntity) => {
    if (!gate(context) || post.id === null || moreOpen.current.has(post.id)) return;
    const id = post.id;
    moreOpen.current.add(id);
    const key = currentAccountKey();
    try {
      await DynamicsActionModal.show(context, post, {
        circleFeedStyle: true,
        onDeleted: () => {
          if (!context.mounted() || currentAccountKey() !== key) return;
          vm.postHistory = vm.postHistory.filter((p) => p.id !== id);
          setTick((n) => n + 1);
        },
      });
    } finally {
      moreOpen.current.delete(id);
    }
  };

  const actionMark = (image: string, active: boolean) =>
    active ? (
      <svg viewBox="0 0 24 24" width={18 * s} height={18 * s} fill="#FF4058" aria-hidden="true">
        <path d="M12 21s-7.5-4.6-9.4-9.2C1.3 8.4 3.4 5 6.8 5c2 0 3.5 1.1 5.2 3 1.7-1.9 3.2-3 5.2-3 3.4 0 5.5 3.4 4.2 6.8C19.5 16.4 12 21 12 21z" />
      </svg>
    ) : (
      <AssetImage path={image} width={18 * s} height={18 * s} />
    );
  const action = (image: string, count: number, onTap: () => void, testId: string, active = false, like = false) => (
    <button
      type="button"
      className={styles.postAction}
      style={{ padding: `${10 * s}px ${5 * s}px` }}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {like ? <AppLikeEffect liked={active} size={18 * s} child={actionMark(image, active)} /> : actionMark(image, active)}
      <span style={settingsText(context, 13, { color: active ? '#FF4058' : '#8895AB' })}>{historyCount(count)}</span>
    </button>
  );

  const postCard = (post: DynamicsDetailEntity) => {
    const id = post.id ?? 0;
    if (!usesHistoryCard(post)) return <CircleItem key={`c-${id}`} record={post} compact />;
    const text = post.title ? post.title : (post.content ?? '');
    return (
      <div
        key={id}
        className={styles.historyCard}
        style={{ margin: `0 ${16 * s}px ${12 * s}px`, borderRadius: 12 * s, ...(dark ? {} : { boxShadow: `0 0 ${20.1 * s}px rgba(208,228,248,0.38)` }) }}
        data-testid={`browse-post-${id}`}
        role="button"
        tabIndex={0}
        onClick={() => openPost(post)}
      >
        <div className={styles.historyHead}>
          <span
            onClick={(e) => {
              e.stopPropagation();
              if (gate(context)) void OtherDynamicsPeopleInfoRouter.goToInfo(context, post.userId ?? '');
            }}
          >
            <HeaderHttpImageWidget userId={post.userId ?? ''} width={44 * s} height={44 * s} tapEnabled={false} />
          </span>
          <span className={styles.grow} style={settingsText(context, 15, { weight: 500 })}>
            {post.userNickName ?? ''}
          </span>
          <button
            type="button"
            className={styles.barButton}
            title="帖子更多操作"
            aria-label="帖子更多操作"
            data-testid={`browse-post-more-${id}`}
            onClick={(e) => {
              e.stopPropagation();
              void more(post);
            }}
          >
            <AssetImage path={`${D}figma_sidebar_post_more.png`} width={20 * s} height={20 * s} />
          </button>
        </div>
        <div className={styles.threeLines} style={settingsText(context, 15, { weight: 700 })}>
          {text}
        </div>
        {(post.fileUrls ?? []).length > 0 ? (
          <div className={styles.thumbs} style={{ gap: 6 * s }}>
            {(post.fileUrls ?? []).map((url, i) => (
              <div key={i} className={styles.thumb} style={{ width: 89 * s, height: 89 * s, borderRadius: 6 * s }}>
                <NetworkImage url={url} fit="cover" loading={() => <VelQorImagePlaceholder />} error={() => <VelQorImagePlaceholder />} />
              </div>
            ))}
          </div>
        ) : null}
        <div className={styles.historyFoot}>
          <span className={styles.grow} style={settingsText(context, 13, { color: '#8895AB' })}>
            {historyTime(post.createTime)}
          </span>
          {action(`${D}figma_sidebar_post_like.png`, post.shareCount ?? 0, () => share(post), `browse-share-${id}`)}
          {action(`${D}figma_sidebar_post_comment.png`, post.commentTotal ?? 0, () => openPost(post), `browse-comment-${id}`)}
          {action(`${D}figma_sidebar_post_collect.png`, post.likeTotal ?? 0, () => void like(post), `browse-like-${id}`, post.isLike === 1, true)}
        </div>
      </div>
    );
  };

  const idCard = (post: DynamicsDetailEntity, index: number) => {
    const id = post.id ?? 0;
    const liked = post.isLike === 1;
    const cover = post.imageUrlS?.[0] ?? '';
    return (
      <div
        key={id}
        className={styles.idCard}
        data-testid={`browse-id-${id}`}
        role="button"
        tabIndex={0}
        onClick={() => gate(context) && void pushNamed(context, '/groupedMediaFeed', { posts: [post], mode: 1 })}
      >
        <div className={styles.idCover} style={{ borderRadius: 11 * s }}>
          {cover === '' ? (
            <VelQorImagePlaceholder />
          ) : (
            <NetworkImage url={cover} fit="cover" loading={() => <VelQorImagePlaceholder />} error={() => <VelQorImagePlaceholder />} />
          )}
          <div className={styles.idStrip} style={{ padding: 8 * s }}>
            <AppLikeEffect
              liked={liked}
              size={18 * s}
              child={<IdLikeMark path={`${D}figma_sidebar_id_like_overlay_${index % 2 === 1 ? 'right' : 'left'}.png`} size={18 * s} liked={liked} />}
            />
            <span style={settingsText(context, 11, { color: '#FFFFFF' })}>{`点赞 ${historyCount(post.likeCount ?? 0)}`}</span>
          </div>
        </div>
        <div className={styles.twoLinesTitle} style={settingsText(context, 16, { weight: 800 })}>
          {post.title ?? ''}
        </div>
        <div className={styles.idAuthor}>
          <HeaderHttpImageWidget userId={post.userId ?? ''} width={18 * s} height={18 * s} />
          <span className={styles.oneLine} style={settingsText(context, 12, { color: HINT })}>
            {post.username ?? ''}
          </span>
        </div>
      </div>
    );
  };

  const rows = vm.rows;
  const tabButton = (tab: 1 | 2, label: string, testId: string) => {
    const selected = vm.tab === tab;
    return (
      <button type="button" className={styles.historyTab} data-testid={testId} aria-selected={selected} onClick={() => selectTab(tab)}>
        <span
          style={{
            ...settingsText(context, 14, { weight: selected ? 700 : 400, color: selected ? 'var(--vq-on-surface)' : HINT }),
            lineHeight: 1.5714285714285714,
          }}
        >
          {label}
        </span>
        {selected ? (
          <span className={styles.historyUnderline} data-testid="browse-tab-indicator">
            <AssetImage path={`${D}figma_sidebar_tab_underline.png`} width={29.615 * s} height={9.307 * s} style={{ transform: 'rotate(-0.092rad)' }} />
          </span>
        ) : null}
      </button>
    );
  };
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
        {tabButton(1, '圈子', 'browse-tab-circle')}
        {tabButton(2, 'ID单', 'browse-tab-id')}
      </div>
      <AssetImage path={`${D}figma_sidebar_separator.png`} height={1 * s} className={styles.separator} />
      {vm.loading && rows.length > 0 ? <div className={styles.progress} /> : null}
      <div className={styles.historyBody}>
        <RefreshArea
          testId="browse-list"
          onRefresh={() => vm.onRefresh(true)}
          onLoad={async () => {
            await vm.onRefresh(false);
            return vm.refreshController.loadResult;
          }}
        >
          {rows.length === 0 ? (
            <div className={styles.historyEmpty} style={{ height: 220 * s, ...settingsText(context, 14, { color: HINT }) }}>
              {vm.loading ? '正在加载浏览记录…' : vm.failed ? '浏览记录加载失败' : '暂无浏览记录'}
            </div>
          ) : vm.tab === 1 ? (
            <div style={{ paddingTop: 20 * s, paddingBottom: 16 * s }}>{rows.map(postCard)}</div>
          ) : (
            <div className={styles.idGrid} style={{ gap: 12 * s, padding: 16 * s }}>
              {rows.map(idCard)}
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
    </div>
  );
}
