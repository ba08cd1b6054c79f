/*
 * Draws the pieces of a screen on which managers look after a circle's posts: a search field, a
 * refreshable list of cards and a bar for batch work. The state sits in the
 * CircleLeaderAdminPostVm passed in; these components read its fields while rendering and keep
 * none of their own, so a change shows once a parent listening to the vm renders again. Taps leave
 * through ManagedPostActions or go straight to the vm, as liking, searching and retrying do. While
 * vm.busy is set, the counters, the post menu, the search controls and the batch buttons are
 * disabled.
 */
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { ExpandableMoreTextField } from '../../circle/widget/ExpandableMoreTextField';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../components/image/NetworkImage';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { useBuildContext } from '../../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { AssetImage, LineIcon } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarText } from '../my/widget/velQorSidebarDesign';
import { CircleImageItem } from './widget/CircleImageItem';
import type { BatchKind, CircleLeaderAdminPostVm } from './vm/CircleLeaderAdminPostVm';
import searchIcon from '@tabler/icons/outline/search.svg?no-inline';
import xIcon from '@tabler/icons/outline/x.svg?no-inline';
import playIcon from '@tabler/icons/filled/player-play.svg?no-inline';
import styles from './CircleAdminPages.module.css';
import { asButton } from '../../components/asButton';

/** A card's tags: the category, the post's tags, then its topics' names; first occurrence wins. */
export function managedTags(post: Pick<DynamicsDetailEntity, 'categoryStr' | 'tagse' | 'topicList'>): string[] {
  // Insertion order is display order. With category "Music", tags ["Live", "Music"] and a topic
  // named "Live", the result is ["Music", "Live"]. The card uses each tag as its React key, so the
  // values must stay unique.
  const out: string[] = [];
  // Takes unknown because topic names come from untyped objects; anything but a non-empty string
  // is dropped here, which lets the callers below pass values unchecked.
  const add = (t: unknown) => {
    if (typeof t === 'string' && t !== '' && !out.includes(t)) out.push(t);
  };
  add(post.categoryStr ?? '');
  for (const t of post.tagse ?? []) add(t);
  // Topics are treated as untyped data: null, primitives and arrays are skipped before the name is
  // read, so one malformed entry costs its own tag and not the whole card.
  for (const topic of (post.topicList ?? []) as unknown[])
    if (topic !== null && typeof topic === 'object' && !Array.isArray(topic)) add((topic as Record<string, unknown>)['name']);
  return out;
}

/** What a managed post's card does when tapped. */
export interface ManagedPostActions {
  /**
   * Takes the rows explicitly, so the same function serves a single post from its sheet and the
   * whole selection from the bottom bar.
   */
  run: (rows: DynamicsDetailEntity[], kind: BatchKind) => Promise<unknown>;
  /**
   * Also what a tap means in select mode, where the card's check has no handler of its own.
   */
  tapContent: (post: DynamicsDetailEntity) => void;
  menu: (post: DynamicsDetailEntity) => Promise<void>;
  share: (post: DynamicsDetailEntity) => void;
}

/**
 * Turns the selected ids back into rows, in list order and not in the order they were ticked. A
 * post without an id can't be matched, and an id whose post is not in vm.posts yields no row.
 */
export const selectedRows = (vm: CircleLeaderAdminPostVm) => vm.posts.filter((p) => p.id !== null && vm.selectedIds.has(p.id));

/**
 * One counter button in a card's footer, used for shares, comments and likes. It is disabled while
 * the vm is busy and on tab 1, the deleted posts, whatever the caller passes.
 */
function Stat({
  vm,
  icon,
  count,
  onTap,
  testId,
  disabled = false,
  liked,
}: {
  vm: CircleLeaderAdminPostVm;
  icon: string;
  count: number;
  onTap: () => void;
  testId: string;
  /**
   * An extra condition on top of the shared ones; the like counter uses it to block a second tap
   * while its post id is in vm.likingIds.
   */
  disabled?: boolean;
  /**
   * Three states: undefined means a plain counter with no like effect, false the effect around the
   * grey glyph, true the effect around a red heart. Passing false where undefined is meant would
   * turn a plain counter into a like button.
   */
  liked?: boolean;
}) {
  const context = useBuildContext();
  const s = settingsScale(context);
  // Sizes are design pixels times the settings scale, so 16 becomes 20 at a scale of 1.25.
  const glyph = <AssetImage path={`assets/vqrdynamics/${icon}.png`} width={16 * s} height={16 * s} style={liked ? { filter: 'none' } : undefined} />;
  return (
    <button
      type="button"
      className={styles.stat}
      data-testid={testId}
      disabled={disabled || vm.busy || vm.tabIndex === 1}
      onClick={(e) => {
        // The button lies inside the card, whose own click runs tapContent. Without this stop, the
        // comment counter would run tapContent twice for one tap, and a like or share would open
        // the post as well.
        e.stopPropagation();
        onTap();
      }}
    >
      {liked === undefined ? glyph : <AppLikeEffect liked={liked} size={16 * s} child={liked ? <span style={{ color: '#FF4058' }}>♥</span> : glyph} />}
      <span style={sidebarText(context, 12)}>{count}</span>
    </button>
  );
}

/** A card's top line: the check of the select mode, the author and the post's menu. */
function ManagedPostHead({ post, vm, actions }: { post: DynamicsDetailEntity; vm: CircleLeaderAdminPostVm; actions: ManagedPostActions }) {
  // The check drawn in select mode only shows state: a click on it bubbles up to the card, and the
  // card's tapContent passes the post on to the selection. Stopping propagation on the check would
  // make it dead.
  const context = useBuildContext();
  const s = settingsScale(context);
  const id = post.id ?? '';
  // Types 1 and 2 each have a badge; any other value, null included, gives null and the badge is
  // left out.
  const vipPic = post.vipType === 1 ? 'assets/vqrdynamics/img_vip.png' : post.vipType === 2 ? 'assets/vqrdynamics/img_svip.png' : null;
  return (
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
      <HeaderHttpImageWidget userId={post.userId} name={post.userNickName} width={48 * s} height={48 * s} />
      <span
        className={styles.flex}
        style={{ display: 'flex', alignItems: 'center', gap: 6 * s, minWidth: 0 }}
        {...asButton(() => void OtherDynamicsPeopleInfoRouter.goToInfo(context, post.userId ?? ''))}
        onClick={(e) => {
          // Keeps the tap on the author from also opening or selecting the post. This onClick
          // comes after the asButton spread, so it replaces an onClick from there; the same
          // navigation has to stay in both places.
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
            // The menu button is inside the card too; without this the post would open or be
            // selected behind its own menu.
            e.stopPropagation();
            void actions.menu(post);
          }}
        >
          <AssetImage path="assets/vqrdynamics/figma_circle_more.png" width={15 * s} height={15 * s} />
        </button>
      )}
    </div>
  );
}

/** One post in the managers' list: its author, texts, media, tags and counters. */
function ManagedPostCard({ post, vm, actions }: { post: DynamicsDetailEntity; vm: CircleLeaderAdminPostVm; actions: ManagedPostActions }) {
  // Optional parts are left out when empty, so a post without title, content, files or tags is
  // just the head and the footer. With files, type 2 shows the first one under a play mark, while
  // other types hand the whole list to CircleImageItem with a maximum of 3.
  const context = useBuildContext();
  const s = settingsScale(context);
  const id = post.id ?? '';
  const files = post.idMarketImageUrls;
  const tags = managedTags(post);
  // Empty parts are filtered before joining, so a missing distance leaves no trailing space:
  // "10:20" and "" give "10:20", while "10:20" and "2km" give "10:20 2km".
  const meta = [post.createTime ?? '', post.distanceStr ?? ''].filter((t) => t !== '').join(' ');
  return (
    <div className={styles.postCard} data-testid={`circle-manage-post-${id}`} onClick={() => actions.tapContent(post)}>
      <ManagedPostHead post={post} vm={vm} actions={actions} />
      {(post.title ?? '') !== '' && (
        <div style={sidebarText(context, 16, { weight: 600 })}>
          <ExpandableMoreTextField text={post.title ?? ''} maxLines={3} onTap={() => actions.tapContent(post)} testId={`circle-manage-title-${id}`} />
        </div>
      )}
      {(post.content ?? '') !== '' && (
        <div style={sidebarText(context, 14)}>
          <ExpandableMoreTextField text={post.content ?? ''} maxLines={3} onTap={() => actions.tapContent(post)} testId={`circle-manage-content-${id}`} />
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
        <span
          className={`${styles.muted} ${styles.name}`}
          style={{ ...sidebarText(context, 11, { color: 'var(--admin-muted)' }), flex: '0 1 auto', minWidth: 0 }}
        >
          {meta}
        </span>
        <span className={styles.flex} />
        <Stat
          vm={vm}
          icon="figma_profile_action_share_glyph"
          count={post.shareCount ?? 0}
          onTap={() => actions.share(post)}
          testId={`circle-manage-share-${id}`}
        />
        <Stat
          vm={vm}
          icon="figma_circle_comment"
          count={post.commentTotal ?? 0}
          onTap={() => actions.tapContent(post)}
          testId={`circle-manage-comments-${id}`}
        />
        <Stat
          vm={vm}
          icon="figma_circle_heart"
          count={post.likeTotal ?? 0}
          onTap={() => void vm.like(post)}
          testId={`circle-manage-like-${id}`}
          disabled={post.id !== null && vm.likingIds.has(post.id)}
          liked={post.isLike === 1}
        />
      </div>
    </div>
  );
}

/** The search field under the tabs. */
export function ManagedPostSearch({ vm }: { vm: CircleLeaderAdminPostVm }) {
  return (
    <form
      className={styles.search}
      style={{ margin: '8px 12px 0' }}
      data-testid="circle-manage-search"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page and lose the app's
        // state; the search is run through the vm instead.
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
          // The input is controlled by vm.searchText, a plain assignment that React can't see, so
          // listeners must be notified or the typed letter would not appear. Typing loads nothing;
          // the list is queried on submit.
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
          // The text must be emptied before loadData is called, so that the reload starts from the
          // cleared search. Unlike typing, clearing reloads at once.
          vm.searchText = '';
          void vm.loadData({ isRefresh: true });
        }}
      >
        <LineIcon icon={xIcon} size={14} />
      </button>
    </form>
  );
}

/** The posts of the tab, with their loading, error and empty lines. */
export function ManagedPostList({ vm, actions }: { vm: CircleLeaderAdminPostVm; actions: ManagedPostActions }) {
  // The status lines depend on the rows: the spinner shows only while loading an empty list, the
  // empty line only when nothing is loading and no error stands, and an error appears above rows
  // already there. Tapping the error repeats the kind of load that failed, through
  // errorWasRefresh, so a failed next page doesn't restart the list. For onLoad, a null result of
  // loadData is turned into undefined.
  return (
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
          {vm.posts.map((post) => (
            <ManagedPostCard key={`${post.id ?? ''}`} post={post} vm={vm} actions={actions} />
          ))}
        </div>
      </RefreshArea>
    </div>
  );
}

/** The bar of the select mode: the count and the batch buttons. */
export function ManagedPostSelectionBar({ vm, run }: { vm: CircleLeaderAdminPostVm; run: ManagedPostActions['run'] }) {
  // The buttons collect the rows at the moment of the tap, through selectedRows. On tab 1 the bar
  // adds restore, and its delete button sends 'permanent' in place of 'delete', so the tab decides
  // whether a post is moved out or erased.
  const context = useBuildContext();
  return (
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
          onClick={() => void run(selectedRows(vm), 'restore')}
        >
          恢复
        </button>
      )}
      <button
        type="button"
        style={{ background: '#44CDFF', color: '#FFFFFF' }}
        disabled={vm.busy || vm.selectedIds.size === 0}
        data-testid="circle-manage-remove-selected"
        onClick={() => void run(selectedRows(vm), vm.tabIndex === 1 ? 'permanent' : 'delete')}
      >
        {vm.busy ? '处理中…' : vm.tabIndex === 1 ? '彻底删除' : '删除'}
      </button>
    </div>
  );
}
