/*
 * Shows one ID list with its header, paged entries, search and entry menu, and puts the comments
 * in the list's place while they are open. The parts share one view model, which holds the post,
 * the rows, the errors and the flags of running operations. Dialogs and sheets mostly return a
 * choice through the navigator, and the page acts on it after checking again that the account and
 * the list still hold, since either can change during the wait. Returning from another page
 * usually reads the list again. Footer state, label width and menu placement are calculated by
 * functions outside the components.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import type { IdListEntry } from '../../circle/entity/IdListEntry';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { ImageViewer } from '../../components/image/ImageViewer';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { showPageToast } from '../../components/toast/PageToast';
import type { VideoFeedVm } from '../../media_feed/vm/VideoFeedVm';
import { ReportModel, ReportworkType } from '../chat/ReportModel';
import { HomeImage } from '../home/HomeImage';
import { circleCardCount } from '../uzone/circleCardCount';
import { appLifecycle } from '../../platform/lifecycle';
import { RecommendationVisibility } from '../../circle/recommendation/RecommendationVisibility';
import type { RecommendationTicket } from '../../circle/recommendation/RecommendationSession';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { FadeRoute } from '../../router/FadeRoute';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { RouterManager } from '../../router/RouterManager';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { pushNamed } from '../../router/routeTable';
import { AssetImage } from '../../styles/AssetImage';
import { prefersReducedMotion } from '../../utils/motion';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { CreateIdListItemSheet } from './CreateIdListItemSheet';
import { EditIdListPage } from './EditIdListPage';
import { IdListComments, IdListCommentsComposer } from './IdListComments';
import type { IdListDetailVm as Vm } from './IdListDetailVm';
import { useIdListComments } from './useIdListComments';
import { IdListDetailVm } from './IdListDetailVm';
import { IdNicknameDetailPage } from './IdNicknameDetailPage';
import { SelectMyIdListSheet } from './SelectMyIdListSheet';
import { showCreateIdListSheet } from './CreateIdListSheet';
import { useIdLook, type IdLook } from './idListLook';
import styles from './idList.module.css';
import { useViewModel } from '../../components/useViewModel';

export interface IdListDetailPageProps {
  /**
   * Used to create the view model when the page mounts. Showing a different post needs a new
   * mount, which idListDetailFor gets through its key.
   */
  post: DynamicsDetailEntity;
  /** A comment to open the thread at (the page was opened from a notice). */
  targetCommentId?: number | null;
  /** The exposure recorder of the feed that opened the page; used only for this post. */
  recommendationTicket?: RecommendationTicket | null;
}

/** The detail page's box is the whole route: its content is laid out against the route. */
const TRACKED_PAGE = { position: 'absolute', inset: 0 } as const;

const icon = (name: string) => `assets/vqrdynamics/figma_id_detail_${name}.png`;
export const actionIcon = (name: string) => `assets/vqrdynamics/figma_id_action_${name}.png`;

/** Whether a list's footer row shows: always, except for a settled, loaded list without more pages. */
export function hasFooter(vm: Pick<Vm, 'items' | 'loading' | 'error' | 'hasMore'>): boolean {
  // Three loaded rows without a further page give no footer. The same rows with a request running
  // or failed give one, and so does an empty list in whatever state it is.
  return vm.items.length > 0 && !vm.loading && vm.error === null ? vm.hasMore : true;
}

/**
 * 'none' exists because hasFooter also answers true for an empty list about which nothing can be
 * said yet.
 */
export type FooterState = 'loading' | 'error' | 'more' | 'noMatch' | 'none' | 'empty';

/** The footer's first matching state. */
export function footerState(vm: Pick<Vm, 'loading' | 'error' | 'hasMore' | 'keyword' | 'itemsVersion' | 'total'>): FooterState {
  // Loading comes before the error, so a retry shows the indicator even if the previous error text
  // is still set.
  if (vm.loading) return 'loading';
  if (vm.error !== null) return 'error';
  if (vm.hasMore) return 'more';
  // The main list asks for a settled footer without more pages only when it has no rows, so a
  // keyword at this point means that nothing matched.
  if (vm.keyword !== '') return 'noMatch';
  // A null version means that no page has been loaded, and a total of 3 without rows contradicts
  // itself. Neither may be presented as an empty list, so 'empty' needs a loaded page with a total
  // of 0.
  if (vm.itemsVersion === null || vm.total !== 0) return 'none';
  return 'empty';
}

/**
 * Creating needs a known list version and waits for whatever else is running on the list: a load,
 * another creation, a deletion or an added reference. Both create buttons use this test, so they
 * become available together.
 */
export const canCreate = (vm: Vm) => vm.owner && vm.itemsVersion !== null && !vm.loading && !vm.creating && vm.deletingId === null && !vm.addingReference;

/**
 * What the entry menu returns; dismissing it returns undefined. Liking is absent because the menu
 * carries it out itself while it stays open.
 */
type MenuResult = 'delete' | 'add';

export function IdListDetailPage({ post, targetCommentId = null, recommendationTicket = null }: IdListDetailPageProps) {
  const context = useBuildContext();
  const look = useIdLook();
  const { t } = look;
  const vm = useViewModel(() => new IdListDetailVm(post), 'mount');
  const { commentVm, commentsOpen, commentsShown, openComments, closeComments } = useIdListComments(vm);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the change.
  const createOpen = useRef(false);

  // Takes the result of a view model call directly: null or an empty text means there is nothing
  // to tell. After an account change or once the page is gone, the text is dropped, as it would
  // belong to something no longer shown.
  const message = (text: string | null | undefined) => {
    if (!vm.disposed && vm.active && text) showPageToast(text, 4000);
  };

  useEffect(() => {
    vm.start();
    let frame = 0;
    if (targetCommentId !== null && targetCommentId !== undefined) {
      // Opens the thread one frame after mounting. The page may be gone or the account invalid by
      // then, so both are checked inside the callback and not before it.
      frame = requestAnimationFrame(() => {
        if (!vm.disposed && vm.active) openComments(targetCommentId);
      });
    }
    // Returning to the app refreshes the list only if this page is on top. A context without a
    // route counts as being on top.
    const offLifecycle = appLifecycle().onChange((state) => {
      if (state === 'resumed' && vm.active && (context.route?.isCurrent ?? true)) void vm.loadItems();
    });
    // Without a target comment the frame is still 0, and cancelling that does nothing.
    return () => {
      cancelAnimationFrame(frame);
      offLifecycle();
    };
    // The page owns one view model for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const owner = vm.owner;
  // Two separate conditions: active is lost when the account changes, accessible when the list may
  // not be shown to this user. The handlers below need both.
  const enabled = vm.active && vm.accessible;

  const search = async () => {
    if (!enabled) return;
    const text = await context.navigator.push<string>(dialogRoute(() => <SearchDialog initial={vm.keyword} look={look} />));
    // Cancelling gives undefined and stops here. An empty string is a real answer that brings the
    // whole list back, so the test must not be for a falsy value.
    if (text === undefined || vm.disposed || !vm.active) return;
    // The comments take precedence over the list in the body, so results loaded behind them would
    // stay hidden.
    closeComments();
    void vm.loadItems({ keyword: text });
  };

  // The nickname page works on this page's view model and can return 'search'. The search dialog
  // then opens from here, after that page has been popped. The verify flag tells the tap on the
  // registration badge from a tap on the row.
  const openNickname = async (entry: IdListEntry, verify: boolean) => {
    if (!entry.available || !enabled) return;
    const result = await RouterManager.navigateTo<string>(context, <IdNicknameDetailPage vm={vm} item={entry} verify={verify} />);
    if (result === 'search' && vm.viewing) void search();
  };

  const createItem = async () => {
    // The flag is set before the sheet is pushed, so of two quick taps the second one ends here.
    if (!owner || !enabled || createOpen.current) return;
    createOpen.current = true;
    // The flag is cleared even if the push fails; left set, it would block both create buttons for
    // as long as the page lives.
    try {
      await context.navigator.push(sheetRoute(() => <CreateIdListItemSheet vm={vm} />, { barrierColor: '#000000BD' }));
    } finally {
      createOpen.current = false;
    }
  };

  const entryMenu = async (entry: IdListEntry, anchor: DOMRect) => {
    // An unavailable entry leaves its owner the choice to delete it, and a visitor nothing at all.
    if (!entry.available && !owner) return;
    if (!enabled || vm.creating || vm.deletingId !== null || vm.addingReference) return;
    // The menu's choices depend on the role it was opened with, so that role is kept for judging
    // the answer.
    const wasOwner = owner;
    const picked = await context.navigator.push<MenuResult>(
      dialogRoute(() => <EntryMenu vm={vm} entry={entry} owner={wasOwner} anchor={anchor} look={look} message={message} />, { barrierColor: 'transparent' }),
    );
    // The menu can stay open for any length of time, so the page has to hold the same list for the
    // same account before a choice is carried out.
    if (!vm.viewing) return;
    // Deleting requires ownership both when the menu opened and now. A visitor's choice goes on to
    // a sheet that picks one of their own lists.
    if (picked === 'delete' && wasOwner && vm.owner) message(await vm.deleteItem(entry));
    else if (picked === 'add' && !wasOwner)
      await context.navigator.push(sheetRoute(() => <SelectMyIdListSheet vm={vm} entry={entry} />, { barrierColor: 'rgba(0,0,0,0.54)' }));
  };

  const { edit, more, author, preview } = listActions(context, vm, look, message, owner, enabled);

  const actions = { openNickname, createItem, entryMenu, copy: async (e: IdListEntry) => message(await vm.copyItem(e)) };
  // An empty list without a keyword already offers a create button in its footer. A search without
  // a match offers none there, so the floating button stays for it. Open comments hide it, as
  // their composer is shown instead.
  const showAddItem = enabled && !commentsOpen && owner && (vm.items.length > 0 || vm.keyword !== '');
  // The space kept free below the rows for the floating button, never less than 44. At a scale of
  // 0.8 the product is 39.2, so 44 is used, and with the gap of 24 the list gets 68 pixels of
  // padding.
  const addHeight = Math.max(44, 49 * look.s);

  // The first matching case wins. A changed account comes first because the loaded list and its
  // errors belong to the previous one. A list without access gets the bare footer, which carries
  // the error text and the retry button but no header or rows.
  let body: ReactNode;
  if (!vm.active)
    body = (
      <div className={styles.center} style={t(14)}>
        账号已变化，请重新打开内容
      </div>
    );
  else if (!vm.accessible)
    body = (
      <div className={styles.center}>
        <Footer vm={vm} look={look} onCreate={createItem} />
      </div>
    );
  else if (commentsOpen && commentVm)
    body = (
      <CommentsBody
        vm={vm}
        commentVm={commentVm}
        look={look}
        onClose={closeComments}
        message={message}
        header={<Header vm={vm} look={look} onComments={() => openComments()} onAuthor={author} onPreview={preview} message={message} />}
      />
    );
  else
    body = (
      <MainList
        vm={vm}
        look={look}
        padBottom={showAddItem ? addHeight + 24 : 0}
        header={<Header vm={vm} look={look} onComments={() => openComments()} onAuthor={author} onPreview={preview} message={message} />}
        actions={actions}
        onLegacyCreate={() => {
          // A tap that arrives while another route covers the page must not open a sheet on top of
          // that route.
          if (context.route?.isCurrent ?? true) void showCreateIdListSheet(context);
        }}
      />
    );

  // A ticket with id 999 handed to post 105 becomes null, so time spent here is not credited to
  // another post. A post without an id is compared as 0.
  const ticket = recommendationTicket && recommendationTicket.id === (post.id ?? 0) ? recommendationTicket : null;
  // The back button asks commentsShown() at the moment of the tap: open comments are closed first,
  // and only the next tap leaves the page. The composer lies outside the body so that it does not
  // scroll with the thread.
  return (
    <RecommendationVisibility ticket={ticket} surface="detail" enabled style={TRACKED_PAGE}>
      <div className={styles.page} style={look.vars} data-testid="id-list-page" data-post-id={vm.post.id ?? undefined}>
        <IdListBar
          look={look}
          owner={owner}
          enabled={enabled}
          onBack={() => (commentsShown() ? closeComments() : void context.navigator.maybePop())}
          onEdit={() => void edit()}
          onSearch={() => void search()}
          onMore={() => void more()}
        />
        {body}
        {showAddItem && (
          <button
            type="button"
            className={`${styles.fab} ${canCreate(vm) ? '' : styles.fabMuted}`}
            style={{ bottom: 'calc(24px + env(safe-area-inset-bottom))' }}
            aria-label="新建ID"
            data-testid="id-list-add-item"
            disabled={!canCreate(vm)}
            onClick={() => void createItem()}
          >
            <AssetImage path="assets/vqrdynamics/figma_id_add.png" width={28 * look.s} height={28 * look.s} />
          </button>
        )}
        {commentsOpen && commentVm && enabled && <IdListCommentsComposer commentVm={commentVm} detailVm={vm} look={look} />}
      </div>
    </RecommendationVisibility>
  );
}

/**
 * What the bar and the header open: the edit page, the visitor's report and
 * share sheet, the author's page and the cover. Each reads the list again
 * once it is back, if the page still shows it.
 */
function listActions(context: BuildContext, vm: Vm, look: IdLook, message: (text: string | null | undefined) => void, owner: boolean, enabled: boolean) {
  const edit = async () => {
    if (!owner || !enabled) return;
    const saved = await RouterManager.navigateTo<boolean>(context, <EditIdListPage vm={vm} />);
    // Only an explicit true means saved; leaving the editor in another way returns something else
    // and shows no message.
    if (saved === true && vm.viewing) message('已保存，审核通过后展示');
  };

  const more = async () => {
    // The owner has the edit button in this place, so the sheet is meant for visitors alone.
    if (owner || !enabled) return;
    const picked = await context.navigator.push<'report' | 'share'>(sheetRoute(() => <ActionSheet look={look} />, { barrierColor: '#000000A8' }));
    if (!vm.viewing) return;
    if (picked === 'report') {
      const form = ReportModel.createWithCurrentUser(vm.post.userId ?? '', ReportworkType.wmj, { workId: String(vm.post.id ?? '') });
      await pushNamed(context, '/reportSelect', { reportType: 3, reportModel: form });
    } else if (picked === 'share') {
      // Access is asked for before the share page opens. On a refusal the view model's error is
      // shown, nothing is shared, and the reload at the end is skipped.
      if (!(await vm.authorizeShare()) || !vm.viewing) {
        message(vm.error);
        return;
      }
      // The condition is handed over as a function, so the share code can ask again later and does
      // not rely on the answer of this moment.
      if (!vm.disposed) await shareList(context, vm, () => vm.viewing);
    }
    // Reached after a report, after sharing and also when the sheet was closed without a choice.
    if (vm.viewing) void vm.loadItems();
  };

  const author = async () => {
    const uid = vm.post.userId;
    if (!uid || !vm.active) return;
    await OtherDynamicsPeopleInfoRouter.goToInfo(context, uid);
    // The page may have been removed or the account switched during the visit, so both are asked
    // again after the wait.
    if (!vm.disposed && vm.active) void vm.loadItems();
  };

  const preview = async () => {
    const images = vm.post.idMarketImageUrls;
    // A post without images has nothing to enlarge, and the tap on its cover does nothing.
    if (images.length === 0 || !enabled) return;
    await context.navigator.push(FadeRoute(<ImageViewer images={images} initialIndex={0} showCloseButton />));
    if (!vm.disposed && vm.active) void vm.loadItems();
  };
  return { edit, more, author, preview };
}

/** The page's bar: back, the title, and edit for the owner or more for a visitor, with search between. */
function IdListBar({
  look,
  owner,
  enabled,
  onBack,
  onEdit,
  onSearch,
  onMore,
}: {
  look: IdLook;
  owner: boolean;
  enabled: boolean;
  onBack: () => void;
  onEdit: () => void;
  onSearch: () => void;
  onMore: () => void;
}) {
  const { t } = look;
  // The bar grows with the font scale f and the layout scale s. With both at 1 the sum is 38 and
  // the minimum of 44 applies; with f at 1.5 it is 33 + 16 = 49.
  return (
    <div className={styles.bar} style={{ minHeight: Math.max(44, 22 * look.f + 16 * look.s), paddingTop: 'env(safe-area-inset-top)' }}>
      <button
        type="button"
        className={styles.iconButton}
        style={{ width: Math.max(44, 44 * look.s) }}
        aria-label="返回"
        data-testid="id-list-back"
        onClick={onBack}
      >
        <AssetImage path="assets/vqrdynamics/figma_id_back.png" width={24 * look.s} height={24 * look.s} />
      </button>
      <span className={styles.barTitle} style={t(16, { weight: 900, color: '#fff' })}>
        ID单详情
      </span>
      {owner && (
        <button type="button" className={styles.iconButton} aria-label="编辑ID单" data-testid="id-list-edit" disabled={!enabled} onClick={onEdit}>
          <AssetImage path="assets/vqrdynamics/figma_id_edit_edit_entry.png" width={20 * look.s} height={20 * look.s} />
        </button>
      )}
      <button type="button" className={styles.iconButton} aria-label="搜索ID" data-testid="id-list-search" disabled={!enabled} onClick={onSearch}>
        <AssetImage path={icon('search')} width={22 * look.s} height={22 * look.s} />
      </button>
      {!owner && (
        <button type="button" className={styles.iconButton} aria-label="更多" data-testid="id-list-more" disabled={!enabled} onClick={onMore}>
          <AssetImage path={icon('page_more')} width={23 * look.s} height={23 * look.s} />
        </button>
      )}
      <span style={{ width: 6 * look.s }} />
    </div>
  );
}

/** The list's share sheet: the access check runs again right before anything leaves the app. */
async function shareList(context: BuildContext, vm: Vm, isCurrent: () => boolean): Promise<void> {
  // The share module is loaded on first use. That takes time, so the page is checked again
  // afterwards, and the post is read from the view model only then.
  const { SharePage } = await import('../../share/SharePage');
  if (!isCurrent()) return;
  const post = vm.post;
  // Both checks are passed as functions and run when the share page calls them, not while this
  // argument list is built.
  await SharePage.showCircleFeed(
    context,
    post.idMarketImageUrls[0],
    post.sing ?? '',
    ShareUrlUtils.getCollectionDetailUrl(String(post.id ?? '')),
    post.title ?? '',
    {
      beforeShare: () => vm.authorizeShare(),
      dynamicsDetailEntity: post,
      isCurrent,
    },
  );
}

function Header({
  vm,
  look,
  onComments,
  onAuthor,
  onPreview,
  message,
}: {
  vm: Vm;
  look: IdLook;
  onComments: () => void;
  onAuthor: () => void;
  onPreview: () => void;
  message: (t: string | null) => void;
}) {
  const { t, s } = look;
  const post = vm.post;
  const liked = post.isLike === 1;
  // Shared by the count in the statistics and the large heart. Both are disabled while a like is
  // running, so they cannot start two requests against each other.
  const like = async () => message(await vm.togglePostLike());
  // The label read aloud uses the same shortened count as the visible text, so 12345 likes are
  // announced as 1.2w. A count may be null, and circleCardCount turns it into text.
  const stat = (kind: string, count: number | null, label: string, child: ReactNode, onTap: () => void, disabled = false) => {
    const shown = circleCardCount(count);
    return (
      <button type="button" className={styles.stat} aria-label={`${label} ${shown}`} data-testid={`id-list-stat-${kind}`} disabled={disabled} onClick={onTap}>
        <span className={styles.statPill}>
          {child}
          <span style={t(12, { color: '#fff' })}>{shown}</span>
        </span>
      </button>
    );
  };
  // A post without images passes an empty address to its cover. The author's name is chosen with
  // ||, so an empty username falls through to the nickname just as a missing one does.
  return (
    <div className={styles.header}>
      <button type="button" className={styles.cover} aria-label="查看ID单原图片" data-testid="id-list-cover" onClick={onPreview}>
        <HomeImage imageUrl={post.idMarketImageUrls[0] ?? ''} radius={11 * s} style={{ width: '100%', height: '100%' }} />
      </button>
      <div className={styles.headerColumn}>
        <div className={styles.title} style={{ ...t(16, { weight: 900, color: '#fff' }), paddingRight: Math.max(44, 44 * s) }} data-testid="id-list-title">
          {post.title ?? ''}
        </div>
        <button type="button" className={styles.authorRow} style={{ minHeight: Math.max(44, 44 * s) }} data-testid="id-list-author" onClick={onAuthor}>
          <HeaderHttpImageWidget userId={post.userId ?? ''} width={22 * s} height={22 * s} tapEnabled={false} showOfficialBadge={false} />
          <span className={styles.ellipsis} style={t(12, { color: '#fff' })}>
            {post.username || post.userNickName || ''}
          </span>
        </button>
        <div className={styles.stats}>
          {stat(
            'like',
            post.likeCount,
            '赞',
            <AppLikeEffect
              liked={liked}
              size={13 * s}
              child={
                <span style={{ color: liked ? '#FF4058' : '#fff', display: 'flex' }}>
                  <AssetImage path={icon('stat_like')} width={13 * s} height={13 * s} />
                </span>
              }
            />,
            () => void like(),
            vm.likingPost,
          )}
          {stat('comment', post.commentTotal ?? 0, '评论', <AssetImage path={icon('stat_comment')} width={13 * s} height={13 * s} />, onComments)}
          {stat(
            'collection',
            post.collectTotal,
            '收藏',
            <span style={{ color: post.isCollect === 1 ? '#FFD700' : '#fff', display: 'flex' }}>
              <AssetImage path={icon('stat_collection')} width={13 * s} height={13 * s} />
            </span>,
            () => void vm.toggleCollection().then(message),
            vm.collecting,
          )}
        </div>
        <button
          type="button"
          className={styles.wholeLike}
          aria-label={liked ? '取消喜欢ID单' : '喜欢ID单'}
          data-testid="id-list-whole-like"
          disabled={vm.likingPost}
          onClick={() => void like()}
        >
          <span className={styles.wholeLikeCircle}>
            <AppLikeEffect
              liked={liked}
              size={21 * s}
              child={<AssetImage path={icon(liked ? 'heart_selected' : 'heart_unselected')} width={21 * s} height={21 * s} />}
            />
          </span>
        </button>
      </div>
    </div>
  );
}

/**
 * Handed from the page through the list to its rows. The menu gets the button's rectangle rather
 * than its element, measured at the tap, because the menu is laid out in a route of its own.
 */
interface EntryActions {
  openNickname: (e: IdListEntry, verify: boolean) => Promise<void>;
  createItem: () => Promise<void>;
  entryMenu: (e: IdListEntry, anchor: DOMRect) => Promise<void>;
  copy: (e: IdListEntry) => Promise<void>;
}

function MainList({
  vm,
  look,
  header,
  actions,
  padBottom,
  onLegacyCreate,
}: {
  vm: Vm;
  look: IdLook;
  header: ReactNode;
  actions: EntryActions;
  padBottom: number;
  onLegacyCreate: () => void;
}) {
  const { t } = look;
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // The loading test keeps a burst of scroll events from asking for the same page repeatedly.
    // After an error scrolling asks for nothing more; the retry button in the footer does that.
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < 120 && vm.hasMore && !vm.loading && vm.error === null) void vm.loadMore();
  };
  // The legacy notice waits for a version, so it cannot appear before the first page has answered.
  // The footer comes after the rows and does not replace them, which keeps loaded entries readable
  // when a later page fails.
  return (
    <div className={styles.scroll} data-testid="id-list-scroll-host" onScrollCapture={onScroll}>
      <AppPullToRefresh onRefresh={() => vm.loadItems()} testId="id-list-scroll">
        <div className={styles.band}>
          {header}
          <div
            className={styles.sheet}
            style={{ paddingBottom: padBottom ? `calc(${padBottom}px + env(safe-area-inset-bottom))` : undefined, minHeight: '60vh' }}
          >
            {vm.legacyMarket && vm.itemsVersion !== null && (
              <div className={styles.notice} data-testid="id-list-legacy">
                <span style={t(13, { line: 19 })}>这是旧版 ID 集市作品。使用旧版 App 的用户，请更新后发布新 ID 单。</span>
                <button type="button" className={styles.textButton} style={t(14)} onClick={onLegacyCreate}>
                  创建新ID单
                </button>
              </div>
            )}
            {vm.items.map((entry) => (
              <EntryRow key={entry.id} vm={vm} entry={entry} look={look} actions={actions} />
            ))}
            {hasFooter(vm) && <Footer vm={vm} look={look} onCreate={actions.createItem} />}
          </div>
        </div>
      </AppPullToRefresh>
    </div>
  );
}

function EntryRow({ vm, entry, look, actions }: { vm: Vm; entry: IdListEntry; look: IdLook; actions: EntryActions }) {
  const { t, s } = look;
  const enabled = vm.active && vm.accessible;
  const owner = vm.owner;
  // The badge's highlight below compares this text with '可注册', so a new wording in
  // registrationLabel has to be repeated there.
  const label = vm.registrationLabel(entry);
  // Stricter than the check in entryMenu: a running like on this entry and a running load also
  // disable the button, because the row may be about to change.
  const menuDisabled = (!entry.available && !owner) || vm.liking.has(entry.id) || vm.creating || vm.deletingId !== null || vm.addingReference || vm.loading;
  return (
    <div className={styles.entry} data-testid={`id-item-${entry.id}`}>
      <button
        type="button"
        className={styles.entryOpen}
        data-testid={`id-item-open-${entry.id}`}
        disabled={!entry.available || !enabled}
        onClick={() => void actions.openNickname(entry, false)}
      >
        {entry.available ? (
          <HomeImage imageUrl={entry.imageUrl ?? ''} radius={11 * s} style={{ width: 54 * s, height: 54 * s, flex: 'none' }} />
        ) : (
          <span className={styles.blocked}>
            <AssetImage path={icon('blocked')} width={22 * s} height={22 * s} />
          </span>
        )}
        <span className={styles.entryText}>
          {entry.available ? (
            <>
              <span className={styles.nameLine}>
                <span className={styles.ellipsis} style={t(15, { weight: 600 })} data-testid={`id-item-name-${entry.id}`}>
                  {entry.name}
                </span>
                <span
                  role="button"
                  tabIndex={0}
                  className={`${styles.badge} ${label === '可注册' ? styles.badgeFree : ''}`}
                  style={t(10, { line: 20 })}
                  data-testid={`id-item-registration-${entry.id}`}
                  onClick={(e) => {
                    // The badge lies inside the row's button. Without this the tap would travel on
                    // and open the nickname page a second time, with verify false.
                    e.stopPropagation();
                    // A span has no disabled state of its own, so the page's condition is tested
                    // at the tap.
                    if (enabled) void actions.openNickname(entry, true);
                  }}
                >
                  {label}
                </span>
              </span>
              {entry.description !== '' && (
                <span className={`${styles.ellipsis} ${styles.muted}`} style={t(13)}>
                  {entry.description}
                </span>
              )}
            </>
          ) : (
            <span className={styles.muted} style={t(13)} data-testid={`id-item-unavailable-${entry.id}`}>
              内容暂不可用
            </span>
          )}
        </span>
      </button>
      <button
        type="button"
        className={styles.entryButton}
        aria-label="复制ID"
        data-testid={`id-item-copy-${entry.id}`}
        disabled={!entry.available || vm.copying.has(entry.id)}
        onClick={() => void actions.copy(entry)}
      >
        <AssetImage path={icon('copy')} width={21 * s} height={21 * s} />
      </button>
      <button
        type="button"
        className={styles.entryButton}
        aria-label="ID操作"
        data-testid={`id-item-menu-${entry.id}`}
        disabled={menuDisabled}
        onClick={(e) => void actions.entryMenu(entry, e.currentTarget.getBoundingClientRect())}
      >
        <AssetImage path={icon('item_more')} width={20 * s} height={20 * s} />
      </button>
    </div>
  );
}

function Footer({ vm, look, onCreate }: { vm: Vm; look: IdLook; onCreate: () => Promise<void> }) {
  const { t, s } = look;
  const state = footerState(vm);
  if (state === 'loading')
    return (
      <div className={styles.footer} style={{ margin: 24 }}>
        <AppLoadingIndicator />
      </div>
    );
  // Without rows the retry is a refresh from the start. With rows it asks for the page that
  // failed: after page 1 and a failed page 2 the requests read 1, 2, 2, and the loaded rows stay.
  if (state === 'error')
    return (
      <div className={styles.footer}>
        <span style={t(14)} data-testid="id-list-error">
          {vm.error}
        </span>
        <button
          type="button"
          className={styles.textButton}
          style={t(14)}
          data-testid="id-list-retry"
          onClick={() => void vm.loadItems({ refresh: vm.items.length === 0 })}
        >
          重试
        </button>
      </div>
    );
  // A list too short to scroll never produces the scroll event that loads the next page, so the
  // button is needed beside it.
  if (state === 'more')
    return (
      <div className={styles.footer}>
        <button type="button" className={styles.textButton} style={t(14)} data-testid="id-list-load-more" onClick={() => void vm.loadMore()}>
          加载更多
        </button>
      </div>
    );
  if (state === 'noMatch')
    return (
      <div className={`${styles.footer} ${styles.muted}`} style={t(14)} data-testid="id-list-search-empty">
        没有找到匹配的ID
      </div>
    );
  // Nothing is rendered, not even the footer's box, so no empty gap is left in the sheet.
  if (state === 'none') return null;
  // A visitor sees the picture and the text alone. For the owner the button stays in place but
  // disabled until canCreate allows a creation.
  return (
    <div className={styles.footer}>
      <AssetImage path={actionIcon('empty')} width={148} height={114} />
      <span style={t(14)} data-testid="id-list-empty">
        当前ID单无内容
      </span>
      {vm.owner && (
        <button
          type="button"
          className={styles.pillButton}
          style={{ ...t(15, { weight: 500, color: '#fff' }), width: 217 * s }}
          data-testid="id-list-empty-create"
          disabled={!canCreate(vm)}
          onClick={() => void onCreate()}
        >
          新建ID
        </button>
      )}
    </div>
  );
}

function CommentsBody({
  vm,
  commentVm,
  look,
  header,
  onClose,
  message,
}: {
  vm: Vm;
  commentVm: VideoFeedVm;
  look: IdLook;
  header: ReactNode;
  onClose: () => void;
  message: (t: string | null) => void;
}) {
  // Where the current touch began and whether the thread was at its top then. A ref suffices,
  // because nothing drawn depends on it.
  const pull = useRef<{ y: number; top: boolean } | null>(null);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    const id = vm.post.id ?? 0;
    // The remaining distance decides: with a height of 2000, a view of 800 and an offset of 1100,
    // 100 pixels are left, which is under 120 and loads the next page. A running request or an
    // earlier error prevents it.
    if (
      Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < 120 &&
      commentVm.commentsHasMore &&
      !commentVm.commentLoading &&
      commentVm.commentError === null
    )
      void commentVm.loadComment(id);
  };
  return (
    <div
      className={styles.scroll}
      data-testid="id-list-comments-scroll"
      ref={(el) => {
        // Lets the view model reach the scrolling element. React passes null when the element goes
        // away, so no detached element is kept. As the function is new on each render, it is also
        // called with null and the element again each time.
        commentVm.commentScrollElement = el;
      }}
      onScroll={onScroll}
      onTouchStart={(e) => {
        // Elastic scrolling can report a negative offset, so anything up to 0 counts as the top.
        pull.current = { y: e.touches[0]?.clientY ?? 0, top: e.currentTarget.scrollTop <= 0 };
      }}
      onTouchEnd={(e) => {
        // A touch that began at the top at 200 and ends at 281 has moved 81 pixels and closes the
        // comments; ending at 280 does not. A drag that began further down the thread never closes
        // them, however long it is.
        const start = pull.current;
        pull.current = null;
        // Pulling down past the top closes the comments.
        if (start?.top && (e.changedTouches[0]?.clientY ?? 0) - start.y > 80) onClose();
      }}
    >
      <div className={`${styles.band} ${styles.commentBand}`}>
        {header}
        <div className={styles.commentSheet}>
          <IdListComments commentVm={commentVm} detailVm={vm} scale={look.s} fontScale={look.f} onMessage={message} />
        </div>
      </div>
    </div>
  );
}

function SearchDialog({ initial, look }: { initial: string; look: IdLook }) {
  const context = useBuildContext();
  // The draft lives in the dialog and starts from the current keyword. Cancelling throws it away,
  // and the list keeps the search it had.
  const [text, setText] = useState(initial);
  return (
    <form
      className={styles.dialog}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        // Returns the text as typed, even when empty. The cancel button pops without a value,
        // which is how the page tells the two apart.
        context.navigator.pop(text);
      }}
    >
      <div className={styles.dialogTitle} style={look.t(18, { weight: 700 })}>
        搜索ID
      </div>
      <input
        className={styles.input}
        autoFocus
        enterKeyHint="search"
        placeholder="输入ID关键词"
        data-testid="id-list-search-input"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} onClick={() => context.navigator.pop()}>
          取消
        </button>
        <button type="submit" className={styles.textButton} data-testid="id-list-search-submit">
          搜索
        </button>
      </div>
    </form>
  );
}

/**
 * Returns 'report' or 'share' and leaves the work to the page; the close button returns nothing.
 * Each result also names its icon and its test id, so a new action needs an image under that name.
 */
function ActionSheet({ look }: { look: IdLook }) {
  const context = useBuildContext();
  const { t, s } = look;
  return (
    <div className={styles.actionSheet} style={look.vars} data-testid="id-list-actions">
      <div className={styles.actionTitle} style={t(16, { weight: 900 })}>
        操作
      </div>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.actionClose}`}
        aria-label="关闭"
        data-testid="id-list-actions-close"
        onClick={() => context.navigator.pop()}
      >
        <AssetImage path={actionIcon('close')} width={11 * s} height={11.027 * s} />
      </button>
      <div className={styles.actionRow}>
        {(
          [
            ['report', '举报'],
            ['share', '分享'],
          ] as const
        ).map(([result, label]) => (
          <button key={result} type="button" className={styles.actionItem} data-testid={`id-list-${result}`} onClick={() => context.navigator.pop(result)}>
            <AssetImage path={actionIcon(result)} width={45 * s} height={45 * s} />
            <span style={t(12, { weight: 500 })}>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Undefined means not tried yet and null means tried without success, so a missing canvas is
 * looked for only once.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** A label's width at a font size; without a canvas, one em a character (CJK characters are about that wide). */
export function textWidth(text: string, size: number): number {
  if (measureContext === undefined) measureContext = typeof document === 'undefined' ? null : (document.createElement('canvas').getContext?.('2d') ?? null);
  // Spreading counts whole characters and not UTF-16 units. Two characters at size 14 give 28.
  if (!measureContext) return [...text].length * size;
  // Set on every call, because the context is shared and the size differs between calls. The
  // body's font is used so that the result agrees with the drawn text.
  measureContext.font = `500 ${size}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  // Rounded up, since a box even a fraction too narrow could cut or wrap the label.
  return Math.ceil(measureContext.measureText(text).width);
}

/** The entry menu's place: under or beside the anchor, kept on screen. */
export function menuGeometry(
  anchor: Pick<DOMRect, 'right' | 'top' | 'bottom' | 'height'>,
  {
    owner,
    available,
    s,
    rowHeight,
    labelWidth,
    screen,
    topInset = 0,
  }: { owner: boolean; available: boolean; s: number; rowHeight: number; labelWidth: number; screen: { width: number; height: number }; topInset?: number },
): { left: number; top: number; width: number } {
  // The label plus the fixed space around it. At scale 1 an owner's label of 56 gives 117, and a
  // visitor's of 112 gives 168.
  let width = Math.ceil(labelWidth) + Math.ceil((owner ? 61 : 56) * s);
  // An owner's label of 28 gives 89 and is raised to the minimum of 90. The upper limit leaves 16
  // on both sides, which is 343 on a screen 375 wide, and it wins over the minimum on a very
  // narrow screen.
  width = Math.min(screen.width - 32 * s, Math.max((owner ? 90 : 150) * s, width));
  // The right edge is set slightly inside the anchor's and then kept 16 away from both screen
  // edges. An owner's menu 117 wide at an anchor ending at 365 would start at 243; on a screen of
  // 375 the limit is 242, so 242 is used.
  const left = Math.min(Math.max(anchor.right - (owner ? 5 : 11) * s - width, 16 * s), screen.width - width - 16 * s);
  // The owner's menu starts 14 below the middle of the button, the visitor's directly at its lower
  // edge.
  let top = owner ? anchor.top + anchor.height / 2 + 14 * s : anchor.bottom;
  // Room is kept for two rows, or one if the entry is unavailable, and a gap of 24. With rows of
  // 44 on a height of 812 the top is at most 700. The inset is applied last, so on a very low
  // screen the menu runs off the bottom and not the top.
  top = Math.max(topInset, Math.min(top, screen.height - (available ? 2 : 1) * rowHeight - 24 * s));
  return { left, top, width };
}

function EntryMenu({
  vm,
  entry,
  owner,
  anchor,
  look,
  message,
}: {
  vm: Vm;
  entry: IdListEntry;
  owner: boolean;
  anchor: DOMRect;
  look: IdLook;
  message: (t: string | null) => void;
}) {
  const context = useBuildContext();
  const { t, s, f } = look;
  // The menu's own copy of the entry, replaced after a like so that the icon and the label change
  // while the menu is still open.
  const [shown, setShown] = useState(entry);
  const [busy, setBusy] = useState(false);
  // Tells a like that is still waiting that the menu has been removed, which its own closure could
  // not notice.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const rowHeight = Math.max(44, 22 * f + 12 * s);
  const size = 14 * s * f;
  // The owner's width follows the longer of the labels shown; an unavailable entry has only the
  // delete label. For a visitor the add label is longer than either like label, so it decides
  // alone.
  const labelWidth = owner
    ? Math.max(...(shown.available ? [textWidth(shown.liked ? '取消喜欢' : '喜欢', size)] : []), textWidth('删除', size))
    : textWidth('添加到我的ID单', size);
  const { left, top, width } = menuGeometry(anchor, {
    owner,
    available: entry.available,
    s,
    rowHeight,
    labelWidth,
    screen: { width: window.innerWidth, height: window.innerHeight },
  });
  const like = async () => {
    if (!vm.viewing) return;
    const before = shown.liked;
    // Disables both rows during the request, so no delete or add can be chosen halfway. It is not
    // reset, because the menu closes itself afterwards if it is still on top.
    setBusy(true);
    const text = await vm.toggleItemLike(shown);
    if (!vm.viewing) return;
    message(text);
    if (!open.current) return;
    // The list may hold a new object for this entry after the call. If the entry has left the
    // list, the one shown before is kept.
    const fresh = vm.items.find((e) => e.id === shown.id) ?? shown;
    setShown(fresh);
    // A new like leaves the menu open for one second so that its effect can be seen. Taking a like
    // back, a like that did not succeed, or a preference for reduced motion closes it at once.
    if (!before && fresh.liked && !prefersReducedMotion()) await new Promise((r) => setTimeout(r, 1000));
    // The menu may have been dismissed during the delay. Popping then would remove the page
    // underneath, so it happens only while the menu's own route is still on top.
    if (open.current && context.route?.isCurrent) context.navigator.pop();
  };
  // Builds every row of the menu with the height that menuGeometry reckoned with, so the
  // calculated position fits what is drawn.
  const item = (key: string, child: ReactNode, label: string, weight: number, onTap: () => void) => (
    <button
      type="button"
      className={styles.menuItem}
      style={{ minHeight: rowHeight, padding: `0 ${(owner ? 19 : 13) * s}px`, width }}
      data-testid={key}
      disabled={busy}
      onClick={onTap}
    >
      {child}
      <span style={t(14, { weight })}>{label}</span>
    </button>
  );
  // Delete and add merely return their name. The page carries them out after the menu has closed,
  // and deleting asks for no confirmation.
  return (
    <div className={styles.menu} style={{ left, top, width }} data-testid="id-item-menu">
      {shown.available &&
        item(
          `id-item-like-${shown.id}`,
          <AppLikeEffect
            liked={shown.liked}
            size={16 * s}
            child={
              <span style={{ color: '#FF4058', display: 'flex' }}>
                <AssetImage path={icon(shown.liked ? 'menu_like_selected' : 'menu_like_unselected')} width={16 * s} height={13 * s} />
              </span>
            }
          />,
          shown.liked ? '取消喜欢' : '喜欢',
          500,
          () => void like(),
        )}
      {owner
        ? item(`id-item-delete-${shown.id}`, <AssetImage path={actionIcon('delete')} width={18 * s} height={18 * s} />, '删除', 400, () =>
            context.navigator.pop('delete'),
          )
        : item(`id-item-add-${shown.id}`, <AssetImage path={icon('folder')} width={17 * s} height={17 * s} />, '添加到我的ID单', 500, () =>
            context.navigator.pop('add'),
          )}
    </div>
  );
}

/** The list page built for a loaded post; what the access gate's builders return (a new page per account). */
export function idListDetailFor(
  post: DynamicsDetailEntity,
  targetCommentId: number | null = null,
  recommendationTicket: RecommendationTicket | null = null,
): ReactNode {
  // The key joins the post and the account, so a change of either discards the page with its view
  // model, comments and search, and mounts a new one. The account is read when this function runs,
  // so a caller has to run it again after an account change.
  return (
    <IdListDetailPage
      key={`${post.id ?? 0}:${PeopleDetailVm.userInfoVm.accountKey}`}
      post={post}
      targetCommentId={targetCommentId}
      recommendationTicket={recommendationTicket}
    />
  );
}
